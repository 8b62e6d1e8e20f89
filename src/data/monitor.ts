// Monitoring data: the prepared curve charts of stations and in-well devices,
// an in-well device's raw curve samples, the facility lists the curve and
// history pages pick from, the day view's month of daily classes and hourly
// readings, the stored rows of the histories and summaries, the class changes,
// and the deletion of a range of rows.
import { api, type Fields } from '@/net/api';
import { settle, type ApiReply, type CallOptions } from '@/net/request';
import { timeFormat } from '@/domain/date';
import { curveChartOf, stationCurveFields, wellCurveFields, wellSamplesOf, type CurveChart, type CurveRange, type WellCurveSample } from './curveReply';
import { pageReply, writeResult, type PageResult, type WriteResult } from './reply';
import { asText, isRecord, rowsOf, type Rec } from '@/lib/read';
import type { MultiParamReadings } from '@/domain/readingCards';

export type { CurveChart, CurveRange, WellCurveSample } from './curveReply';

/** The curve calls as the table of server calls sends them, for the curve worker to send itself. */
export const curveCalls = {
  station: (range: CurveRange): CallOptions => ({ url: '/biz/monitor/queryBizCurveListChart', method: 'POST', data: stationCurveFields(range) }),
  well: (range: CurveRange): CallOptions => ({ url: '/biz/well/queryWellCurveListChart', method: 'POST', data: wellCurveFields(range) }),
  samples: (range: CurveRange): CallOptions => ({ url: '/biz/well/queryWellCurveList', method: 'POST', data: wellCurveFields(range) }),
};

/** A facility as the pickers list it. */
export interface FacilityChoice {
  id: string;
  name: string;
}

/** A facility as the pickers list it, from a server row or a record another page handed over. */
export const facilityChoiceOf = (r: Rec): FacilityChoice => ({ id: asText(r.id), name: asText(r.name) });

/** A station with its organisation path, from a server row or a handed record. */
export const stationChoiceOf = (r: Rec): StationChoice => ({ ...facilityChoiceOf(r), accessCode: r.accessCode });

/** A station's prepared chart for a range; undefined after a failed call or a reply without `data`. */
export async function fetchStationCurve(range: CurveRange): Promise<CurveChart | undefined> {
  return curveChartOf(await settle(api.queryBizCurveListChart(stationCurveFields(range))));
}

/** An in-well device's prepared chart for a range. */
export async function fetchWellCurve(range: Partial<CurveRange>): Promise<CurveChart | undefined> {
  return curveChartOf(await settle(api.queryWellCurveListChart(wellCurveFields(range))));
}

/** An in-well device's samples for a range; undefined when the reply holds no sample list. */
export async function fetchWellSamples(range: CurveRange): Promise<WellCurveSample[] | undefined> {
  return wellSamplesOf(await settle(api.queryWellCurveList(wellCurveFields(range))));
}

const choices = (reply: unknown): FacilityChoice[] | undefined => {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
  if (!data) return undefined;
  return rowsOf(data.items).map(facilityChoiceOf);
};

/** What a curve page's facility query filters by. */
export interface CurveFacilityFilter {
  id: string;
  name: string;
  /** The gateway number of the sample pages' search. */
  gwSn: string;
  activeStartDt: string;
  activeEndDt: string;
}

/** The station query of the station curve pages, in the order it is sent. */
export const curveStationQuery = (f: CurveFacilityFilter): Fields => ({
  id: f.id,
  name: f.name,
  type: '',
  gwSn: '',
  online: '',
  pageNumber: 1,
  pageSize: 50,
  ec_1: '',
});

/** The 24 fields of the curve pages' in-well device query, in the order they are sent; `wellFacilityName` goes last. */
export function curveWellQuery(queryFlag: string, f: CurveFacilityFilter, wellFacilityName: string): Fields {
  return {
    cod: '',
    queryFlag,
    nh3n: '',
    totalNitrogen: '',
    // `ec_l` (letter l) and `ec_1` (digit one) are two fields; both are sent.
    ec_l: '',
    totalphosphorus: '',
    dio: '',
    turb: '',
    name: f.name,
    id: f.id,
    gwSn: f.gwSn,
    type: '',
    dt: [],
    online: '',
    pageNumber: 1,
    pageSize: 50,
    activeStartDt: f.activeStartDt,
    activeEndDt: f.activeEndDt,
    imn: '',
    flowRate: '',
    vol: '',
    ec_1: '',
    wellFacilityId: '',
    wellFacilityName,
  };
}

/** A picker's search by name: stations, or the in-well devices of a family. */
export const facilityNameSearch = (name: string, queryFlag?: string): Fields =>
  queryFlag === undefined ? { name, pageSize: 999, pageNumber: 1 } : { name, pageSize: 999, pageNumber: 1, queryFlag };

