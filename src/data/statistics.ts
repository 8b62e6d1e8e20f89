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
export type StatusRecord = Rec & { recordDt: string };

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
  return readPage(reply, (r) => ({ ...r, recordDt: timeFormat(r.recordDt) }));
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

/** An exception row has its dates rewritten before it is shown. */
const readStatisticsRow = (kind: StatisticsKind, r: Rec): Rec =>
  kind === 'exception' ? { ...r, activeDt: timeFormat(r.activeDt), dataDt: timeDate(r.dataDt) } : r;

/** One page of a statistics list; null when the call failed or the reply holds no `data.items`. */
export async function fetchStatistics(kind: StatisticsKind, filter: StatisticsFilter): Promise<PageResult<Rec> | null> {
  const reply = await settle(STATISTICS_CALLS[kind]({ ...filter }));
  if (!reply || !isRecord(reply.data) || !Array.isArray(reply.data.items)) return null;
  return readPage(reply, (r) => readStatisticsRow(kind, r));
}

/** The key that tells a row already shown: an exception is one device's one fault on one day. */
export const statisticsKey = (kind: StatisticsKind) => (r: Rec): string =>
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
