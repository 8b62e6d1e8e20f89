// In-well devices (`YzWellFacility`): one device's own page load and the save of
// its edit form; the device lists' pages and the state read of a row.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { timeFormat } from '@/domain/date';
import { codeIs } from '@/domain/facilityWords';
import type { ValveStatus } from '@/domain/valveRules';
import type { WellSideConfig } from '@/domain/wellSide';
import type { PromotePoint } from '@/domain/wellSidePromote';
import { wellFamily, type WellFamily } from '@/domain/wellTypes';
import { readFacilityLoad, type FacilityLoad } from './facility';
import { facilityId, facilityRecord, SENSING_FIELDS, type SensingField, type WellId, type WireFields } from './facilityRows';
import { dataRecord, isOk, readPage, writeResult, type PageResult, type WriteResult } from './reply';
import { commandReply, tryReply, type CommandReply, type TryReply } from './commandReply';
import { asText, isRecord, rowsOf, type Rec } from '@/lib/read';

export type { WellId } from './facilityRows';

/** The fields of an in-well device the pages read beyond those every sensing facility has. */
const WELL_OWN_FIELDS = [
  'baseWellFacilityId',
  'type',
  'typeName',
  'wellSideState',
  'isValve',
  'diameter',
  // readings
  'wale',
  'flow',
  'raga',
  'temp',
  'power',
  'ec_1',
  'flowRate',
  // the administrators' box and the gateway's settings
  'pump',
  'pumpValue',
  'bootTime',
  'offTime',
  'reportedFrequency',
  'sensorOneZero',
  'sensorTwoZero',
  'setState',
  // the edit form's yes/no states
  'parseState',
  'callPhoneState',
  'lowPowerState',
] as const;
const WELL_FIELDS: readonly string[] = [...SENSING_FIELDS, ...WELL_OWN_FIELDS];

/**
 * An in-well device (`YzWellFacility`) as the server sent it: every field kept,
 * the ones the pages read named here, and its family (intelligent monitoring or
 * rain/sewage by `wellSideState`; null for any other state). The family is no
 * field of the record (it is not enumerable): a record handed on or sent back
 * carries the server's fields only, and a spread copy has none.
 */
export type Well = { id?: WellId } & WireFields<SensingField | (typeof WELL_OWN_FIELDS)[number]> & { readonly family: WellFamily | null };

/** An in-well device record of any reply or hand-over. */
export function readWell(r: Rec): Well {
  const w = facilityRecord<Well>(r, WELL_FIELDS);
  Object.defineProperty(w, 'family', { value: wellFamily(w.wellSideState), enumerable: false });
  return w;
}

/** A device id of a page parameter or a reply; none unless text or a finite number. */
export function wellId(v: string): WellId & string;
export function wellId(v: unknown): WellId | undefined;
export function wellId(v: unknown): WellId | undefined {
  return facilityId<'well'>(v);
}

/** The one-device reply reads as a station's: first row, formatted dates, `showMaintainPeople` true unless false. */
export type WellLoad = FacilityLoad<Well>;

/** Loads a device's own page by id; null when the request failed (its toast is already shown). */
export async function fetchWellDetail(id: WellId): Promise<WellLoad | null> {
  const reply = await settle(api.FacilityList({ id }));
  return reply ? readFacilityLoad(reply, readWell) : null;
}

/** The fifteen fields `saveOrUpdateYzWellFacility` sends, in their order. */
export const WELL_EDIT_FIELDS = [
  'baseWellFacilityId',
  'id',
  'camera',
  'gwSn',
  'name',
  'diameter',
  'type',
  'multiParamNum',
  'codSensorNum',
  'nh3nSensorNum',
  'msisdn',
  'remark',
  'parseState',
  'callPhoneState',
  'lowPowerState',
] as const;
export type WellEditField = (typeof WELL_EDIT_FIELDS)[number];

/** The three yes/no states and the label each shows. */
export const YES_NO_FIELDS = [
  ['parseState', 'parseStateName'],
  ['callPhoneState', 'callPhoneName'],
  ['lowPowerState', 'lowPowerName'],
] as const;
type LabelField = (typeof YES_NO_FIELDS)[number][1] | 'typeName';

