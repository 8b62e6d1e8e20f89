// The curve calls' replies read without the page: the same readers serve the page's
// own loading and the curve worker, which fetches and reads a long reply off the page.
import { isRecord, rowsOf, type Rec } from '@/lib/read';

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

/** A period's range and the drawn facility, in the order the curve calls send them. */
export interface CurveRange {
  startDt: string;
  endDt: string;
  id: string;
}

/** The reply's `data` record, or undefined when the call failed or carried none. */
export const curveChartOf = (reply: unknown): CurveChart | undefined => (isRecord(reply) && isRecord(reply.data) ? (reply.data as CurveChart) : undefined);

/** The reply's samples; undefined when it holds no sample list. */
export function wellSamplesOf(reply: unknown): WellCurveSample[] | undefined {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
  return data && Array.isArray(data.items) ? (rowsOf(data.items) as WellCurveSample[]) : undefined;
}

/** The fields each curve call sends for a range (the station flag travels as the text "false"). */
export const stationCurveFields = (range: CurveRange): Rec => ({ ...range, isLuoYuanFlag: false });
export const wellCurveFields = (range: Partial<CurveRange>): Rec => ({ ...range });
