// Maintenance visits: the before-check that says at which step a user is, the
// devices a start offers, the crew, the work-item dictionary, the three-step
// posts and the one-page inspection.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import type { Fields } from '@/net/api';
import { dataRecord, isOk, readPage, writeResult, type WriteResult } from './reply';
import { asNumber, asText, isRecord, rowsOf, type Rec } from '@/lib/read';
import { buildPhotoUrl, pathParts } from '@/domain/photoPaths';
import { formatDate, timeFormat } from '@/domain/date';
import type { ChecklistField } from './microbe';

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
  visit: CheckedVisit | undefined;
}

/** The ids of the open visit a check carries, as sent (they are stored as they came). */
export interface CheckedVisit {
  microbeFacilityId: unknown;
  microbeMaintainId: unknown;
}

/**
 * Posts the family's before-check for a user (with any further fields the
 * caller names); null when no reply came, it held no record or no known step.
 */
/** The check's answer as it came: null when the request failed; `step` null for any answer but the three. */
export async function fetchCheckAnswer(
  family: MaintainFamily,
  userId: unknown,
  fields: Fields = {},
): Promise<{ ok: boolean; step: MaintainStep | null; data?: Rec } | null> {
  const id = userId === undefined || userId === null ? '' : userId;
  const reply = await settle(CHECKS[family]({ userId: id, ...fields }));
  if (!reply) return null;
  const data = dataRecord(reply);
  return { ok: isOk(reply), step: data ? maintainStep(data.isMaintained) : null, data };
}

