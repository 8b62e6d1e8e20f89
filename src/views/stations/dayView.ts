// The station day view's pure rules: the month grid, the request days, the
// calendar colours, stepping a day, the clip address and the hour popup lines.
import { timeFormaf } from '../../domain/date';
import { classCode, CLASS_COLOURS, readingClass, readingColour, withUnit, UNITS } from '../../domain/classLabels';
import { ORGS } from '../../domain/rights';
import { shown } from '../../domain/readings';

const pad = (n: number): string => String(n).padStart(2, '0');

/** The grid of a month: blank cells up to the weekday of the 1st (Sunday first), then the days. */
export function monthCells(year: number, month: number): { blanks: number; days: number } {
  const days = new Date(year, month, 0).getDate();
  return { blanks: new Date(year, month - 1, 1).getDay(), days };
}

/** The body of the month request: the 1st and the last day of the month. */
export function monthRange(id: unknown, year: number, month: number): { id: unknown; startDt: string; endDt: string } {
  const { days } = monthCells(year, month);
  return { id, startDt: `${year}-${pad(month)}-01`, endDt: `${year}-${pad(month)}-${pad(days)}` };
}

/** The colour of each day that the month reply gives a class code, by day number. */
export function dayColours(entries: readonly { date?: unknown; content?: unknown }[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const e of entries) {
    const day = Number(String(e.date ?? '').split('-')[2]);
    const code = classCode(e.content);
    if (Number.isInteger(day) && day > 0 && code !== null) out.set(day, CLASS_COLOURS[code]);
  }
  return out;
}

/** The shown date of a tapped day, zero-padded (2024/05/03), and the day sent for it (2024-05-03). */
export function tappedDay(year: number, month: number, day: number): { shown: string; sent: string } {
  return { shown: `${year}/${pad(month)}/${pad(day)}`, sent: `${year}-${pad(month)}-${pad(day)}` };
}

/** The shown date moved by a day, unpadded ("2024/2/29"); that text is also what is sent. */
export function stepDay(shown: string, delta: 1 | -1): string | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(shown);
  if (!m) return null;
  return timeFormaf(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + delta));
}

/**
 * The recorded clip of an hour of the shown day: root + "/video/<id>/<id>_record_<yyyyMMdd><HH>.mp4".
 * The id is percent-encoded, and an id that would name a folder above "/video/" gives no address.
 */
export function clipAddress(root: string, id: unknown, shown: string, hour: number): string | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(shown);
  const folder = encodeURIComponent(String(id ?? ''));
  if (!m || folder === '' || folder === '.' || folder === '..') return null;
  const date = `${m[1]}${pad(Number(m[2]))}${pad(Number(m[3]))}`;
  return `${root}/video/${folder}/${encodeURIComponent(`${String(id)}_record_${date}${pad(hour)}`)}.mp4`;
}

/** Rows 7 to 18 of a recording station have a clip, unless their COD is the number 0. */
export const hasClip = (recording: boolean, hour: number, cod: unknown): boolean => recording && hour >= 7 && hour <= 18 && cod !== 0;

/** "1" as text or number. */
export const isOne = (v: unknown): boolean => v === 1 || v === '1';

export interface HourRow {
  cod?: unknown;
  nh3n?: unknown;
  dio?: unknown;
  ph?: unknown;
  tp?: unknown;
  tn?: unknown;
  orp?: unknown;
}

export interface StationFlags {
  accessCode?: unknown;
  tpShowState?: unknown;
  tnShowState?: unknown;
}

/** A reading with its unit, or "--" alone when there is none. */
const reading = (v: unknown, unit: string): string => withUnit(v, unit, { blankIsMissing: true });
const missing = (v: unknown): boolean => v === null || v === undefined || v === '';

/** The four coloured boxes of the hour popup (0 is white); a missing reading shows "--" without its unit. */
export function hourBoxes(row: HourRow): { key: 'cod' | 'nh3n' | 'dio' | 'ph'; label: string; value: string; unit: string; colour: string }[] {
  const codClass = readingClass('cod', row.cod);
  const box = (key: 'cod' | 'nh3n' | 'dio' | 'ph', label: string) => ({
    key,
    label,
    value: missing(row[key]) ? '--' : shown(row[key]),
    unit: missing(row[key]) ? '' : UNITS[key],
    colour: readingColour(key, row[key], { zeroWhite: true }),
  });
  return [
    box('cod', codClass === 500 || codClass === 600 ? '化学需氧量: ' : '化学需氧量:'),
    box('nh3n', '氨氮: '),
    box('dio', '溶解氧: '),
    box('ph', '酸碱度: '),
  ];
}

/** The text lines of the hour popup, in order. */
export function hourLines(row: HourRow, hour: number, shownDate: string, station: StationFlags): string[] {
  const pdfen = station.accessCode === ORGS.pdfen;
  const noOrp = row.orp === null || row.orp === undefined;
  const lines = [
    `${shownDate} ${hour}时`,
    `化学需氧量: ${reading(row.cod, UNITS.cod)}`,
    `氨氮: ${reading(row.nh3n, UNITS.nh3n)}`,
    `溶解氧: ${reading(row.dio, UNITS.dio)}`,
  ];
  if (noOrp || pdfen) lines.push(`酸碱度: ${reading(row.ph, UNITS.ph)}`);
  if (pdfen) lines.push(`氧化还原电位:${reading(row.orp, UNITS.orp)}`);
  if (isOne(station.tpShowState)) lines.push(`总磷: ${reading(row.tp, UNITS.tp)}`);
  if (isOne(station.tnShowState)) lines.push(`总氮: ${reading(row.tn, UNITS.tn)}`);
  return lines;
}

/** A live tile: the reading and unit on its class colour; a missing reading "--" uncoloured. */
export function liveTile(kind: 'cod' | 'nh3n' | 'dio' | 'ph', v: unknown): { text: string; colour: string } {
  return { text: withUnit(v, UNITS[kind], { blankIsMissing: true }), colour: readingColour(kind, v) };
}
