// The chart options record the pages hand to the chart component, and the pure
// translation of it (with the data) into an ECharts option.

export type ChartKind = 'line' | 'column';

export interface ChartSeries {
  name?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** What a chart draws: one x label per category, each series one value per category. */
export interface ChartData {
  categories?: unknown[];
  series?: ChartSeries[];
  [field: string]: unknown;
}

export interface ChartOpts {
  /** Lines and columns grow in when drawn (on unless false). */
  animation?: boolean;
  /** Turned a quarter turn, for reading with the phone held sideways. */
  rotate?: boolean;
  /** Series colours in series order. */
  color?: string[];
  /** Space around the drawing: top, right, bottom, left (px). */
  padding?: number[];
  /** Scroll sideways with `xAxis.itemCount` categories in view. */
  enableScroll?: boolean;
  /** Value labels at the points or on the columns. */
  dataLabel?: boolean;
  legend?: { show?: boolean };
  /** Markers at every point. */
  dataPointShape?: boolean;
  xAxis?: {
    /** false: the first and last points sit on the chart's edges. */
    boundaryGap?: boolean;
    /** How many x labels are shown, spread over the categories. */
    labelCount?: number;
    /** No x axis at all. */
    disabled?: boolean;
    /** No vertical grid lines. */
    disableGrid?: boolean;
    /** Categories in view while scrolling. */
    itemCount?: number;
    /** A scroll bar under the chart while scrolling. */
    scrollShow?: boolean;
  };
  yAxis?: {
    gridType?: 'solid' | 'dash';
    dashLength?: number;
    disabled?: boolean;
    /** Lowest value of the axis; columns start at 0 unless told otherwise. */
    min?: number;
  };
  extra?: {
    line?: { type?: 'straight' | 'curve' | 'step'; width?: number; activeType?: 'hollow' | 'solid' | 'none' };
    column?: { type?: 'group' | 'stack'; width?: number };
    tooltip?: { show?: boolean; boxPadding?: number };
  };
}

/** What the component adds to the options: the tapped column. */
export interface ChartViewState {
  activeIndex?: number;
}

export const DEFAULT_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];
const DEFAULT_PADDING = [15, 15, 0, 15];
const DEFAULT_ITEM_COUNT = 5;
const DEFAULT_COLUMN_WIDTH = 30;
const LEGEND_HEIGHT = 26;
const SCROLL_BAR_HEIGHT = 6;
/** Above this many values a series is thinned to the chart's pixels (the look is the same). */
const LARGE = 2000;

type Opt = Record<string, unknown>;

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nameOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The label indices of `labelCount` labels spread evenly over `n` categories
 * (first and last included), as ECharts' per-index interval test.
 */
export function labelPicker(n: number, labelCount: number | undefined): ((index: number) => boolean) | 'auto' {
  if (!labelCount || labelCount < 1) return 'auto';
  if (n <= labelCount) return () => true;
  if (labelCount === 1) return (i) => i === 0;
  const shown = new Set<number>();
  for (let k = 0; k < labelCount; k++) shown.add(Math.round((k * (n - 1)) / (labelCount - 1)));
  return (i) => shown.has(i);
}

/** A tooltip body built from text nodes, so no server text is ever read as HTML. */
export function tooltipElement(params: unknown): HTMLElement {
  const rows = (Array.isArray(params) ? params : [params]) as Opt[];
  const box = document.createElement('div');
  box.className = 'chart-tip';
  const head = rows[0]?.axisValueLabel ?? rows[0]?.name;
  if (head !== undefined && head !== '') {
    const title = document.createElement('div');
    title.textContent = nameOf(head);
    box.appendChild(title);
  }
  for (const r of rows) {
    const line = document.createElement('div');
    const dot = document.createElement('span');
    dot.style.cssText = 'display:inline-block;width:8px;height:8px;border-radius:4px;margin-right:4px';
    dot.style.background = typeof r.color === 'string' ? r.color : '#999';
    line.appendChild(dot);
    const value = Array.isArray(r.value) ? r.value[r.value.length - 1] : r.value;
    line.appendChild(document.createTextNode(`${nameOf(r.seriesName)}: ${nameOf(value)}`));
    box.appendChild(line);
  }
  return box;
}

/**
 * A long series as a typed array of numbers: ECharts reads those without visiting
 * every value as an option record, many times faster. A numeric text counts as
 * its number; anything that is no number is a gap, as ECharts itself reads it.
 */
export function asValues(list: readonly unknown[]): Float64Array {
  const out = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    out[i] = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  }
  return out;
}

function lineSeries(s: ChartSeries, opts: ChartOpts): Opt {
  const given = asList(s.data);
  const data = given.length > LARGE ? asValues(given) : given;
  const line = opts.extra?.line ?? {};
  const active = line.activeType ?? 'solid';
  return {
    type: 'line',
    name: nameOf(s.name),
    data,
    smooth: line.type === 'curve',
    step: line.type === 'step' ? 'end' : false,
    lineStyle: { width: line.width ?? 2 },
    symbol: active === 'hollow' ? 'emptyCircle' : active === 'none' ? 'none' : 'circle',
    symbolSize: 6,
    showSymbol: opts.dataPointShape === true && data.length <= LARGE,
    label: { show: opts.dataLabel === true },
    emphasis: { scale: false },
    sampling: data.length > LARGE ? 'lttb' : undefined,
    animation: data.length <= LARGE,
  };
}

