// What the reading cards of the history, summary and pumping pages show: each
// cell's label and text, which cells a row shows, the decoded state of a
// rain/sewage row, and the texts of a pumping record's two states.
import { UNITS, getCodCategory, getDioCategory, getNh3nCategory, withCategory, withUnit } from './classLabels';
import { codeIs } from './facilityWords';

/** The six readings of a station's multi-parameter sensor, as the server sent them. */
export interface MultiParamReadings {
  cod: unknown;
  nh3n: unknown;
  turb: unknown;
  dio: unknown;
  ec: unknown;
  ph: unknown;
}

/** The organisation whose stations measure redox potential instead of turbidity and conductivity. */
export const REDOX_ORGANISATION = 'KRVN/KRGL/PDFEN';

export interface Cell {
  key: string;
  label: string;
  text: string;
}

/**
 * A reading followed directly by its unit, and its class label in brackets when one is given;
 * "--" when missing (null, absent or the empty text).
 */
export function readingText(v: unknown, unit: string, classLabel?: (v: unknown) => string): string {
  const text = withUnit(v, unit, { blankIsMissing: true });
  return classLabel && text !== '--' ? withCategory(text, classLabel(v)) : text;
}

/** Which station card: 监测数据, 波动数据 (also the summary's rule for redox potential) or the summary. */
export type StationCardKind = 'monitor' | 'fluctuation' | 'summary';

interface StationCellSpec {
  key: 'cod' | 'nh3n' | 'turb' | 'dio' | 'ec' | 'ph' | 'orp' | 'totalPhosphorus' | 'temp';
  label: string;
  classLabel?: (v: unknown) => string;
}

const STATION_CELLS: readonly StationCellSpec[] = [
  { key: 'cod', label: '化学需氧量', classLabel: getCodCategory },
  { key: 'nh3n', label: '氨氮', classLabel: getNh3nCategory },
  { key: 'turb', label: '浊度' },
  { key: 'dio', label: '溶解氧', classLabel: getDioCategory },
  { key: 'ec', label: '电导率' },
  { key: 'ph', label: '酸碱度' },
  { key: 'orp', label: '氧化还原电位' },
  { key: 'totalPhosphorus', label: '总磷' },
  { key: 'temp', label: '温度' },
];

export type StationReadings = Partial<Record<StationCellSpec['key'] | 'orpState' | 'tpShowState' | 'accessCode', unknown>>;

/** Whether a station row shows a cell: by the row's own organisation and flags, never the user's. */
function stationShows(key: StationCellSpec['key'], row: StationReadings, kind: StationCardKind): boolean {
  const redoxStation = row.accessCode === REDOX_ORGANISATION;
  switch (key) {
    case 'turb':
    case 'ec':
      return !redoxStation;
    case 'orp':
      return kind === 'monitor' ? redoxStation : codeIs(row.orpState, 1);
    case 'totalPhosphorus':
      return codeIs(row.tpShowState, 1);
    default:
      return true;
  }
}

/** The grid of a station row, in the card's order, only the cells it shows. */
export function stationCells(row: StationReadings, kind: StationCardKind): Cell[] {
  return STATION_CELLS.filter((c) => stationShows(c.key, row, kind)).map((c) => ({
    key: c.key,
    label: c.label,
    text: readingText(row[c.key], UNITS[c.key], c.classLabel),
  }));
}

/** Where an in-well card reads conductivity. */
export type ConductivityField = 'ec_1' | 'ec';

export type WellReadings = Partial<Record<'wale' | 'flow' | 'ec_1' | 'ec' | 'raga' | 'ph' | 'nh3n' | 'cod' | 'temp', unknown>>;

/** An in-well row's readings: the six cells of the columns (labels above values), then the two inline cells. */
export function wellCells(row: WellReadings, conductivity: ConductivityField): { grid: Cell[]; inline: Cell[] } {
  const cell = (key: keyof WellReadings, label: string, unit: string): Cell => ({ key, label, text: readingText(row[key], unit) });
  return {
    grid: [
      cell('wale', '液位', UNITS.wale),
      cell('flow', '流量', UNITS.flow),
      { ...cell(conductivity, '电导率', UNITS.ec), key: 'conductivity' },
      cell('raga', '降雨量', UNITS.raga),
      cell('ph', '酸碱度', UNITS.ph),
      cell('nh3n', '氨氮', UNITS.nh3n),
    ],
    inline: [cell('cod', '化学需氧量：', UNITS.cod), cell('temp', '温度：', UNITS.temp)],
  };
}

/** The device lists' readings: conductivity and temperature are missing when "", 0, absent or null; the rest when null or absent. */
export interface WellListCells {
  grid: Cell[];
  temp: Cell;
  cod: Cell;
}

