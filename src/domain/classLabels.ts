// Water-class codes, their labels and colours, the colours of single readings,
// the target rule and the reading units: the one place every station, data and
// video page takes them from. The pages differ on purpose in how they label a
// code (which forms they accept, the last class's text, what an unknown value
// reads), so each variant is named after what it labels; all of them read the
// code through `classCode`.
import { WATER_CLASSES, DIO_MIN, getCodCategory, getNh3nCategory, reading, type WaterClass } from './waterQuality';

export { WATER_CLASSES, getCodCategory, getNh3nCategory, type WaterClass };

/** Which forms of a code a label accepts: 300 and "300", only "300", or only 300. */
export type CodeForm = 'any' | 'text' | 'number';

/** The class a code stands for: 100..600 as a number or as its exact text; null for anything else. */
export function classCode(v: unknown, form: CodeForm = 'any'): WaterClass | null {
  let n: number;
  if (typeof v === 'number' && form !== 'text') n = v;
  else if (typeof v === 'string' && form !== 'number' && /^[1-6]00$/.test(v)) n = Number(v);
  else return null;
  return (WATER_CLASSES as readonly number[]).includes(n) ? (n as WaterClass) : null;
}

/** Labels with the short last class ("劣Ⅴ"): legends, calendars, the station list. */
export const SHORT_LABELS: Readonly<Record<WaterClass, string>> = { 100: 'Ⅰ类', 200: 'Ⅱ类', 300: 'Ⅲ类', 400: 'Ⅳ类', 500: 'Ⅴ类', 600: '劣Ⅴ' };
/** Labels with the long last class ("劣Ⅴ类"): the live-video header's badges. */
export const LONG_LABELS: Readonly<Record<WaterClass, string>> = { ...SHORT_LABELS, 600: '劣Ⅴ类' };

/** The one palette of class colours. */
export const CLASS_COLOURS: Readonly<Record<WaterClass, string>> = {
  100: '#afd5ec',
  200: '#a0ebe0',
  300: '#49deab',
  400: '#20a18a',
  500: '#cac82c',
  600: '#ed171a',
};
export const WHITE = '#ffffff';

/** The legend chips, in class order. */
export const LEGEND: readonly { code: WaterClass; label: string; colour: string }[] = WATER_CLASSES.map((code) => ({
  code,
  label: SHORT_LABELS[code],
  colour: CLASS_COLOURS[code],
}));

/** A label and the colour it is shown on; an empty colour means none. */
export interface Badge {
  label: string;
  colour: string;
}

const badgeOf = (code: WaterClass, labels: Readonly<Record<WaterClass, string>> = SHORT_LABELS): Badge => ({
  label: labels[code],
  colour: CLASS_COLOURS[code],
});

// ---- the label variants ----------------------------------------------------

/** Station list, "目标水质：": a code as number or text, anything else "未设置". */
export function listTargetLabel(v: unknown): string {
  const c = classCode(v);
  return c === null ? '未设置' : SHORT_LABELS[c];
}

/**
 * Station day view, "功能区目标：" and "水质类别：": a code on its colour; the
 * target's empty text reads "未设置" (uncoloured); any other value shows nothing.
 */
export function dayViewBadge(v: unknown, which: 'target' | 'current'): Badge {
  const c = classCode(v);
  if (c !== null) return badgeOf(c);
  return { label: which === 'target' && v === '' ? '未设置' : '', colour: '' };
}

/**
 * Live-video header: a code as number or text (records carry both forms) on its
 * colour, the last class "劣Ⅴ类"; any other value is "未知类别" on white.
 */
export function videoBadge(v: unknown): Badge {
  const c = classCode(v);
  return c === null ? { label: '未知类别', colour: WHITE } : badgeOf(c, LONG_LABELS);
}

/**
 * Local camera pages: a badge that starts as "Ⅰ类" uncoloured and changes only
 * for a code (number or text) or an empty text, which clears its text.
 */
export function localPageBadge(v: unknown, shown: Badge = { label: 'Ⅰ类', colour: '' }): Badge {
  const c = classCode(v);
  if (c !== null) return badgeOf(c);
  return v === '' ? { label: '', colour: shown.colour } : shown;
}