/** Stations of the station list call with this body; undefined when the call failed or had no `data`. */
export async function fetchStationChoices(body: Rec): Promise<FacilityChoice[] | undefined> {
  return choices(await settle(api.queryFacilityList(body)));
}

/** In-well devices of the device list call with this body. */
export async function fetchWellChoices(body: Rec): Promise<FacilityChoice[] | undefined> {
  return choices(await settle(api.FacilityList(body)));
}

// ---- the station day view --------------------------------------------------------

/** One day of the month reply (`QualityStat`): `content` is the day's class code, text or number. */
export interface QualityStat {
  date: string;
  content: unknown;
}

/** One hour of the day reply (`HourlyQuality`); readings as the server sent them. */
export interface HourlyQuality {
  cod: unknown;
  nh3n: unknown;
  dio: unknown;
  ph: unknown;
  tp: unknown;
  tn: unknown;
  orp: unknown;
}

/** The month's entries (`forMonth`); null when the call failed or the reply has no data. */
export async function fetchMonthStats(body: { id: unknown; startDt: string; endDt: string }): Promise<QualityStat[] | null> {
  const reply = await settle(api.forMonth(body));
  if (!reply || !isRecord(reply.data)) return null;
  return rowsOf(reply.data.content).map((r) => ({ date: asText(r.date), content: r.content }));
}

const hour = (r: Rec): HourlyQuality => ({ cod: r.cod, nh3n: r.nh3n, dio: r.dio, ph: r.ph, tp: r.tp, tn: r.tn, orp: r.orp });

/** A day's hourly rows in hour order (`fordate`); null when the call failed or the reply has no data. */
export async function fetchDayRows(id: unknown, day: string): Promise<HourlyQuality[] | null> {
  const reply = await settle(api.fordate({ id, startDt: day, endDt: day }));
  if (!reply || !isRecord(reply.data)) return null;
  return rowsOf(reply.data.items).map(hour);
}

// ---- history rows, summaries and class changes -------------------------------

/**
 * One stored station reading (`BizMonitor`): readings as the server sent them
 * (number, numeric text or null); `monitorDt` already as "yyyy-MM-dd HH:mm:ss" or "--".
 */
export interface BizMonitor extends MultiParamReadings {
  id: unknown;
  name: unknown;
  monitorDt: string;
  weather: unknown;
  vol: unknown;
  msisdn: unknown;
  orp: unknown;
  orpState: unknown;
  totalPhosphorus: unknown;
  tpShowState: unknown;
  temp: unknown;
  accessCode: unknown;
  gps: unknown;
}

/** One stored in-well row (`BizYzWellData`); `monitorDt` formatted as above. */
export interface BizYzWellData {
  id: unknown;
  name: unknown;
  monitorDt: string;
  weather: unknown;
  vol: unknown;
  wale: unknown;
  flow: unknown;
  ec_1: unknown;
  ec: unknown;
  raga: unknown;
  ph: unknown;
  nh3n: unknown;
  cod: unknown;
  temp: unknown;
  well_data_id: unknown;
  step: unknown;
  wellStateTotal: unknown;
}

/** One water-class change (`ChangeRecord`); `wapDt` as the server sent it. */
export interface ChangeRecord {
  levelChange: unknown;
  levelTarget: unknown;
  wapDt: unknown;
  videoName: unknown;
  changeCause: unknown;
}

const readMonitor = (r: Rec): BizMonitor => ({
  id: r.id,
  name: r.name,
  monitorDt: timeFormat(r.monitorDt),
  weather: r.weather,
  vol: r.vol,
  msisdn: r.msisdn,
  cod: r.cod,
  nh3n: r.nh3n,
  turb: r.turb,
  dio: r.dio,
  ec: r.ec,
  ph: r.ph,
  orp: r.orp,
  orpState: r.orpState,
  totalPhosphorus: r.totalPhosphorus,
  tpShowState: r.tpShowState,
  temp: r.temp,
  accessCode: r.accessCode,
  gps: r.gps,
});

const readWellData = (r: Rec): BizYzWellData => ({
  id: r.id,
  name: r.name,
  monitorDt: timeFormat(r.monitorDt),
  weather: r.weather,
  vol: r.vol,
  wale: r.wale,
  flow: r.flow,
  ec_1: r.ec_1,
  ec: r.ec,
  raga: r.raga,
  ph: r.ph,
  nh3n: r.nh3n,
  cod: r.cod,
  temp: r.temp,
  well_data_id: r.well_data_id,
  step: r.step,
  wellStateTotal: r.wellStateTotal,
});

const readChange = (r: Rec): ChangeRecord => ({
  levelChange: r.levelChange,
  levelTarget: r.levelTarget,
  wapDt: r.wapDt,
  videoName: r.videoName,
  changeCause: r.changeCause,
});