function columnSeries(s: ChartSeries, opts: ChartOpts, view: ChartViewState): Opt {
  const column = opts.extra?.column ?? {};
  const values = asList(s.data);
  const active = view.activeIndex;
  const data =
    active !== undefined && active >= 0 && active < values.length
      ? values.map((v, i) => (i === active ? { value: v, itemStyle: ACTIVE_COLUMN } : v))
      : values;
  return {
    type: 'bar',
    name: nameOf(s.name),
    data,
    barWidth: column.width ?? DEFAULT_COLUMN_WIDTH,
    barGap: '20%',
    stack: column.type === 'stack' ? 'stack' : undefined,
    label: { show: opts.dataLabel === true, position: 'top' },
    large: values.length > LARGE,
  };
}

/** How the tapped column stands out. */
export const ACTIVE_COLUMN = { borderColor: 'rgba(0,0,0,0.45)', borderWidth: 2, shadowBlur: 8, shadowColor: 'rgba(0,0,0,0.35)' };

/** Whether the chart scrolls sideways for this many categories, and how many it shows. */
export function scrollWindow(opts: ChartOpts, categories: number): number | undefined {
  if (!opts.enableScroll) return undefined;
  const inView = Math.max(1, opts.xAxis?.itemCount ?? DEFAULT_ITEM_COUNT);
  return categories > inView ? inView : undefined;
}

export function toEChartsOption(kind: ChartKind, opts: ChartOpts, data: ChartData | null | undefined, view: ChartViewState = {}): Opt {
  const given = asList(data?.categories);
  const categories = given.every((c) => typeof c === 'string') ? (given as string[]) : given.map(nameOf);
  const series = asList(data?.series).filter((s): s is ChartSeries => s !== null && typeof s === 'object');
  const [top = 15, right = 15, bottom = 0, left = 15] = opts.padding ?? DEFAULT_PADDING;
  const legendShown = opts.legend?.show !== false;
  const inView = scrollWindow(opts, categories.length);
  const scrollBar = inView !== undefined && opts.xAxis?.scrollShow === true;
  const x = opts.xAxis ?? {};
  const y = opts.yAxis ?? {};
  const dash = y.dashLength ?? 4;
  const tooltip = opts.extra?.tooltip ?? {};
  const column = kind === 'column';

  const option: Opt = {
    animation: opts.animation !== false,
    color: opts.color?.length ? opts.color : DEFAULT_COLORS,
    grid: {
      top,
      right,
      left,
      bottom: bottom + (legendShown ? LEGEND_HEIGHT : 4) + (scrollBar ? SCROLL_BAR_HEIGHT + 8 : 0),
      containLabel: true,
    },
    legend: { show: legendShown, type: 'scroll', bottom, itemWidth: 14, itemHeight: 8, textStyle: { fontSize: 11 } },
    tooltip: {
      show: tooltip.show !== false,
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      padding: tooltip.boxPadding ?? 5,
      axisPointer: { type: column ? 'shadow' : 'line' },
      formatter: tooltipElement,
    },
    xAxis: {
      type: 'category',
      show: x.disabled !== true,
      data: categories,
      boundaryGap: column ? true : x.boundaryGap !== false,
      axisTick: { show: false },
      axisLabel: {
        interval: column && x.labelCount === undefined ? 0 : labelPicker(categories.length, x.labelCount),
        fontSize: 10,
        color: '#666',
        // Points on the edges: the end labels stay inside the chart.
        ...(!column && x.boundaryGap === false ? { alignMinLabel: 'left', alignMaxLabel: 'right' } : {}),
      },
      splitLine: { show: x.disableGrid !== true, lineStyle: { color: '#eeeeee' } },
    },
    yAxis: {
      type: 'value',
      show: y.disabled !== true,
      min: y.min ?? (column ? 0 : undefined),
      scale: !column && y.min === undefined,
      axisLabel: { fontSize: 10, color: '#666' },
      splitLine: { lineStyle: { color: '#e5e5e5', type: y.gridType === 'dash' ? [dash, dash] : 'solid' } },
    },
    series: series.map((s) => (column ? columnSeries(s, opts, view) : lineSeries(s, opts))),
  };
  if (inView !== undefined) {
    const window = { xAxisIndex: 0, startValue: 0, endValue: inView - 1, zoomLock: true, filterMode: 'none' };
    const zooms: Opt[] = [{ type: 'inside', ...window, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true, preventDefaultMouseMove: false }];
    if (scrollBar) {
      zooms.push({
        type: 'slider',
        ...window,
        height: SCROLL_BAR_HEIGHT,
        bottom: bottom + (legendShown ? LEGEND_HEIGHT : 4),
        left: left,
        right: right,
        showDetail: false,
        showDataShadow: false,
        brushSelect: false,
        handleSize: 0,
        moveHandleSize: 0,
        borderColor: 'transparent',
        backgroundColor: 'rgba(0,0,0,0.06)',
        fillerColor: 'rgba(0,0,0,0.25)',
      });
    }
    option.dataZoom = zooms;
  }
  return option;
}
