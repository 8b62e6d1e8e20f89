// In-well device types (`type`, sent as text, with `typeName` its label), the family
// each belongs to, the types with a well-side station, the edit form's picker order,
// and the state of the last gateway setting (`setState`).

export interface WellDeviceType {
  code: string;
  label: string;
  /** JBZ: the types that carry a rain gauge and a valve. */
  family: WellFamily;
  /** The device has a well-side station (its well details page). */
  wellSide: boolean;
}

const T = (code: string, label: string, family: WellFamily = 'JNZ', wellSide = false): WellDeviceType => ({ code, label, family, wellSide });

/** `WellDeviceType`, codes "1" to "30". */
export const WELL_DEVICE_TYPES: readonly WellDeviceType[] = Object.freeze([
  T('1', '液位'),
  T('2', '流量'),
  T('3', '液位+电导率'),
  T('4', '液位+PH'),
  T('5', '液位+电导率+雨量计+阀门', 'JBZ'),
  T('6', '液位+PH+雨量计+阀门', 'JBZ'),
  T('7', '电导率'),
  T('8', '流量+电导率'),
  T('9', '流量+PH'),
  T('10', '液位+PH+电导率+氨氮'),
  T('11', '多普勒'),
  T('12', '自有+液位'),
  T('13', '自有+流量'),
  T('14', '自有+液位+电导率'),
  T('15', '自有+液位+PH'),
  T('16', '自有+液位+电导率+雨量计+阀门', 'JBZ', true),
  T('17', '自有+液位+PH+雨量计+阀门', 'JBZ', true),
  T('18', '自有+电导率'),
  T('19', '自有+流量+电导率'),
  T('20', '自有+流量+PH'),
  T('21', '自有+液位+PH+电导率+氨氮'),
  T('22', '自有+液位+PH+电导率'),
  T('23', '多普勒+凯米斯电导率'),
  T('24', '自有+流量+液位+电导率+氨氮'),
  T('25', '自有+流量+液位+电导率'),
  T('26', '自有+流量+电导率+氨氮+COD'),
  T('27', '自有+液位+电导率+氨氮+温度+雨量计+阀门', 'JBZ', true),
  T('28', '自有+流量+液位+电导率+氨氮+流速'),
  T('29', '自有+液位+水渠液位+雨量计+阀门', 'JBZ', true),
  T('30', '自有+液位+电导率+氨氮+COD+温度+雨量计+阀门', 'JBZ', true),
]);

/** Where river-chief stations are counted beside in-well devices. */
export const STATION_FAMILY = Object.freeze({ code: 'hz', label: '河长' });

/** The type as number or its exact text; undefined for anything else. */
export function wellDeviceType(v: unknown): WellDeviceType | undefined {
  const code = typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v : undefined;
  return code === undefined ? undefined : WELL_DEVICE_TYPES.find((t) => t.code === code);
}

/** `showWellDetail`: types 16, 17, 27, 29 and 30, as number or text. */
export const hasWellSide = (v: unknown): boolean => wellDeviceType(v)?.wellSide ?? false;

export interface TypeOption {
  text: string;
  value: string;
}

const codesTo = (n: number): string[] => Array.from({ length: n }, (_, i) => String(i + 1));

/** Codes "1" to "30". */
export const ASCENDING_ORDER: readonly string[] = Object.freeze(codesTo(30));
/** The device lists' type pickers: the Doppler pair together, the own line after. */
export const LIST_PAGE_ORDER: readonly string[] = Object.freeze([
  '1',
  '2',
  '7',
  '8',
  '9',
  '3',
  '4',
  '5',
  '6',
  '10',
  '11',
  '23',
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  '19',
  '20',
  '21',
  '22',
  '24',
  '25',
  '26',
  '27',
  '28',
  '29',
  '30',
]);
/** The commissioning pages' pickers: "1"–"24", then "28", "25", "26", "27", "29", "30". */
export const COMMISSIONING_ORDER: readonly string[] = Object.freeze([...codesTo(24), '28', '25', '26', '27', '29', '30']);

/** Picker entries for `codes` in their order; `upTo` drops the codes above it (the intelligent-monitoring pages stop at 29). */
export function typeOptions(codes: readonly string[], upTo = 30): TypeOption[] {
  return codes.filter((c) => Number(c) <= upTo).map((code) => ({ text: wellDeviceType(code)!.label, value: code }));
}

/** The device list's type picker of each family: JNZ 1–29, JBZ 1–30, in list-page order. */
export const listPageTypeOptions = (family: WellFamily): TypeOption[] => typeOptions(LIST_PAGE_ORDER, family === 'JNZ' ? 29 : 30);

/** The edit form's type picker (`hepes`): the commissioning order without "30". */
export const TYPE_PICKER_ORDER: readonly string[] = Object.freeze(COMMISSIONING_ORDER.filter((c) => c !== '30'));
export const TYPE_PICKER_OPTIONS: readonly TypeOption[] = Object.freeze(typeOptions(TYPE_PICKER_ORDER));

/** The exception charts' picker: the stations first, then every type in list-page order. */
export const CHART_TYPE_OPTIONS: readonly TypeOption[] = Object.freeze([
  { text: STATION_FAMILY.label, value: STATION_FAMILY.code },
  ...typeOptions(LIST_PAGE_ORDER),
]);

/**
 * Valve kind: the own-line types with rain gauge and valve (16, 17, 27, 29, 30), the
 * only ones whose well-side station configuration can be queried. Independent of `isValve`.
 */
export const isValveKind = (v: unknown): boolean => hasWellSide(v);

export type TypeClass = 'hz' | 'jbz' | 'jnz';

/** Class of a type for the exception charts: "hz" stations; jbz every type fitted with a valve; jnz the other codes. */
export function typeClass(v: unknown): TypeClass | null {
  if (v === STATION_FAMILY.code) return 'hz';
  const t = wellDeviceType(v);
  return t ? (t.family === 'JBZ' ? 'jbz' : 'jnz') : null;
}

/** The label of a code, or the caller's own text for a code the table lacks; `withStations` knows "hz" too. */
export function typeLabel(v: unknown, fallback: string, withStations = false): string {
  if (withStations && v === STATION_FAMILY.code) return STATION_FAMILY.label;
  return wellDeviceType(v)?.label ?? fallback;
}

/** `GatewaySetState`: only these texts have a word; a number shows nothing. */
const SET_STATES: Readonly<Record<string, string>> = Object.freeze({ '0': '设置中', '1': '成功', '2': '失败' });
export const gatewaySetState = (v: unknown): string => (typeof v === 'string' && Object.hasOwn(SET_STATES, v) ? SET_STATES[v]! : '');

/** The edit form's yes/no pickers (`pare`, `phones`, `lowpowers`). */
export const YES_NO_OPTIONS: readonly { text: string; value: string }[] = Object.freeze([
  { text: '是', value: '1' },
  { text: '否', value: '0' },
]);

/** Intelligent monitoring (JNZ) or rain/sewage diversion (JBZ). */
export type WellFamily = 'JNZ' | 'JBZ';

/** `wellSideState` read as a number: 0 (also empty) JNZ, 1 JBZ, anything else neither. */
export function wellFamily(v: unknown): WellFamily | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return 'JNZ';
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const n = Number(v);
  return n === 0 ? 'JNZ' : n === 1 ? 'JBZ' : null;
}
