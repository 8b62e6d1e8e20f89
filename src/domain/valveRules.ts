// The in-well valve and pump: which devices offer them, the command codes, and
// how a status read reads (`wellStateTotal` parts, the dialog's status line).
import { isRecord } from '@/lib/read';
import { numeric, shown } from './readings';

export const VALVE_CODES = { valve: { on: 8, off: 16 }, pump: { on: 32, off: 0 } } as const;
/** The one device that has a pump but no diversion valve. */
export const PUMP_ONLY_DEVICE = 'Y122410';

/** The in-well popup offers the valve and pump row for JBZ devices and for JNZ devices with a valve. */
export const offersValveRow = (r: { wellSideState?: unknown; isValve?: unknown }): boolean => r.wellSideState !== '0' || r.isValve === '3';
export const offersValveButton = (r: { id?: unknown }): boolean => String(r.id ?? '') !== PUMP_ONLY_DEVICE;

export type SwitchState = 'closed' | 'open' | null;
export type ValveKind = 'valve' | 'pump';

/** `data` of getValveStatusNew. */
export interface ValveStatus {
  wellStateTotal?: unknown;
  monitorDt?: unknown;
  mode?: unknown;
  step?: unknown;
}

export const STATUS_NONE = '[暂无结果]';
export const STATUS_QUERYING = '[查询中。。。]';

/** Part `i` of a `wellStateTotal` text; undefined when the text or the part is missing. */
export function wellStatePart(total: unknown, i: number): string | undefined {
  return typeof total === 'string' ? total.split('_')[i] : undefined;
}

/**
 * The valve part is read by numeric value ("00" is closed), the pump part as exact text.
 * An empty part is no state, on the map and in the lists alike: it is not a closed valve.
 */
export function switchState(kind: ValveKind, total: unknown): SwitchState {
  const part = wellStatePart(total, kind === 'valve' ? 3 : 4);
  if (part === undefined) return null;
  if (kind === 'pump') return part === '0' ? 'closed' : part === '1' ? 'open' : null;
  const n = numeric(part);
  return n === 0 ? 'closed' : n === 1 ? 'open' : null;
}

const NAMES: Record<ValveKind, string> = { valve: '阀门', pump: '水泵' };

/** The dialog's status line for a read. */
export function statusLine(kind: ValveKind, state: SwitchState, monitorDt: unknown): string {
  const name = NAMES[kind];
  if (state === null) return `[暂无${name}状态]`;
  return `[${name}${state === 'open' ? '开启' : '关闭'}]   [监测时间：${shown(monitorDt)}]`;
}

/** The read-out of one status reply's `data`: the state of the dialog's part and its line. */
export function readValveStatus(kind: ValveKind, data: unknown): { state: SwitchState; text: string; mode: unknown } {
  const d: ValveStatus = isRecord(data) ? data : {};
  const state = switchState(kind, d.wellStateTotal);
  return { state, text: statusLine(kind, state, d.monitorDt), mode: d.mode };
}
