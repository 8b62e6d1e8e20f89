// A station's pumping and sampling records, and the acknowledgement of its
// pumping alarm.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { timeFormat } from '@/domain/date';
import { pageReply, writeResult, type PageResult, type WriteResult } from './reply';
import { asText, type Rec } from '@/lib/read';
import { codeIs } from '@/domain/facilityWords';
import type { MultiParamReadings } from '@/domain/readingCards';

/** One pumping record (`FacilityPump`); the three times already as "yyyy-MM-dd HH:mm:ss" or "--". */
export interface FacilityPump extends MultiParamReadings {
  pumpDt: string;
  id: unknown;
  name: unknown;
  temp: unknown;
  pumpState: unknown;
  waterIntakeState: unknown;
  waterIntakeDt: string;
  createDt: string;
}

const readPump = (r: Rec): FacilityPump => ({
  pumpDt: timeFormat(r.pumpDt),
  id: r.id,
  name: r.name,
  temp: r.temp,
  cod: r.cod,
  nh3n: r.nh3n,
  turb: r.turb,
  dio: r.dio,
  ec: r.ec,
  ph: r.ph,
  pumpState: r.pumpState,
  waterIntakeState: r.waterIntakeState,
  waterIntakeDt: timeFormat(r.waterIntakeDt),
  createDt: timeFormat(r.createDt),
});

/** The station the records page was opened for; its ids as handed, for they go back to the server unchanged. */
export interface PumpStation {
  name: string;
  id: unknown;
  baseFacilityId: unknown;
  /** The pumping alarm is up: the handed `pumpState` is 1. */
  alarmed: boolean;
}

export const pumpStationOf = (r: Rec): PumpStation => ({
  name: asText(r.name),
  id: r.id,
  baseFacilityId: r.baseFacilityId,
  alarmed: codeIs(r.pumpState, 1),
});

/** A page of a station's records over a date-time range; null when the call failed or the reply held no page. */
export async function fetchPumpRecords(body: {
  pageSize: number;
  pageNumber: number;
  id: unknown;
  startDt: string;
  endDt: string;
}): Promise<PageResult<FacilityPump> | null> {
  const reply = await settle(api.queryFacilityPumpList(body));
  return pageReply(reply, readPump);
}

/** Clears the station's pumping alarm; null when the call failed. */
export async function clearPumpAlarm(baseFacilityId: unknown): Promise<WriteResult | null> {
  return writeResult(await settle(api.saveOrUpdateFacility({ baseFacilityId, pumpState: 0 })));
}
