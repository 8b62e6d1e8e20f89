// Monitoring data: the prepared curve charts of stations and in-well devices,
// an in-well device's raw curve samples, the facility lists the curve pages
// pick from, and the day view's month of daily classes and hourly readings.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { asText, isRecord, rowsOf, type Rec } from './reply';

/** A prepared curve chart (`data` of the prepared curve calls): `flag` 0 when the range holds no data. */
export interface CurveChart extends Rec {
  flag?: unknown;
  /** The JSON text of a chart option. */
  optionStr?: unknown;
}

/** One raw in-well sample: its time and one value per parameter key. */
export interface WellCurveSample extends Rec {
  createDt?: unknown;
}

/** A facility as the pickers list it. */
export interface FacilityChoice {
  id: string;
  name: string;
}

/** A period's range and the drawn facility, in the order the curve calls send them. */
export interface CurveRange {
  startDt: string;
  endDt: string;
  id: string;
}

/** The reply's `data` record, or undefined when the call failed or carried none. */
const curveChartOf = (reply: unknown): CurveChart | undefined => (isRecord(reply) && isRecord(reply.data) ? (reply.data as CurveChart) : undefined);

/** A station's prepared chart for a range; undefined after a failed call or a reply without `data`. */
export async function fetchStationCurve(range: CurveRange): Promise<CurveChart | undefined> {
  // The server's flag travels as the text "false".
  return curveChartOf(await settle(api.queryBizCurveListChart({ ...range, isLuoYuanFlag: false })));
}

/** An in-well device's prepared chart for a range. */
export async function fetchWellCurve(range: Partial<CurveRange>): Promise<CurveChart | undefined> {
  return curveChartOf(await settle(api.queryWellCurveListChart({ ...range })));
}

/** An in-well device's samples for a range; undefined when the reply holds no sample list. */
export async function fetchWellSamples(range: CurveRange): Promise<WellCurveSample[] | undefined> {
  const reply = await settle(api.queryWellCurveList({ ...range }));
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
  return data && Array.isArray(data.items) ? (rowsOf(data.items) as WellCurveSample[]) : undefined;
}

const choices = (reply: unknown): FacilityChoice[] | undefined => {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
  if (!data) return undefined;
  return rowsOf(data.items).map((r) => ({ id: asText(r.id), name: asText(r.name) }));
};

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
