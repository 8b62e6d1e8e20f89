// The thirteen exception charts: the series each draws, the reply list it plots
// and the type classes that show it.
import type { TypeClass } from '@/domain/wellTypes';
import { opts as curveOpts } from '@/domain/charts';
import type { ChartData, ChartOpts } from '@/platform/chart';

export interface ExceptionChart {
  /** The series name, also the chart box's `data-series`. */
  name: string;
  /** The list of the reply it plots. */
  list: string;
  shownFor: readonly TypeClass[];
}

const C = (name: string, list: string, ...shownFor: TypeClass[]): ExceptionChart => ({ name, list, shownFor });

export const EXCEPTION_CHARTS: readonly ExceptionChart[] = Object.freeze([
  C('1天没有数据上报', 'list', 'hz', 'jnz'),
  C('3天没有数据上报', 'list2', 'hz', 'jnz'),
  C('使用备用电源预警', 'list3', 'jbz'),
  C('摄像头异常在线状态', 'listCamera', 'hz'),
  C('摄像头异常离线状态', 'listCamera2', 'jbz'),
  C('化学需氧量数据异常', 'listCod', 'hz'),
  C('溶解氧数据异常', 'listDio', 'hz'),
  C('1天流量数据为0', 'listFlow', 'jnz'),
  C('3天流量数据为0', 'listFlow2', 'jnz'),
  C('氨氮数据异常', 'listNh3n', 'hz'),
  C('酸碱度异常', 'listPH', 'hz'),
  C('1天液位数据为0', 'listWale', 'jnz'),
  C('3天液位数据为0', 'listWale2', 'jnz'),
]);

/** Whether a chart shows for the class in force (none shows none). */
export const chartShown = (chart: ExceptionChart, cls: TypeClass | null): boolean => cls !== null && chart.shownFor.includes(cls);

/** Each chart's own copy of the categories and of its list. */
export function chartRecords(data: { xData: unknown[]; lists: Readonly<Record<string, unknown[]>> }): ChartData[] {
  return EXCEPTION_CHARTS.map((c) => ({ categories: [...data.xData], series: [{ name: c.name, data: [...(data.lists[c.list] ?? [])] }] }));
}

export const EXCEPTION_CHART_ERROR = '自定义的错误信息，点击重新加载';

/** The fixed options of every exception chart. */
export const EXCEPTION_CHART_OPTS: Readonly<ChartOpts> = Object.freeze({
  color: [...(curveOpts.color ?? [])],
  enableScroll: false,
  legend: {},
  xAxis: { disableGrid: true, labelCount: 4 },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: { line: { type: 'curve', width: 2, activeType: 'hollow' } },
} satisfies ChartOpts);