export async function fetchBeforeCheck(family: MaintainFamily, userId: unknown, fields: Fields = {}): Promise<BeforeCheck | null> {
  const answer = await fetchCheckAnswer(family, userId, fields);
  if (!answer?.data || !answer.step) return null;
  const v = answer.data.wellMaintain;
  return { step: answer.step, visit: isRecord(v) ? { microbeFacilityId: v.microbeFacilityId, microbeMaintainId: v.microbeMaintainId } : undefined };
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

/** Every biological device, with its deadline (`queryMicrobeInfo4Map`, sent without a body); null when the call failed. */
export async function fetchMicrobeChoices(): Promise<DeviceChoice[] | null> {
  return choices(await settle(api.queryMicrobeInfo4Map()));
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

export type VisitPostFamily = 'station' | 'well' | 'microbe';

/** Field names of the device id and of the visit id in the three families' posts. */
export type VisitDeviceField = 'baseFacilityId' | 'wellFacilityId' | 'microbeFacilityId';
export type VisitIdField = 'facilityMaintainId' | 'wellMaintainId' | 'microbeMaintainId';

/** Flag "1": the device (under its family's field), the water as a list of one code (the older pages: the code alone). */
export type VisitStartBody = Partial<Record<VisitDeviceField, string>> & {
  flag: '1';
  createUsr: string;
  facilityName: string;
  maintainPeopleName: string[];
  waterProperties?: string | string[];
  waterStage?: string | string[];
  maintainStartPicture: string;
  lng: '';
  lat: '';
  maintainStartDate: Date;
};

/** Flag "2": the work items and the course photos; the biological visit adds its checklist answers. */
export type VisitCourseBody = Partial<Record<VisitIdField, string>> &
  Partial<Record<ChecklistField, 0 | 1 | undefined>> & {
    flag: '2';
    maintainContent: string[];
    maintainMiddlePicture: string;
  };

/** Flag "3": the device and the visit, the end time and the end photo. */
export type VisitFinishBody = Partial<Record<VisitDeviceField | VisitIdField, string>> & {
  flag: '3';
  maintainOverDate: Date;
  maintainOverPicture: string;
};

/** The one-page inspection as the server reads it; absent fields are left out. */
export interface InspectionBody {
  createUsr: unknown;
  baseFacilityId: unknown;
  facilityName: unknown;
  maintainPeopleName: string;
  waterProperties?: string;
  maintainStartPicture?: string;
  lng: '';
  lat: '';
  maintainStartDate: string;
  maintainContent: string;
  maintainOverPicture: string;
  facilityMaintainDetailFzList: { maintainContent: string; facilityId: unknown; maintainPic: string; maintainRemark: string }[];
}

const VISIT_POSTS: Record<VisitPostFamily, (body: Fields) => Promise<ApiReply>> = {
  station: (b) => api.insertOr(b),
  well: (b) => api.MaininsertOr(b),
  microbe: (b) => api.insertOrUpdateMicrobeMaintain(b),
};

/** One step of a visit (flag "2" or "3" in the body); null when the call failed. */
export async function postVisitStep(family: VisitPostFamily, body: VisitCourseBody | VisitFinishBody): Promise<WriteResult | null> {
  return writeResult(await settle(VISIT_POSTS[family]({ ...body })));
}

/** A started visit: done with the new visit's id, or refused. */
export type VisitStart = { ok: true; visitId: string } | { ok: false; msg: string };

/** Starts a visit (flag "1" in the body); null when the call failed. */
export async function startVisit(family: VisitPostFamily, body: VisitStartBody): Promise<VisitStart | null> {
  const reply = await settle(VISIT_POSTS[family]({ ...body }));
  const result = writeResult(reply);
  return result?.ok ? { ok: true, visitId: startedVisitId(family, reply) } : result;
}

/**
 * The new visit's id in a start's reply: `data.facilityMaintainId` (or `data`
 * itself when the server answers it bare) for stations, `data.wellMaintainId`
 * in-well, `data.microbeMaintainId` for biological devices.
 */
function startedVisitId(family: VisitPostFamily, reply: ApiReply | null): string {
  const d = reply?.data;
  if (family === 'well') return isRecord(d) ? asText(d.wellMaintainId) : '';
  if (family === 'microbe') return isRecord(d) ? asText(d.microbeMaintainId) : '';
  return isRecord(d) ? asText(d.facilityMaintainId) : asText(d);
}

/** A visit still under way (`maintainStatus` "1") as the record list holds it. */
export interface OpenVisitRecord {
  deviceId: string;
  deviceName: string;
  visitId: string;
  /** The course photos the server already holds ("a|b|"), '' when none. */
  coursePaths: string;
}

/** How many of the newest records the look-up reads: an open visit is among the latest. */
export const OPEN_VISIT_SCAN = 100;

const OPEN_VISIT_LISTS = {
  station: { call: 'queryMaintainList', idField: 'facilityMaintainId', deviceKey: 'baseFacilityId' },
  well: { call: 'queryWellMaintainList', idField: 'wellMaintainId', deviceKey: 'wellFacilityId' },
} as const;

/**
 * A user's open visit of a family, looked up in the family's record list: the
 * newest row still under way that the user started (`createUsr` their id, or,
 * where the row carries no `createUsr`, `usrNm` their account). `found` null when
 * the list holds none; null when the list could not be read.
 */
export async function fetchOpenVisit(family: 'station' | 'well', user: { id?: unknown; acct?: unknown }): Promise<{ found: OpenVisitRecord | null } | null> {
  const { call, idField, deviceKey } = OPEN_VISIT_LISTS[family];
  const reply = await settle(api[call]({ pageNumber: 1, pageSize: OPEN_VISIT_SCAN, [deviceKey]: '', activeStartDt: '', activeEndDt: '' }));
  const data = dataRecord(reply);
  if (!data || !Array.isArray(data.items)) return null;
  const id = asText(user.id);
  const acct = asText(user.acct);
  const mine = (r: Rec): boolean => {
    const by = asText(r.createUsr);
    return by !== '' ? by === id && id !== '' : acct !== '' && asText(r.usrNm) === acct;
  };
  const row = rowsOf(data.items).find((r) => asText(r.maintainStatus) === '1' && mine(r));
  if (!row) return { found: null };
  const visitId = asText(row[idField]) || asText(row.id);
  const deviceId = asText(row[deviceKey]);
  if (visitId === '' || deviceId === '') return { found: null };
  return { found: { deviceId, deviceName: asText(row.facilityName), visitId, coursePaths: asText(row.maintainMiddlePicture) } };
}

/** The one-page inspection, as one JSON text; null when the call failed. */
export async function postInspection(inspection: InspectionBody): Promise<WriteResult | null> {
  return writeResult(await settle(api.insertOrUpdateMaintainFZ({ facilityMaintainStr: JSON.stringify(inspection) })));
}

// ---- visit records ----

/** The record lists' calls. */
export type RecordCall = 'queryMaintainList' | 'queryWellMaintainList' | 'queryMaintainList2' | 'queryMicrobeMaintainList';

/** One visit of a record list, with the fields the lists and details read (texts, "" when absent). */
export interface MaintainRecordRow {
  /** Row key: the record's `id`, else its position in the reply. */
  key: string;
  /** The device id, the photo folder. */
  deviceId: string;
  facilityName: string;
  maintainStartDateStr: string;
  maintainOverDateStr: string;
  maintainContent: string;
  maintainPeopleName: string;
  /** The start and course photo lists ("a|b|") as the server holds them. */
  maintainStartPicture: string;
  maintainMiddlePicture: string;
  /** The raw record, for the detail. */
  raw: Rec;
}

/** What one list request brought: its rows, and whether the reply had `data.items` at all. */
export interface RecordPage {
  rows: MaintainRecordRow[];
  hadItems: boolean;
}

/** The device id of a record: `baseFacilityId`, `wellFacilityId` or `facilityId` by call. */
const DEVICE_FIELD: Record<RecordCall, string> = {
  queryMaintainList: 'baseFacilityId',
  queryWellMaintainList: 'wellFacilityId',
  queryMaintainList2: 'facilityId',
  queryMicrobeMaintainList: 'microbeFacilityId',
};

export function readRecordRow(r: Rec, call: RecordCall, index: number): MaintainRecordRow {
  const id = asText(r.id);
  return {
    key: id !== '' ? id : `#${index}`,
    deviceId: asText(r[DEVICE_FIELD[call]]),
    facilityName: asText(r.facilityName),
    maintainStartDateStr: asText(r.maintainStartDateStr),
    maintainOverDateStr: asText(r.maintainOverDateStr),
    maintainContent: asText(r.maintainContent),
    maintainPeopleName: asText(r.maintainPeopleName),
    maintainStartPicture: asText(r.maintainStartPicture),
    maintainMiddlePicture: asText(r.maintainMiddlePicture),
    raw: r,
  };
}

/** The record lists paged by a device (or person) and a range. */
export type RecordListCall = Exclude<RecordCall, 'queryMicrobeMaintainList'>;

/** The fixed filters of an in-well list, sent after the range. */
export interface WellRecordFilter {
  queryFlag?: 'JNZ' | 'JBZ';
  maintainPeopleName?: '';
}

export interface RecordListQuery {
  /** The device id ('' lists every device); on the person list the person's name. */
  key: string;
  start: string;
  end: string;
  pageNumber: number;
  pageSize: number;
  filter?: WellRecordFilter;
  /** A search's device name, sent last. */
  facilityName?: string;
}

/** A record list's query, fields in the order its call takes them. */
export function recordListQuery(call: RecordListCall, q: RecordListQuery): Fields {
  const head = { pageSize: q.pageSize, pageNumber: q.pageNumber };
  const body: Fields =
    call === 'queryMaintainList2'
      ? { ...head, startDt: q.start, endDt: q.end, facilityId: '', maintainPeopleName: q.key }
      : { ...head, [DEVICE_FIELD[call]]: q.key, activeStartDt: q.start, activeEndDt: q.end, ...q.filter };
  if (q.facilityName !== undefined) body.facilityName = q.facilityName;
  return body;
}

/** One page of a record list. */
export const fetchRecordList = (call: RecordListCall, q: RecordListQuery): Promise<RecordPage | null> => fetchRecordPage(call, recordListQuery(call, q));

/** Every visit of one station, asked by its id alone. */
export const fetchStationRecords = (stationId: string): Promise<RecordPage | null> => fetchRecordPage('queryMaintainList', { baseFacilityId: stationId });

/** Rows come from `data.items` whatever the code; null when the call failed in transport. */
export async function fetchRecordPage(call: RecordCall, body: Fields): Promise<RecordPage | null> {
  const reply = await settle(api[call](body));
  if (!reply) return null;
  const data = dataRecord(reply);
  if (!data || !Array.isArray(data.items)) return { rows: [], hadItems: false };
  return { rows: rowsOf(data.items).map((r, i) => readRecordRow(r, call, i)), hadItems: true };
}

/** The text before the first "|" of a path list (the whole text without one); "" for no text. */
export const leadingPart = (list: unknown): string => asText(list).split('|')[0] ?? '';

/** What a record detail page shows of a visit. */
export interface MaintainRecordDetail extends Record<string, unknown> {
  beforeImgSrc: string;
  ingImgSrcList: string[];
  afterImgSrc: string;
  facilityName: string;
  maintainPeopleName: string;
  usrNm: string;
  maintainContent: string;
  maintainStatus: string;
  maintainStartDateStr: string;
  maintainOverDate: string;
  waterProperties?: string;
  waterStage?: string;
}

/** The detail of a visit, every photo in the folder of `deviceId`; `copied` fields go as they are. */
export function buildRecordDetail(r: Rec, deviceId: string, water: 'waterProperties' | 'waterStage', copied: readonly string[] = []): MaintainRecordDetail {
  const url = (part: string): string => buildPhotoUrl(part, deviceId) ?? '';
  return {
    beforeImgSrc: url(leadingPart(r.maintainStartPicture)),
    ingImgSrcList: pathParts(asText(r.maintainMiddlePicture))
      .map(url)
      .filter((u) => u !== ''),
    afterImgSrc: url(leadingPart(r.maintainOverPicture)),
    facilityName: asText(r.facilityName),
    maintainPeopleName: asText(r.maintainPeopleName),
    usrNm: asText(r.usrNm),
    maintainContent: asText(r.maintainContent),
    maintainStatus: asText(r.maintainStatus),
    maintainStartDateStr: timeFormat(r.maintainStartDateStr),
    maintainOverDate: timeFormat(r.maintainOverDate),
    [water]: asText(r[water]),
    ...Object.fromEntries(copied.map((k) => [k, r[k]])),
  };
}

const STATUS_TEXT: Record<string, string> = { '1': '运维中', '2': '运维结束' };
const CLARITY_TEXT: Record<string, string> = { '1': '清澈', '2': '微浑', '3': '浑浊' };
const STAGE_TEXT: Record<string, string> = { '1': '无水', '2': '低水位', '3': '高水位' };
const codeText = (table: Record<string, string>, v: unknown): string => table[asText(v)] ?? '';
export const statusText = (v: unknown): string => codeText(STATUS_TEXT, v);
export const clarityText = (v: unknown): string => codeText(CLARITY_TEXT, v);
export const stageText = (v: unknown): string => codeText(STAGE_TEXT, v);

// ---- counts per person ----

export interface MaintainCountRow {
  key: string;
  name: string;
  /** As the server gave it, for display. */
  countText: string;
  /** Read as a decimal number; 0 when it is none. */
  count: number;
  date: string;
}

export interface MaintainCountQuery {
  pageNumber: number;
  pageSize: number;
  startDt: string;
  endDt: string;
  /** Sent only when given. */
  name?: string;
}

/** The count rows; null when the call failed or the reply had no `data.items`. */
export async function fetchMaintainCounts(q: MaintainCountQuery): Promise<MaintainCountRow[] | null> {
  const body: Fields = {
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
    startDt: q.startDt,
    endDt: q.endDt,
    ...(q.name !== undefined ? { name: q.name } : {}),
  };
  const data = dataRecord(await settle(api.queryMaintainCount(body)));
  if (!data || !Array.isArray(data.items)) return null;
  return rowsOf(data.items).map((r, i) => {
    const n = asNumber(r.maintainCount);
    return { key: `${asText(r.name)}#${i}`, name: asText(r.name), countText: asText(r.maintainCount), count: n ?? 0, date: asText(r.date) };
  });
}

/** A count's share of the total: "0" when the total is 0, else two decimals. */
export function countShare(count: number, total: number): string {
  return total === 0 ? '0' : ((count / total) * 100).toFixed(2);
}

/**
 * Whether the statistics search keeps a loaded row: its name holds `name`
 * (case-sensitive, "" keeps all) and its `date` is a readable day within the
 * range, ends included (a time of day on the end day still counts).
 */
export function keepsCountRow(r: Pick<MaintainCountRow, 'name' | 'date'>, name: string, start: string, end: string): boolean {
  const day = formatDate(r.date);
  return (name === '' || r.name.includes(name)) && day !== '' && day >= start && day <= end;
}
