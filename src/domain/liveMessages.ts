// Live readings pushed by the gateways through the broker: topics, the four
// message formats and the display texts the map's live-data windows list.
// Every function here is pure and never throws on a bad payload.

import { isRecord, type Rec } from '@/lib/read';
import { shown } from './readings';

/** The station client listens to every station topic and filters on the phone. */
export const STATION_TOPIC = '/user/#';
/** Each live window (station and in-well) keeps the newest this many texts. */
export const WELL_LIST_LIMIT = 20;

const BLANK = ' -- ';
const DASH = '--';

const has = (o: Rec, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The largest payload a live window takes, in bytes. A reading is a few hundred; anyone
 * holding the broker login can send megabytes, whose one long line would freeze the page.
 */
export const PAYLOAD_CAP = 4 * 1024;
/** How much of a payload a log line quotes. */
export const LOG_CUT = 300;

const encoder = new TextEncoder();

/** The payload's UTF-8 size, counted no further than needed to compare it with the cap. */
function overCap(payload: string | Uint8Array, cap: number): boolean {
  if (typeof payload !== 'string') return payload.byteLength > cap;
  if (payload.length > cap) return true;
  return payload.length * 3 > cap && encoder.encode(payload).length > cap;
}

/** True when the payload is over the cap: the live windows drop it unread. */
export const oversized = (payload: string | Uint8Array): boolean => overCap(payload, PAYLOAD_CAP);

/** The payload's text cut to at most `cap` bytes (never inside a character), and whether it was cut. */
export function cutPayload(payload: string | Uint8Array, cap = PAYLOAD_CAP): { text: string; cut: boolean } {
  const cut = overCap(payload, cap);
  if (!cut) return { text: typeof payload === 'string' ? payload : new TextDecoder().decode(payload), cut };
  const bytes = typeof payload === 'string' ? encoder.encode(payload.slice(0, cap)) : payload;
  // Streaming leaves a character cut in two out instead of showing a replacement mark.
  return { text: new TextDecoder().decode(bytes.subarray(0, cap), { stream: true }), cut };
}

/** A payload's start for a log line: at most `LOG_CUT` characters. */
export function logExcerpt(payload: string | Uint8Array): string {
  const { text, cut } = cutPayload(payload, LOG_CUT);
  return cut ? `${text}…` : text;
}

/** Parses a payload; undefined when it is not JSON or is over the cap. */
export function parsePayload(payload: string | Uint8Array): unknown {
  if (oversized(payload)) return undefined;
  const s = typeof payload === 'string' ? payload : new TextDecoder().decode(payload);
  try {
    return JSON.parse(s) as unknown;
  } catch {
    return undefined;
  }
}

/** Compact JSON, non-ASCII kept as it is: what a list holds and a row shows. */
export const displayText = (record: Rec): string => JSON.stringify(record);

// ---- station readings (VdevMessage) ----

/** A station message counts only when its topic names the station's "_VDEV" channel. */
export function isStationTopic(topic: string, gwSn: unknown): boolean {
  return topic.includes('/user/' + shown(gwSn) + '_VDEV');
}

const VDEV_TAGS: [string, string][] = [
  ['ec', '电导率'],
  ['temp', '温度'],
  ['date', '时间'],
  ['ph', '酸碱度'],
  ['NH3N', '氨氮'],
  ['COD', '化学需氧量'],
  ['Vol', '电压'],
  ['zhuan', '转动间隔'],
  ['dio', '溶解氧'],
  ['turb', '浊度'],
];

/** Absent, null, empty text, false and 0 all read as "no value". */
function vdevValue(v: unknown): unknown {
  return v === undefined || v === null || v === '' || v === false || v === 0 ? BLANK : v;
}

/** "20240105085000" → "2024-01-05 08:50:00". */
export function vdevDate(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === false || v === 0) return BLANK;
  const s = String(v);
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`;
}

/** A parsed station message to its display record; null when it has no `tags`. */
export function vdevRecord(msg: unknown): Rec | null {
  if (!isRecord(msg) || msg.tags === undefined || msg.tags === null) return null;
  // Tags of an odd shape still give a row: every reading then shows its blank.
  const tags: Rec = isRecord(msg.tags) ? msg.tags : {};
  const out: Rec = { 设备id: vdevValue(msg.sn), 数据类型: vdevValue(msg.data_type) };
  for (const [k, label] of VDEV_TAGS) out[label] = k === 'date' ? vdevDate(tags.date) : vdevValue(tags[k]);
  return out;
}

/** A station payload to its display text; null when it is not JSON or has no `tags`. */
export function formatVdev(payload: string | Uint8Array): string | null {
  const rec = vdevRecord(parsePayload(payload));
  return rec ? displayText(rec) : null;
}

/**
 * Newest first, the newest `WELL_LIST_LIMIT` kept, as in the in-well window: a list that
 * grows for as long as the window stays open would slow every row drawn. A text equal to
 * the newest one is dropped.
 */
export function pushStationText(list: readonly string[], entry: string): string[] {
  const next = list[0] === entry ? list.slice() : [entry, ...list];
  if (next.length > WELL_LIST_LIMIT) next.length = WELL_LIST_LIMIT;
  return next;
}

// ---- commissioning pages: every gateway's parse messages, made readable ----

/** The commissioning pages listen to every gateway's parse topic and filter nothing. */
export const PARSE_TOPIC = '/parse/#';

/** Device keys and their labels, replaced in this order (the longer keys holding "time" first). */
export const PARSE_LABELS: readonly (readonly [string, string])[] = Object.freeze([
  ['sewage_pump_time', '潜水泵开启次数'],
  ['clean_water_time', '水杯清洗次数'],
  ['time', '时间'],
  ['id', '设备Id'],
  ['gps', 'gps定位'],
  ['warn', '停电报警'],
  ['data_type', '数据类型'],
  ['level', '液位'],
  ['ec', '电导率'],
  ['temp', '温度'],
  ['nh3n', '氨氮'],
  ['rainfall', '雨量'],
  ['fans_status', '风扇状态'],
  ['pwr_status', '电源状态'],
  ['valve_status', '阀门状态'],
  ['sewage_pump_status', '潜水泵开启状态'],
  ['program_step', '程序运行步骤'],
  ['vol', '电压'],
  ['flow', '流量'],
  ['speed', '流速'],
] as const);

/**
 * Three decimals at most, cut rather than rounded, and done on the digits so that no
 * float arithmetic creeps in (0.29 stays 0.29, 351.2009 gives 351.200, 007.1234 gives 7.123).
 */
const truncateDecimals = (s: string): string =>
  s.replace(/(\d+)\.(\d{3})\d*/g, (_m, whole: string, three: string) => `${whole.replace(/^0+(?=\d)/, '')}.${three}`);

/** Each key replaced wherever it occurs, in values too (`ec_1` becomes 电导率_1). */
function relabel(s: string): string {
  let out = s;
  for (const [key, label] of PARSE_LABELS) out = out.split(key).join(label);
  return out;
}

/** Per line: trimmed, a quote on both sides of every colon and after every comma, doubled quotes made one. */
const spaceQuotes = (s: string): string =>
  s
    .split('\n')
    .map((line) => line.trim().replace(/:/g, '":"').replace(/,/g, '", "').replace(/""/g, '"'))
    .join('\n');

/** A parse-topic payload as the commissioning pages' live view shows it; never throws. */
export function formatParseText(payload: string | Uint8Array): string {
  const text = typeof payload === 'string' ? payload : new TextDecoder().decode(payload);
  return spaceQuotes(relabel(truncateDecimals(text)));
}

// ---- in-well readings ----

export interface WellDevice {
  gwSn?: unknown;
  wellSideState?: unknown;
  isValve?: unknown;
  [k: string]: unknown;
}

export type WellFormat = 'rs485' | 'flow' | 'status';

/** Long serials and those of the "21880" series send raw sensor data below their own topic. */
export function isRs485Gateway(gwSn: unknown): boolean {
  const s = shown(gwSn);
  return s.startsWith('21880') || s.length > 6;
}

/**
 * The in-well client's one subscription; null for a serial holding a wildcard ("#", "+"),
 * which would widen it to other gateways' messages.
 */
export function wellTopic(gwSn: unknown): string | null {
  const s = shown(gwSn);
  if (/[#+]/.test(s)) return null;
  return isRs485Gateway(s) ? `/user/${s}_RS485_TC_64/#` : `/parse/${s}`;
}

