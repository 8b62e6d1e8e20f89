// Maintenance visits: the before-check that says at which step a user is, the
// devices a start offers, the crew, the work-item dictionary, the three-step
// posts and the one-page inspection.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import type { Fields } from '@/net/api';
import { asText, dataRecord, isRecord, readPage, rowsOf, type Rec } from './reply';

export type MaintainFamily = 'station' | 'well' | 'microbe';
/** "1" start, "2" course, "3" finish. */
export type MaintainStep = '1' | '2' | '3';

/** The before-check's answer, read loosely: the number 2 counts as "2". */
export function maintainStep(v: unknown): MaintainStep | null {
  const s = typeof v === 'number' ? String(v) : v;
  return s === '1' || s === '2' || s === '3' ? s : null;
}

const CHECKS: Record<MaintainFamily, (fields: Fields) => Promise<ApiReply>> = {
  station: (f) => api.maintainBeforeCheck(f),
  well: (f) => api.wellMaintainBeforeCheck(f),
  microbe: (f) => api.microbeMaintainBeforeCheck(f),
};

export interface BeforeCheck {
  /** Where the user is (`isMaintained`). */
  step: MaintainStep;
  /** The open visit the check carries (`wellMaintain`), when it is a record. */
  visit: Rec | undefined;
}

/**
 * Posts the family's before-check for a user (with any further fields the
 * caller names); null when no reply came, it held no record or no known step.
 */
export async function fetchBeforeCheck(family: MaintainFamily, userId: unknown, fields: Fields = {}): Promise<BeforeCheck | null> {
  const id = userId === undefined || userId === null ? '' : userId;
  const data = dataRecord(await settle(CHECKS[family]({ userId: id, ...fields })));
  const step = data ? maintainStep(data.isMaintained) : null;
  if (!data || !step) return null;
  return { step, visit: isRecord(data.wellMaintain) ? data.wellMaintain : undefined };
}

/** A device a start page offers: its id, name and maintenance deadline. */
export interface DeviceChoice {
  id: string;
  name: string;
  maintainEndDt: string;
}

function choices(reply: ApiReply | null): DeviceChoice[] | null {
  if (!reply) return null;
  return readPage(reply, (r) => {
    const id = asText(r.id);
    return id === '' ? undefined : { id, name: asText(r.name), maintainEndDt: asText(r.maintainEndDt) };
  }).items;
}

/** Every station (the map's station call without an id); null when the call failed. */
export async function fetchStationChoices(): Promise<DeviceChoice[] | null> {
  return choices(await settle(api.formap()));
}

/** The in-well devices of a family whose name holds `name`, up to 1000; null when the call failed. */
export async function fetchWellChoices(queryFlag: 'JNZ' | 'JBZ', name: string): Promise<DeviceChoice[] | null> {
  const query = { name, id: '', gwSn: '', type: '', online: '', dt: [], pageNumber: 1, pageSize: 1000, queryFlag };
  return choices(await settle(api.FacilityList(query)));
}

/** The crew names; null when the call failed. */
export async function fetchCrew(): Promise<string[] | null> {
  const reply = await settle(api.PeopleList());
  if (!reply) return null;
  return readPage(reply, (r) => asText(r.name) || undefined).items;
}

/**
 * The work items of a dictionary type, in reply order; null when the reply
 * carries no list (or the call failed). An empty list stays empty.
 */
export async function fetchWorkItems(type: string): Promise<string[] | null> {
  const reply = await settle(api.selectDictMaintainContent({ type }));
  if (!reply || !Array.isArray(reply.data)) return null;
  return rowsOf(reply.data)
    .map((r) => asText(r.content))
    .filter((c) => c !== '');
}

export type VisitPostFamily = 'station' | 'well';

/** One step of a visit (flag "1", "2" or "3" in the body); null when the call failed. */
export function postVisitStep(family: VisitPostFamily, body: Fields): Promise<ApiReply | null> {
  return settle(family === 'station' ? api.insertOr(body) : api.MaininsertOr(body));
}

/**
 * The new visit's id in a start's reply: `data.facilityMaintainId` (or `data`
 * itself when the server answers it bare) for stations, `data.wellMaintainId` in-well.
 */
export function startedVisitId(family: VisitPostFamily, reply: ApiReply | null): string {
  const d = reply?.data;
  if (family === 'well') return isRecord(d) ? asText(d.wellMaintainId) : '';
  return isRecord(d) ? asText(d.facilityMaintainId) : asText(d);
}

/** The one-page inspection, as one JSON text; null when the call failed. */
export function postInspection(inspection: Fields): Promise<ApiReply | null> {
  return settle(api.insertOrUpdateMaintainFZ({ facilityMaintainStr: JSON.stringify(inspection) }));
}