/** `editForm`: values kept as the record has them (a number stays a number until a picker sets it). */
export type WellEditForm = Record<WellEditField, unknown> & Record<LabelField, string>;

/** `clickEdit`: the record copied; each yes/no label "是" when its state is 1 (number or text). */
export function wellEditForm(record: Well | null | undefined): WellEditForm {
  const form = {} as WellEditForm;
  for (const k of WELL_EDIT_FIELDS) form[k] = record ? record[k] : '';
  for (const [state, label] of YES_NO_FIELDS) form[label] = record ? (codeIs(record[state], 1) ? '是' : '否') : '';
  form.typeName = asText(record?.typeName);
  return form;
}

/** The body in field order; a value that is exactly "null" goes as null, which the form body leaves out. */
export function wellEditBody(form: WellEditForm): Record<WellEditField, unknown> {
  const body = {} as Record<WellEditField, unknown>;
  for (const k of WELL_EDIT_FIELDS) body[k] = form[k] === 'null' ? null : form[k];
  return body;
}

export const saveWell = async (body: Record<WellEditField, unknown>): Promise<WriteResult | null> =>
  writeResult(await settle(api.saveOrUpdateYzWellFacility(body)));

/** The live view's device call (`queryBizYzWellDataList` {id}): its reply is not read; false when it failed. */
export const touchWellData = async (id: WellId | undefined): Promise<boolean> => (await settle(api.queryBizYzWellDataList({ id }))) !== null;

// ---- the well details page ----

/** The latest level and ammonia-nitrogen readings; a field is absent when the reply had none. */
export interface WellReadings {
  wale?: unknown;
  waleDt?: string;
  nh3n?: unknown;
  nh3nDt?: string;
}

/** Present: neither absent, null nor the empty text (a numeric 0 is a reading). */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** `queryBizYzWellDataNew` {id}: the first row's level and the water-quality record's ammonia nitrogen; null when it failed. */
export async function fetchWellReadings(id: WellId): Promise<WellReadings | null> {
  const reply = await settle(api.queryBizYzWellDataNew({ id }));
  if (!reply) return null;
  const top = isRecord(reply) ? (reply as Rec) : {};
  // The rows and the quality record may stand at the top or inside `data`.
  const data = dataRecord(reply) ?? {};
  const first = rowsOf(top.items ?? data.items)[0];
  const quality = [top.waterQuality, data.waterQuality].find(isRecord);
  const out: WellReadings = {};
  if (first && present(first.wale)) {
    out.wale = first.wale;
    out.waleDt = timeFormat(first.monitorDt);
  }
  if (quality && present(quality.action)) {
    out.nh3n = quality.action;
    out.nh3nDt = timeFormat(quality.createTime);
  }
  return out;
}

/** `queryWellSidePromoteChart` {id, startDt, endDt} ("yyyy-MM-dd"): the points; null when it failed. */
export async function fetchPromoteChart(param: { id: WellId; startDt: string; endDt: string }): Promise<PromotePoint[] | null> {
  const reply = await settle(api.queryWellSidePromoteChart({ id: param.id, startDt: param.startDt, endDt: param.endDt }));
  if (!reply) return null;
  const top = isRecord(reply) ? (reply as Rec) : {};
  return rowsOf(top.items ?? dataRecord(reply)?.items);
}

export interface PromoteQuery {
  id: WellId;
  startDt: string;
  endDt: string;
  stage: string;
  action: string;
  pageSize: number;
  pageNumber: number;
}

/** `queryWellSidePromoteList`: the station's action records, `createTime` formatted; null when it failed. */
/** An action record of the well-side promotion. */
export interface PromoteRecord {
  noticeContent?: unknown;
  /** Its screen text. */
  createTime: string;
}

export async function fetchPromoteRecords(q: PromoteQuery): Promise<PromoteRecord[] | null> {
  const body = { id: q.id, startDt: q.startDt, endDt: q.endDt, stage: q.stage, action: q.action, pageSize: q.pageSize, pageNumber: q.pageNumber };
  const reply = await settle(api.queryWellSidePromoteList(body));
  if (!reply) return null;
  const top = isRecord(reply) ? (reply as Rec) : {};
  return rowsOf(top.items ?? dataRecord(reply)?.items).map((r) => ({ ...r, createTime: timeFormat(r.createTime) }));
}