/** A list reply read as a page; null when the call failed or the reply held no page. */
async function pageOf<T>(call: Promise<ApiReply>, readRow: (r: Rec) => T): Promise<PageResult<T> | null> {
  return pageReply(await settle(call), readRow);
}

/** One facility's stored rows over a range, a page at a time. */
export interface RowsQuery {
  id: string;
  startDt: string;
  endDt: string;
  pageSize: number;
  pageNumber: number;
}

/** The station summary's search (`querySummaryList`). */
export interface StationSummaryQuery {
  name: string;
  pageSize: number;
  pageNumber: number;
  levelCurrentFlag: string;
}

/** The in-well summary's search of a family (`querySummaryWellData`). */
export interface WellSummaryQuery {
  pageSize: number;
  pageNumber: number;
  name: string;
  levelCurrentFlag: string;
  queryFlag: string;
}

/** The class changes' query (`getlist`); `keyword` goes with a first page only. */
export interface ChangeRecordsQuery {
  pageSize: number;
  pageNumber: number;
  id: string;
  startDt: string;
  endDt: string;
  name: string;
  levelChange: string;
  keyword?: string;
}

export function changeRecordsQuery(q: {
  pageSize: number;
  pageNumber: number;
  id: string;
  startDt: string;
  endDt: string;
  levelChange: string;
}): ChangeRecordsQuery {
  const body: ChangeRecordsQuery = {
    pageSize: q.pageSize,
    pageNumber: q.pageNumber,
    id: q.id,
    startDt: q.startDt,
    endDt: q.endDt,
    name: '',
    levelChange: q.levelChange,
  };
  if (q.pageNumber === 1) body.keyword = '';
  return body;
}

/** A station list search (`queryFacilityList`) for the pickers. */
export interface StationChoiceQuery {
  name?: string;
  pageSize: number;
  pageNumber?: number;
}

/** The station rows of a range: `queryBizMonitorList`, or the fluctuation rows of `queryBizMonitorList2`. */
export const fetchMonitorRows = (body: RowsQuery, fluctuation = false): Promise<PageResult<BizMonitor> | null> =>
  pageOf((fluctuation ? api.queryBizMonitorList2 : api.queryBizMonitorList)({ ...body }), readMonitor);

/** The in-well rows of a range (`queryBizYzWellDataList`). */
export const fetchWellDataRows = (body: RowsQuery): Promise<PageResult<BizYzWellData> | null> => pageOf(api.queryBizYzWellDataList({ ...body }), readWellData);

/** The latest station rows (`querySummaryList`). */
export const fetchStationSummary = (body: StationSummaryQuery): Promise<PageResult<BizMonitor> | null> =>
  pageOf(api.querySummaryList({ ...body }), readMonitor);

/** The latest in-well rows of a family (`querySummaryWellData`). */
export const fetchWellSummary = (body: WellSummaryQuery): Promise<PageResult<BizYzWellData> | null> =>
  pageOf(api.querySummaryWellData({ ...body }), readWellData);

/** A station's class changes (`getlist`); null when the call failed or the reply held no page. */
export async function fetchChangeRecords(body: ChangeRecordsQuery): Promise<PageResult<ChangeRecord> | null> {
  return pageOf(api.getlist({ ...body }), readChange);
}

/** The in-well picker's short list (`queryYzWellFacilityList4Simple`). */
export async function fetchWellSimpleChoices(queryFlag: string): Promise<FacilityChoice[] | undefined> {
  return choices(await settle(api.queryYzWellFacilityList4Simple({ pageSize: 999, pageNumber: 1, queryFlag })));
}

/** In-well devices of one type (every type for ""), up to 1000, for the exception charts' picker. */
export async function fetchWellTypeChoices(type: string): Promise<FacilityChoice[] | undefined> {
  return choices(await settle(api.queryYzWellFacilityList4Simple({ type, pageSize: 1000 })));
}

/** A station as the change records' picker lists it: with its organisation path. */
export interface StationChoice extends FacilityChoice {
  accessCode: unknown;
}

/** Stations of the station list call with their `accessCode`; undefined when the call failed or had no `data`. */
export async function fetchStationChoicesWithCode(body: StationChoiceQuery): Promise<StationChoice[] | undefined> {
  const reply = await settle(api.queryFacilityList({ ...body }));
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
  if (!data) return undefined;
  return rowsOf(data.items).map(stationChoiceOf);
}

// ---- data deletion ---------------------------------------------------------------

/** Asks the server to send the deletion code for this range; null when the call failed. */
export async function sendDeletionCode(body: { name: string; startDt: string; endDt: string; id: string }): Promise<WriteResult | null> {
  return writeResult(await settle(api.sendCaptcha(body)));
}

/** Removes the range's rows; null when the call failed. */
export async function removeMonitorRange(body: { id: string; name: string; authCode: string; starDt: string; endDt: string }): Promise<WriteResult | null> {
  return writeResult(await settle(api.removeMonitorData(body)));
}
