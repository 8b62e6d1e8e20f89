// The commissioning pages' rules: state words and colours of the cards, the gateway
// generation, the sensor-flag rows and pickers of the device edit, the steppers and
// the well-side body. Pure.
import { timeFormat } from './date';
import { isEmptyStr } from './facilityWords';
import { SIDE_PROJECT_TYPES, WELL_SIDE_FIELDS, type SideProjectType, type WellSideConfig } from './wellSide';
import { COMMISSIONING_ORDER, typeLabel, typeOptions, type TypeOption } from './wellTypes';

// ---- cards ----

const codeText = (v: unknown): string | undefined => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : undefined);

/** The commissioning wording of `online` (3 is "位移"), with its colour; number or its exact text. */
export function commissionOnline(v: unknown): { text: string; colour: string } {
  switch (codeText(v)) {
    case '1':
      return { text: '在线', colour: '#6590bd' };
    case '0':
      return { text: '离线', colour: 'red' };
    case '2':
      return { text: '维护中', colour: '#ff8d1a' };
    case '3':
      return { text: '位移', colour: '#847e7e' };
    default:
      return { text: '未知状态', colour: '#6590bd' };
  }
}

/** A card reading: "--" for null (and absent), the value as it comes otherwise (0 stays 0). */
export const cardValue = (v: unknown): string => (v === null || v === undefined ? '--' : String(v));

/** `monitorDt` normalisation: empty → "--", else `timeFormat`; applying it twice changes nothing. */
export const normalMonitorDt = (v: unknown): string => (isEmptyStr(v) ? '--' : timeFormat(v));

// ---- gateway configuration (intelligent monitoring) ----

/** Old generation: a serial of exactly 12 characters holding "21880"; a missing serial counts as new. */
export const isOldGateway = (gwSn: unknown): boolean => typeof gwSn === 'string' && gwSn.length === 12 && gwSn.includes('21880');

/** "00:00", "00:30" … "23:30". */
export const HALF_HOURS: readonly string[] = Object.freeze(
  Array.from({ length: 48 }, (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`),
);

export const WATER_STATES: readonly { text: string; value: string }[] = Object.freeze([
  { text: '流动', value: '1' },
  { text: '不流动', value: '0' },
]);

/** A stepper's next value: the field read as a number (empty counts as 0) plus `delta`, never below 0. */
export function stepValue(v: unknown, delta: number): number {
  const n = v === '' || v === null || v === undefined ? 0 : Number(v);
  const base = Number.isFinite(n) ? n : 0;
  return Math.max(0, base + delta);
}

// ---- device edit (intelligent monitoring) ----

/** The JNZ edit's type picker: the commissioning order up to 29. */
export const JNZ_TYPE_OPTIONS: readonly TypeOption[] = Object.freeze(typeOptions(COMMISSIONING_ORDER, 29));
/** The JBZ edit's type picker: all thirty in the commissioning order. */
export const JBZ_TYPE_OPTIONS: readonly TypeOption[] = Object.freeze(typeOptions(COMMISSIONING_ORDER));

/** The JNZ dialog's label of a code: "1" to "29", empty for any other. */
export const jnzTypeLabel = (code: unknown): string => (JNZ_TYPE_OPTIONS.some((o) => o.value === codeText(code)) ? typeLabel(code, '') : '');

/** Which sensor-flag rows show, by how the type was set: opening the dialog, or the picker. */
const SENSOR_ROWS = {
  open: { ec: [3, 5, 7, 8, 10, 14, 16, 18, 19, 21, 22, 23], ph: [4, 6, 9, 10, 15, 17, 20, 21, 22] },
  picked: { ec: [3, 5, 7, 8, 10, 14, 16, 18, 19, 21], ph: [4, 6, 9, 10, 15, 17, 20, 21] },
} as const;

export function sensorRows(code: unknown, setBy: 'open' | 'picked'): { ec: boolean; ph: boolean } {
  const n = Number(codeText(code));
  const lists = SENSOR_ROWS[setBy];
  return { ec: (lists.ec as readonly number[]).includes(n), ph: (lists.ph as readonly number[]).includes(n) };
}

export const YES = '是';
export const NO = '否';
export const SENSOR_FLAG_OPTIONS: readonly { text: string; value: string }[] = Object.freeze([
  { text: NO, value: '1' },
  { text: YES, value: '2' },
]);

// ---- rain/sewage: device edit and the well-side station ----

export const CALL_OPTIONS: readonly { text: string; value: string }[] = Object.freeze([
  { text: YES, value: '1' },
  { text: NO, value: '0' },
]);

/** This page's six projects; two with shorter labels than the list page's. */
const SHORTER: Readonly<Record<string, string>> = { '01': '无移动电源水质控制', '07': '带移动电源水质控制电导率' };
export const COMMISSION_PROJECTS: readonly SideProjectType[] = Object.freeze(
  SIDE_PROJECT_TYPES.filter((p) => ['00', '01', '02', '06', '07', '08'].includes(p.code)).map((p) => ({ code: p.code, label: SHORTER[p.code] ?? p.label })),
);

/** This dialog's wording of the fourteen values, in its order. */
export const COMMISSION_SIDE_LABELS: readonly { field: string; label: string }[] = Object.freeze([
  { field: 'reportedFrequency', label: '上报频率：' },
  { field: 'zeroPoint', label: '液位零位：' },
  { field: 'limitValue', label: '液位限制值：' },
  { field: 'limitUpper', label: '液位上限值：' },
  { field: 'limitLower', label: '液位下限值：' },
  { field: 'waterTime', label: '清水抽水时间(s)：' },
  { field: 'sewageTime', label: '污水抽水时间(s)：' },
  { field: 'cleanQuality', label: '清水水质：' },
  { field: 'sewageQuality', label: '污水水质：' },
  { field: 'cleanNh3n', label: '清水氨氮值：' },
  { field: 'sewageNh3n', label: '污水氨氮值：' },
  { field: 'sewageZeroPoint', label: '污水井零位：' },
  { field: 'sewagelimitPoint', label: '污水井限制值：' },
  { field: 'forceValue', label: '强制开阀线：' },
]);

/** The seventeen-field body: project, serial, record key, then the fourteen values in the record's order. */
export function sideBody(form: WellSideConfig): WellSideConfig {
  const body: WellSideConfig = { project: form.project, gwSn: form.gwSn, baseWellFacilityId: form.baseWellFacilityId };
  for (const f of WELL_SIDE_FIELDS) body[f.field] = form[f.field];
  return body;
}