// ---- the device lists -------------------------------------------------------------

/** `WellListQuery`: the body of every list request, in its field order. */
export interface WellListQuery {
  pageNumber: number;
  pageSize: number;
  queryFlag: WellFamily;
  /** A tab's value (a number, or "" for all) or the chips' choice as a list. */
  online: number | string | string[];
  id: string;
  type: string;
  name: string;
  gwSn: string;
  activeStartDt: string;
  activeEndDt: string;
}

export const WELL_LIST_PAGE_SIZE = 10;

export const wellListQuery = (queryFlag: WellFamily): WellListQuery => ({
  pageNumber: 1,
  pageSize: WELL_LIST_PAGE_SIZE,
  queryFlag,
  online: '',
  id: '',
  type: '',
  name: '',
  gwSn: '',
  activeStartDt: '',
  activeEndDt: '',
});

/** A list row: the device as sent, `monitorDt` as its screen text ("--" when absent). */
export type WellListRow = Well & { monitorDt: string };

export const readWellListRow = (r: Rec): WellListRow => readWell({ ...r, monitorDt: timeFormat(r.monitorDt) }) as WellListRow;

/** One page of a list; null when the call failed or the reply has no rows list (the list stays as it was). */
export async function fetchWellListPage(query: WellListQuery): Promise<PageResult<WellListRow> | null> {
  const reply = await settle(api.FacilityList({ ...query, online: Array.isArray(query.online) ? [...query.online] : query.online }));
  if (!reply || !isRecord(reply.data) || !Array.isArray(reply.data.items)) return null;
  return readPage(reply, readWellListRow);
}

/** A row's state read: its `ValveStatus`, 'none' for a reply that is not "000", null when the call failed. */
export async function fetchWellState(id: WellId | undefined): Promise<ValveStatus | 'none' | null> {
  const reply = await settle(api.getValveStatusNew({ id }));
  if (!reply) return null;
  if (!isOk(reply)) return 'none';
  return isRecord(reply.data) ? (reply.data as ValveStatus) : {};
}

// ---- valve, pump and well-side commands ---------------------------------------
// A transport failure rejects with its text (the request function has shown its
// toast): the read-backs' error line shows it.

/** A valve or pump command of the JNZ list. Keys are in the order they are sent. */
export interface JnzValveBody {
  valveCode: number;
  gwSn: unknown;
}
/** A valve or pump command of the map popup (with `id`) and of the JBZ list; `mode` only in manual mode "1". */
export interface WellValveBody {
  valveCode: number;
  id?: WellId;
  manualMode: '0' | '1';
  baseWellFacilityId: unknown;
  gwSn: unknown;
  mode?: string;
}
export type ValveCommandBody = JnzValveBody | WellValveBody;

/** Taken on code "000"; its `data` is what the tries send back. */
export const sendValveCommand = async (body: ValveCommandBody): Promise<CommandReply> => commandReply(await api.setValveNew({ ...body }), 'code');

/** Try `num` of a valve command's read-back; `valveParamsJson` is the taken command's `data`. */
export const pollValve = async (gwSn: unknown, num: number, valveParamsJson: unknown): Promise<TryReply> =>
  tryReply(await api.getValve({ gwSn, num, valveParamsJson }), 'code');

/** Asks the device to report its well-side configuration; taken on `success`. */
export const queryWellSideConfig = async (gwSn: unknown): Promise<CommandReply> => commandReply(await api.queryWellFacilitySide({ gwSn }), 'success');

/** Try `num` of reading the reported well-side configuration. */
export const pollWellSideConfig = async (gwSn: unknown, num: number): Promise<TryReply> => tryReply(await api.getWellSideConf({ gwSn, num }), 'success');

/** Sends a well-side configuration as the form holds it; the taken command's `data` is what its tries send back. */
export const sendWellSideConfig = async (body: WellSideConfig): Promise<CommandReply> => commandReply(await api.setWellFacilitySide({ ...body }), 'success');

/** Try `num` of a well-side save's read-back. */
export const pollWellSideSaved = async (gwSn: unknown, num: number, wellSideParamsJson: unknown): Promise<TryReply> =>
  tryReply(await api.getWellSideStatus({ num, gwSn, wellSideParamsJson }), 'success');