/** Water-class change records (`getLevelLabel`): a code as number or text; "" "未设置"; anything else "未知". */
export function getLevelLabel(v: unknown): string {
  const c = classCode(v);
  if (c !== null) return SHORT_LABELS[c];
  return v === '' ? '未设置' : '未知';
}

// ---- the target rule ---------------------------------------------------------

/** Whether the current class is not above the target; null unless both are class codes. */
export function meetsTarget(target: unknown, current: unknown): boolean | null {
  const t = classCode(target);
  const c = classCode(current);
  return t === null || c === null ? null : c <= t;
}

/** Station day view, "水质情况：": judged only when both codes are classes, else "未设置". */
export function dayViewCompliance(target: unknown, current: unknown): string {
  const m = meetsTarget(target, current);
  return m === null ? '未设置' : m ? '达标' : '不达标';
}

/** Video and local camera pages: a pair that cannot be judged fails. */
export function plainCompliance(target: unknown, current: unknown): string {
  return meetsTarget(target, current) ? '达标' : '不达标';
}

// ---- single readings -----------------------------------------------------------

export type ReadingKind = 'cod' | 'nh3n' | 'dio' | 'ph';

// Limits of the reading colours, class by class; COD never takes the Ⅱ colour.
const COD_COLOUR_MAX: readonly [number, WaterClass][] = [
  [15, 100],
  [20, 300],
  [30, 400],
  [40, 500],
];
const NH3N_COLOUR_MAX: readonly [number, WaterClass][] = [
  [0.15, 100],
  [0.5, 200],
  [1, 300],
  [1.5, 400],
  [2, 500],
];

/** The data views' own DO label: below 2 it is "劣Ⅴ类" (the map's label stops at "Ⅴ类"). */
export function getDioCategory(v: unknown): string {
  const c = v === null || v === undefined ? null : readingClass('dio', v);
  return c === null ? '' : LONG_LABELS[c];
}

/** A value followed by its class label in brackets; nothing is added when the label is empty. */
export const withCategory = (text: string, label: string): string => (label ? `${text}(${label})` : text);

/** The class whose colour a reading takes; null when it is no number. */
export function readingClass(kind: ReadingKind, v: unknown): WaterClass | null {
  const x = reading(v);
  if (Number.isNaN(x)) return null;
  if (kind === 'ph') return 100;
  if (kind === 'dio') {
    const i = DIO_MIN.findIndex((min) => x >= min);
    return i < 0 ? 600 : (WATER_CLASSES[i] as WaterClass);
  }
  const limits = kind === 'cod' ? COD_COLOUR_MAX : NH3N_COLOUR_MAX;
  return limits.find(([max]) => x <= max)?.[1] ?? 600;
}

/**
 * The colour of a reading. Hour squares and popup boxes pass `zeroWhite`: a
 * reading of 0 (null and "" count as 0 there) is white. A live tile shows a
 * missing reading uncoloured ("").
 */
export function readingColour(kind: ReadingKind, v: unknown, opts: { zeroWhite?: boolean } = {}): string {
  if (opts.zeroWhite) {
    if (reading(v) === 0) return WHITE;
  } else if (v === null || v === undefined || v === '') return '';
  const c = readingClass(kind, v);
  return c === null ? '' : CLASS_COLOURS[c];
}

// ---- units -----------------------------------------------------------------------

/** The unit shown after each reading, directly after the value. */
export const UNITS = {
  cod: 'mg/L',
  nh3n: 'mg/L',
  dio: 'mg/L',
  totalPhosphorus: 'mg/L',
  totalNitrogen: 'mg/L',
  tp: 'mg/L',
  tn: 'mg/L',
  imn: 'mg/L',
  turb: 'NTU',
  ec: 'μS/cm',
  ec_1: 'μS/cm',
  ph: 'PH',
  orp: 'mv',
  temp: '℃',
  wale: 'mm',
  raga: 'mm',
  flow: 'm³/min',
  vol: 'V',
} as const;

/**
 * A reading and its unit with no blank between them, "--" when it is missing.
 * Whether the empty text counts as missing is the card's choice (`blankIsMissing`).
 */
export function withUnit(v: unknown, unit: string, opts: { blankIsMissing?: boolean } = {}): string {
  if (v === null || v === undefined || (opts.blankIsMissing && v === '')) return '--';
  return `${String(v)}${unit}`;
}