/** Which format a message of the in-well client is in. */
export function wellFormat(topic: string, device: WellDevice): WellFormat {
  if (topic.startsWith('/user/')) return 'rs485';
  return shown(device.wellSideState) !== '0' || shown(device.isValve) === '3' ? 'flow' : 'status';
}

/** Flow types a gateway reports in `type_p`. */
export const FLOW_TYPES: readonly { id: string; label: string }[] = [
  { id: '0', label: '满管流' },
  { id: '1', label: '非满管流' },
  { id: '2', label: '明渠流' },
];

export function flowTypeLabel(v: unknown): string {
  if (v === undefined || v === null) return BLANK;
  return FLOW_TYPES.find((t) => t.id === String(v))?.label ?? BLANK;
}

/** Raw sensor data (Rs485Message). */
export function formatMessage3(msg: unknown): string {
  const m = isRecord(msg) ? msg : {};
  const out: Rec = { 网关号: DASH, 时间: DASH, gps定位: DASH, 数据: DASH };
  if (has(m, 'gw_sn')) out.网关号 = m.gw_sn;
  if (has(m, 'time')) out.时间 = m.time;
  if (has(m, 'gps')) out.gps定位 = m.gps;
  if (m.tags !== undefined && m.tags !== null) {
    if (isRecord(m.tags) && has(m.tags, 'raw_data')) out.数据 = m.tags.raw_data;
    else delete out.数据;
  }
  return displayText(out);
}

