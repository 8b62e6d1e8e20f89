// The well details page's flow columns: the volume the well-side station's valve
// (clean water) or submerged pump (sewage) moved per hour or per day, and the
// record range a tapped column asks for. Pure.
import { asNumber } from '@/lib/read';
import { shown } from './readings';

/** The four tap areas of the well picture. */
export type WellArea = 'nh3n' | 'wale' | 'submergedPump' | 'valve';
/** The part of the well the chart is for. */
export type PromotePart = 'valve' | 'submergedPump';

/** `stage` of the record query per part. */
export const PROMOTE_STAGE: Readonly<Record<PromotePart, string>> = Object.freeze({ valve: 'valve', submergedPump: 'submerged_pump' });
/** Series name per part, and the field each reads. */
export const PROMOTE_SERIES: Readonly<Record<PromotePart, { name: string; field: 'flow' | 'pumpFlow' }>> = Object.freeze({
  valve: { name: '清水水量', field: 'flow' },
  submergedPump: { name: '污水水量', field: 'pumpFlow' },
});
export const NO_FLOW = '该时段暂无数据';
export const VOLUME_SERIES = '水量/m³';

/** A point of the chart reply: its time and the two volumes, as sent. */
export interface PromotePoint {
  monitorDt?: unknown;
  flow?: unknown;
  pumpFlow?: unknown;
}

export interface PromoteColumn {
  label: string;
  value: number;
  /** The point's own time, which names the day a tap asks for. */
  monitorDt: string;
}

/** Columns of the points whose value is above 0, in reply order; zero and missing periods get none. */
export function promoteColumns(points: readonly PromotePoint[], part: PromotePart, oneDay: boolean): PromoteColumn[] {
  const field = PROMOTE_SERIES[part].field;
  const out: PromoteColumn[] = [];
  for (const p of points) {
    const value = asNumber(p[field]);
    if (value === undefined || !(value > 0)) continue;
    const monitorDt = shown(p.monitorDt);
    const blank = monitorDt.indexOf(' ');
    const label = oneDay ? (blank >= 0 ? monitorDt.slice(blank + 1) : '').slice(0, 5) : monitorDt.slice(5);
    out.push({ label, value, monitorDt });
  }
  return out;
}

export const columnTotal = (columns: readonly PromoteColumn[]): number => columns.reduce((sum, c) => sum + c.value, 0);

/** "每小时清水水量(总量:4.50m³)"; the no-data text when nothing flowed. */
export function promoteTitle(part: PromotePart, oneDay: boolean, total: number): string {
  if (!(total > 0)) return NO_FLOW;
  return `${oneDay ? '每小时' : '每天'}${PROMOTE_SERIES[part].name}(总量:${total.toFixed(2)}m³)`;
}

const DAY = /^\d{4}-\d{2}-\d{2}/;

/**
 * The record range of a tapped column. The day is the column's own: its `monitorDt`
 * when that starts with a date, else the range's start year (or start day) with the label,
 * so a daily range across New Year asks the later days in their own year.
 */
export function columnRange(column: Pick<PromoteColumn, 'label' | 'monitorDt'>, rangeText: string): { startDt: string; endDt: string } {
  const own = DAY.exec(column.monitorDt)?.[0];
  if (column.label.includes(':')) {
    const day = own ?? rangeText.slice(0, 10);
    const hour = column.label.slice(0, 3);
    return { startDt: `${day} ${hour}00:00`, endDt: `${day} ${hour}59:59` };
  }
  const day = own ?? rangeText.slice(0, 5) + column.label;
  return { startDt: `${day} 00:00:00`, endDt: `${day} 23:59:59` };
}
