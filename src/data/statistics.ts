// Statistics lists for administrators (stations, in-well devices, exceptions)
// and the online-status records behind their rates.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { readPage, type PageResult } from './reply';
import { isRecord, type Rec } from '@/lib/read';
import { subDate, timeDate, timeFormat, formatDate } from '@/domain/date';
import { targetClassLabel } from '@/domain/facilityWords';
import { STATION_FAMILY } from '@/domain/wellTypes';
import { shown } from '@/domain/readings';
import { fetchStationChoices, fetchWellTypeChoices, type FacilityChoice } from './monitor';
import { stationId, type StationId } from './facility';
import { wellId, type WellId } from './well';

/** A state word and its colour ('' = the default text colour). */
export interface Coloured {
  text: string;
  colour: string;
}

// Online states of a status record or an exception row, compared as text only.
const STATE_WORDS: Readonly<Record<string, Coloured>> = {
  '1': { text: '在线', colour: '#09f' },
  '0': { text: '离线', colour: 'red' },
  '2': { text: '运维中', colour: 'orange' },
  '3': { text: '移位', colour: 'lightgray' },
};
const UNKNOWN_STATE: Coloured = { text: '未知状态', colour: 'black' };

/** The state word of a text code; a number or any other value is "未知状态" in black. */
export const stateWord = (v: unknown): Coloured => (typeof v === 'string' && Object.hasOwn(STATE_WORDS, v) ? STATE_WORDS[v]! : UNKNOWN_STATE);

/** `ComplianceState` of `controlRates`. */
export function complianceWord(v: unknown): Coloured {
  if (v === '0') return { text: '达标', colour: 'green' };
  if (v === '1') return { text: '未达标', colour: 'red' };
  if (v === '2') return { text: '未设置', colour: '#d3d3d3' };
  return { text: '未设置', colour: '' };
}

/** The target class of `levelTarget`; "未设置" for anything but a class code. */
export const targetLabel = (v: unknown): string => targetClassLabel(v) || '未设置';

/** A station reading: the value as sent (absent as "") with its unit, no blank. */
export const stationReading = (v: unknown, unit: string): string => `${shown(v)}${unit}`;

/** An in-well reading or field: absent or null as "--", then the unit. */
export const wellReading = (v: unknown, unit = ''): string => `${v === null || v === undefined ? '--' : String(v)}${unit}`;

/** The default window: today minus 3 calendar days to today, "yyyy-MM-dd". */
export function lastDays(now: Date = new Date()): { startDt: string; endDt: string } {
  return { startDt: formatDate(subDate(new Date(now.getTime()), 3)), endDt: formatDate(now) };
}

/** `StatusRecordType`: 2 the device itself, 1 its camera. */
export type StatusRecordType = 1 | 2;

/** A row of `queryStatusRecordList`, `recordDt` already through `timeFormat`. */
export interface StatusRecord {
  status: unknown;
  facilityName: unknown;
  facilityId: unknown;
  recordId: unknown;
  recordDt: string;
}

const readStatusRecord = (r: Rec): StatusRecord => ({
  status: r.status,
  facilityName: r.facilityName,
  facilityId: r.facilityId,
  recordId: r.recordId,
  recordDt: timeFormat(r.recordDt),
});

/** The statistics row a status-record page was handed (`{it: row}`): its id as sent; undefined when there is no row. */
export const handedStatisticsRow = (r: Rec): { id: unknown } | undefined => (isRecord(r.it) ? { id: r.it.id } : undefined);

export interface StatusRecordQuery {
  id: unknown;
  pageNumber: number;
  pageSize: number;
  startDt: string;
  endDt: string;
  type: StatusRecordType;
}

/** One page of status records; null when the call failed or the reply holds no page. */
export async function fetchStatusRecords(q: StatusRecordQuery): Promise<PageResult<StatusRecord> | null> {
  const reply = await settle(api.queryStatusRecordList({ ...q }));
  if (!reply || !isRecord(reply.data)) return null;
  return readPage(reply, readStatusRecord);
}

/** Which statistics list: stations, in-well devices, or device exceptions. */
export type StatisticsKind = 'station' | 'well' | 'exception';

/** `StatisticsFilter`, sent whole and in this order. */
export interface StatisticsFilter {
  name: string;
  id: string;
  sortType: string;
  pageNumber: number;
  pageSize: number;
  startDt: string;
  endDt: string;
}

const STATISTICS_CALLS = {
  station: api.facilityDataStatistics,
  well: api.wellFacilityDataStatistics,
  exception: api.selectFacilityExceptionList,
} as const;

const STATION_READINGS = ['cod', 'nh3n', 'turb', 'dio', 'ec', 'ph'] as const;
const WELL_READINGS = ['wale', 'nh3n', 'flow', 'cod', 'ec', 'ph'] as const;
export type StationReadingField = (typeof STATION_READINGS)[number];
export type WellReadingField = (typeof WELL_READINGS)[number];

/** The fields every statistics row has; values as the server sent them. */
export interface StatisticsRowBase {
  id: unknown;
  name: unknown;
}