type Fields = [string, string][];

function fill(fields: Fields, src: Rec, dflt: (label: string) => unknown): Rec {
  const out: Rec = {};
  for (const [k, label] of fields) out[label] = has(src, k) ? src[k] : dflt(label);
  return out;
}

const STATUS_TOP: Fields = [
  ['id', '网关号'],
  ['time', '时间'],
  ['gps', 'gps定位'],
  ['vol', '电压'],
  ['warn', '停电报警'],
  ['version', '版本号'],
];
const STATUS_DATA: Fields = [
  ['level', '液位'],
  ['ec', '电导率'],
  ['temp', '温度'],
  ['nh3n', '氨氮'],
  ['rainfall', '雨量'],
  ['fans_status', '风扇状态'],
  ['pwr_status', '电源状态'],
  ['valve_status', '阀门状态'],
  ['sewage_pump_status', '潜水泵开启状态'],
  ['sewage_pump_time', '潜水泵开启次数'],
  ['program_step', '程序运行步骤'],
  ['clean_water_time', '水杯清洗次数'],
];

/** A parsed status report (ParseStatusMessage). */
export function formatMessage2(msg: unknown): string {
  const m = isRecord(msg) ? msg : {};
  const out = fill(STATUS_TOP, m, () => DASH);
  out.data = fill(STATUS_DATA, isRecord(m.data) ? m.data : {}, () => DASH);
  return displayText(out);
}

const FLOW_TOP: Fields = [
  ['id', 'id'],
  ['time', '时间'],
  ['gps', 'gps信号'],
  ['csq', '信号'],
  ['vol', '电压'],
  ['startup_t', '开机时间'],
  ['shutdown_t', '关机时间'],
  ['reporting_f', '上报频率'],
  ['zero_p', '零位'],
  ['pipe_d', '管径'],
  ['type_p', '流动类型'],
  ['mr_mode', '运维模式'],
  ['version', '版本号'],
];
const FLOW_DATA: Fields = [
  ['dist', '传感器位置'],
  ['level', '液位'],
  ['flow', '流量'],
  ['ec', '电导率'],
  ['speed', '流速'],
  ['nh3n', '氨氮'],
  ['temp', '温度'],
  ['cod', '化学需氧量'],
];

/** A parsed flow reading (ParseFlowMessage). */
export function formatMessage(msg: unknown): string {
  const m = isRecord(msg) ? msg : {};
  const out = fill(FLOW_TOP, m, () => BLANK);
  out.流动类型 = has(m, 'type_p') ? flowTypeLabel(m.type_p) : BLANK;
  out.data = fill(FLOW_DATA, isRecord(m.data) ? m.data : {}, (label) => (label === '温度' || label === '化学需氧量' ? DASH : BLANK));
  return displayText(out);
}

/** One in-well message to its display text; null when the payload is not JSON. */
export function formatWell(topic: string, payload: string | Uint8Array, device: WellDevice): string | null {
  const msg = parsePayload(payload);
  if (msg === undefined) return null;
  switch (wellFormat(topic, device)) {
    case 'rs485':
      return formatMessage3(msg);
    case 'flow':
      return formatMessage(msg);
    default:
      return formatMessage2(msg);
  }
}

/** Oldest first; keeps the newest `WELL_LIST_LIMIT` texts. */
export function addMessage(list: readonly string[], entry: string): string[] {
  const next = [...list, entry];
  return next.length > WELL_LIST_LIMIT ? next.slice(next.length - WELL_LIST_LIMIT) : next;
}