const listText = (v: unknown, unit: string, zeroMissing: boolean): string =>
  v === null || v === undefined || (zeroMissing && (v === '' || v === 0)) ? '--' : `${String(v)}${unit}`;

export function wellListCells(row: WellReadings & Record<string, unknown>): WellListCells {
  const cell = (key: keyof WellReadings, label: string, unit: string, zeroMissing = false): Cell => ({
    key,
    label,
    text: listText(row[key], unit, zeroMissing),
  });
  return {
    grid: [
      cell('wale', '液位', UNITS.wale),
      cell('nh3n', '氨氮', UNITS.nh3n),
      cell('flow', '流量', UNITS.flow),
      cell('raga', '降雨量', UNITS.raga),
      cell('ec', '电导率', UNITS.ec, true),
      cell('ph', '酸碱度', UNITS.ph),
    ],
    temp: cell('temp', '温度：', UNITS.temp, true),
    cod: cell('cod', '化学需氧量：', UNITS.cod),
  };
}

/** The decoded device state of a rain/sewage row, as its eight texts. */
export interface WellState {
  step: string;
  manualMode: string;
  warn: string;
  fansStatus: string;
  pwrStatus: string;
  valveStatus: string;
  sewagePumpStatus: string;
  cleanWaterTime: string;
}

type PartWords = readonly [zero: string, one: string];
const STATE_PARTS: readonly [keyof WellState, PartWords][] = [
  ['warn', ['正常', '停电']],
  ['fansStatus', ['关闭', '开启']],
  ['pwrStatus', ['市电', '移动电源']],
  ['valveStatus', ['关闭', '开启']],
  ['sewagePumpStatus', ['关闭', '开启']],
];
const word = (part: string | undefined, words: PartWords): string => (part === '0' ? words[0] : part === '1' ? words[1] : '--');

/** Decodes `wellStateTotal` ("_"-joined parts); an empty or absent state leaves "--" everywhere but the step. */
export function decodeWellState(row: { step?: unknown; wellStateTotal?: unknown }): WellState {
  const state: WellState = {
    step: row.step === null || row.step === undefined ? '' : String(row.step),
    manualMode: '--',
    warn: '--',
    fansStatus: '--',
    pwrStatus: '--',
    valveStatus: '--',
    sewagePumpStatus: '--',
    cleanWaterTime: '--',
  };
  const total = row.wellStateTotal;
  if (typeof total !== 'string' || total === '') return state;
  const parts = total.split('_');
  STATE_PARTS.forEach(([key, words], i) => (state[key] = word(parts[i], words)));
  state.cleanWaterTime = parts[5] ?? '';
  if (parts.length > 6) state.manualMode = parts[6] === '0' ? '自动' : parts[6] === '1' ? '手动' : '--';
  return state;
}

/** The four lines of the decoded state, two cells each. */
export const WELL_STATE_LINES: readonly (readonly [[string, keyof WellState], [string, keyof WellState]])[] = [
  [
    ['步骤：', 'step'],
    ['设备模式：', 'manualMode'],
  ],
  [
    ['停电状态：', 'warn'],
    ['风扇状态：', 'fansStatus'],
  ],
  [
    ['电源状态：', 'pwrStatus'],
    ['阀门状态：', 'valveStatus'],
  ],
  [
    ['潜水泵状态：', 'sewagePumpStatus'],
    ['水杯清洗次数：', 'cleanWaterTime'],
  ],
];

/** A pumping record's pump state: the texts "0" and "1" only. */
export const pumpStateText = (v: unknown): string => (v === '0' ? '未抽水' : v === '1' ? '已抽水' : '');
/** A pumping record's sampling state. */
export const intakeStateText = (v: unknown): string => (v === '0' ? '未取水' : v === '1' ? '已取水' : '');

/** The six readings of a pumping record, in the card's order. */
export function pumpCells(row: Partial<MultiParamReadings>): Cell[] {
  return [
    { key: 'cod', label: '化学需氧量', text: readingText(row.cod, UNITS.cod, getCodCategory) },
    { key: 'nh3n', label: '氨氮', text: readingText(row.nh3n, UNITS.nh3n, getNh3nCategory) },
    { key: 'turb', label: '浊度', text: readingText(row.turb, UNITS.turb) },
    { key: 'dio', label: '溶解氧', text: readingText(row.dio, UNITS.dio, getDioCategory) },
    { key: 'ec', label: '电导率', text: readingText(row.ec, UNITS.ec) },
    { key: 'ph', label: '酸碱度', text: readingText(row.ph, UNITS.ph) },
  ];
}

/** A header field shown as text: null and absent are empty. */
export { shown as plain } from './readings';