/** A river-chief station's statistics; `raw` is the row as it came, handed whole to the status records. */
export interface StationStatRow extends StatisticsRowBase {
  kind: 'station';
  id: StationId | undefined;
  controlRates: unknown;
  facilityOnlineRate: unknown;
  cameraOnlineRate: unknown;
  maintainCount: unknown;
  levelTarget: unknown;
  readings: Readonly<Record<StationReadingField, unknown>>;
  raw: Rec;
}

/** A perception device's statistics; `raw` as for a station. */
export interface WellStatRow extends StatisticsRowBase {
  kind: 'well';
  id: WellId | undefined;
  raga: unknown;
  type: unknown;
  facilityOnlineRate: unknown;
  maintainCount: unknown;
  levelTarget: unknown;
  readings: Readonly<Record<WellReadingField, unknown>>;
  raw: Rec;
}

/** One recorded exception of a device, its dates as screen texts. */
export interface ExceptionStatRow extends StatisticsRowBase {
  kind: 'exception';
  online: unknown;
  type: unknown;
  activeDt: string;
  dataDt: string;
  excContent: unknown;
  camera: unknown;
  gwSn: unknown;
}

export interface StatisticsRows {
  station: StationStatRow;
  well: WellStatRow;
  exception: ExceptionStatRow;
}
export type StatisticsRow = StatisticsRows[StatisticsKind];

const pick = <F extends string>(r: Rec, fields: readonly F[]): Record<F, unknown> => {
  const out = {} as Record<F, unknown>;
  for (const f of fields) out[f] = r[f];
  return out;
};

const STATISTICS_ROWS: { readonly [K in StatisticsKind]: (r: Rec) => StatisticsRows[K] } = {
  station: (r) => ({
    kind: 'station',
    id: stationId(r.id),
    name: r.name,
    controlRates: r.controlRates,
    facilityOnlineRate: r.facilityOnlineRate,
    cameraOnlineRate: r.cameraOnlineRate,
    maintainCount: r.maintainCount,
    levelTarget: r.levelTarget,
    readings: pick(r, STATION_READINGS),
    raw: r,
  }),
  well: (r) => ({
    kind: 'well',
    id: wellId(r.id),
    name: r.name,
    raga: r.raga,
    type: r.type,
    facilityOnlineRate: r.facilityOnlineRate,
    maintainCount: r.maintainCount,
    levelTarget: r.levelTarget,
    readings: pick(r, WELL_READINGS),
    raw: r,
  }),
  exception: (r) => ({
    kind: 'exception',
    id: r.id,
    name: r.name,
    online: r.online,
    type: r.type,
    activeDt: timeFormat(r.activeDt),
    dataDt: timeDate(r.dataDt),
    excContent: r.excContent,
    camera: r.camera,
    gwSn: r.gwSn,
  }),
};

/** One page of a statistics list; null when the call failed or the reply holds no `data.items`. */
export async function fetchStatistics<K extends StatisticsKind>(kind: K, filter: StatisticsFilter): Promise<PageResult<StatisticsRows[K]> | null> {
  const reply = await settle(STATISTICS_CALLS[kind]({ ...filter }));
  if (!reply || !isRecord(reply.data) || !Array.isArray(reply.data.items)) return null;
  return readPage(reply, STATISTICS_ROWS[kind]);
}

/** A row as the name picker offers it: its id and name as texts, "" when absent. */
export const statisticsChoice = (r: StatisticsRowBase): { value: string; text: string } => ({
  value: r.id === null || r.id === undefined ? '' : String(r.id),
  text: r.name === null || r.name === undefined ? '' : String(r.name),
});

/** The key that tells a row already shown: an exception is one device's one fault on one day. */
export const statisticsKey =
  (kind: StatisticsKind) =>
  <R extends { id?: unknown; dataDt?: unknown; excContent?: unknown }>(r: R): string =>
    kind === 'exception' ? JSON.stringify([r.id, r.dataDt, r.excContent]) : JSON.stringify(r.id ?? null);

/** The exception charts' query, sent whole and in this order. */
export interface ExceptionChartQuery {
  name: string;
  id: string;
  pageNumber: number;
  pageSize: number;
  startDt: string;
  endDt: string;
  type: string;
}

/** `ExceptionStatistics`: the categories of every chart and the reply's lists by name. */
export interface ExceptionStatistics {
  xData: unknown[];
  lists: Record<string, unknown[]>;
}

/** The exception series; null when the call failed or the reply holds no `data`. */
export async function fetchExceptionStatistics(q: ExceptionChartQuery): Promise<ExceptionStatistics | null> {
  const reply = await settle(api.queryExceptionStatistics({ ...q }));
  if (!reply || !isRecord(reply.data)) return null;
  const lists: Record<string, unknown[]> = {};
  for (const [name, v] of Object.entries(reply.data)) if (Array.isArray(v)) lists[name] = v;
  return { xData: lists.xData ?? [], lists };
}

/** The chart page's device picker: the station list for "hz", else the in-well devices of that type. */
export const fetchChartDevices = (type: string): Promise<FacilityChoice[] | undefined> =>
  type === STATION_FAMILY.code ? fetchStationChoices({ pageSize: 1000 }) : fetchWellTypeChoices(type);
