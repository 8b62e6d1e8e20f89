// The words and small rules every facility detail page shows and sends:
// online states, the target water class, the status cells, the empty test and
// the "null" text of the edit forms. Codes arrive as numbers or as their text.
import { classCode, SHORT_LABELS } from './classLabels';

/** The value as a code text: a finite number or a text; anything else undefined. */
function codeText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** True when `v` is `code` as a number or as its exact text ("1" and 1 alike). */
export const codeIs = (v: unknown, code: number): boolean => codeText(v) === String(code);

const ONLINE_WORDS: Record<string, string> = { '0': '离线', '1': '在线', '2': '维护中', '3': '移位' };

/** `OnlineState` of a facility's title row; "" for any other value. */
export const onlineWord = (v: unknown): string => ONLINE_WORDS[codeText(v) ?? ''] ?? '';

const STATUS_WORDS: Record<string, string> = { '0': '离线', '1': '在线' };

/** A cell of the "设备状态" block: 0 "离线", 1 "在线", anything else blank. */
export const statusCellWord = (v: unknown): string => STATUS_WORDS[codeText(v) ?? ''] ?? '';

/** The label of a `levelTarget` code beside "目标水质"; "" for any other value. */
export function targetClassLabel(v: unknown): string {
  const code = classCode(v);
  return code ? SHORT_LABELS[code] : '';
}

/** The choices of "请选择目标水质" (no 劣Ⅴ). */
export const TARGET_CLASS_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'Ⅰ类水', value: '100' },
  { label: 'Ⅱ类水', value: '200' },
  { label: 'Ⅲ类水', value: '300' },
  { label: 'Ⅳ类水', value: '400' },
  { label: 'Ⅴ类水', value: '500' },
];

/** The shared empty test: only a missing value and "" are empty; blanks and every number count as filled. */
export const isEmptyStr = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The exact text "null" travels as null (the form body then leaves the field out); anything else as typed. */
export const nullText = <T>(v: T): T | null => (v === 'null' ? null : v);

/** Every field of a body through `nullText`. */
export function nullTexts<T extends Record<string, unknown>>(body: T): { [K in keyof T]: T[K] | null } {
  const out = {} as { [K in keyof T]: T[K] | null };
  for (const k of Object.keys(body) as (keyof T)[]) out[k] = nullText(body[k]);
  return out;
}

/** A record field shown on screen: "-" (or the given mark) when missing or null; other values as text. */
export function fieldText(v: unknown, missing = '-'): string {
  if (v === undefined || v === null) return missing;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : missing;
  if (typeof v === 'boolean') return String(v);
  return missing;
}

/** The status block's four online cells of a record, in their order: 网关, 多参数, COD, 氨氮. */
export const STATUS_CELLS = [
  ['gwSnOnline', '网关'],
  ['multiParamOnline', '多参数'],
  ['codSensorOnline', 'COD'],
  ['nh3nSensorOnline', '氨氮'],
] as const;
export const statusCells = (r: Record<string, unknown>): { key: string; label: string; value: string }[] =>
  STATUS_CELLS.map(([key, label]) => ({ key, label, value: statusCellWord(r[key]) }));
