// River-chief stations: the map's facility reply and one station's record; the
// station's own page: its load, the saves and the deletion of a station, the
// gateway commands of the administrators' menu;
// the station list and a facility's responsible river chiefs.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { timeFormat } from '@/domain/date';
import { codeIs } from '@/domain/facilityWords';
import { dataRecord, isOk, readPage, writeResult, type PageResult, type WriteResult } from './reply';
import { asText, isRecord, rowsOf, type Rec } from '@/lib/read';

/** One station's full record (the popup's); undefined when the call failed or found none. */
export async function fetchStation(id: unknown): Promise<Rec | undefined> {
  return readPage(await settle(api.formap({ id })), (r) => r).items[0];
}

/** `BaseFacility` as the server sent it, with `activeDt` and `setDt` as screen texts. */
export type StationRecord = Rec;

export interface StationLoad {
  /** The first row of the reply; null when it carries none. */
  record: StationRecord | null;
  /** The sensor rows and the status block show unless the reply says false. */
  showMaintainPeople: boolean;
}

/** A one-station reply of the station list call, read without testing `code`. */
export function readStationLoad(reply: ApiReply | null | undefined): StationLoad {
  const data = dataRecord(reply) ?? {};
  const first = rowsOf(data.items)[0];
  const record = first ? { ...first, activeDt: timeFormat(first.activeDt), setDt: timeFormat(first.setDt) } : null;
  const flag = data.showMaintainPeople;
  return { record, showMaintainPeople: flag === undefined || flag === null ? true : !!flag };
}

/** Loads a station's own page by id; null when the request failed (its toast is already shown). */
export async function fetchStationDetail(id: unknown): Promise<StationLoad | null> {
  const reply = await settle(api.queryFacilityList({ id }));
  return reply ? readStationLoad(reply) : null;
}

/** The fields of a station save; the server changes only those it is given. */
export type StationSave = { baseFacilityId: unknown } & Rec;

export const saveStation = async (body: StationSave): Promise<WriteResult | null> => writeResult(await settle(api.saveOrUpdateFacility(body)));

export const removeStation = async (baseFacilityId: unknown): Promise<WriteResult | null> =>
  writeResult(await settle(api.removeFacility({ baseFacilityId })));

/** The fields of the station edit form, in its order (`baseFacilityId` is held, not shown). */
export const STATION_EDIT_FIELDS = [
  'baseFacilityId', 'id', 'camera', 'gwSn', 'name', 'bind', 'multiParamNum', 'codSensorNum', 'nh3nSensorNum', 'msisdn', 'remark',
] as const;
export type StationEditForm = Record<(typeof STATION_EDIT_FIELDS)[number], string>;

/** The edit form filled from a record: each field as text, a missing one empty. */
export function stationEditForm(record: Rec | null | undefined): StationEditForm {
  const form = {} as StationEditForm;
  for (const k of STATION_EDIT_FIELDS) form[k] = asText(record?.[k]);
  return form;
}

// ---- gateway commands -------------------------------------------------------

export type GatewayCall =
  | 'queryCameraPower' | 'getPowerState' | 'setCameraPower' | 'setRelay' | 'setWiperControl' | 'setConfig'
  | 'getSensorStatus' | 'setPcbRestart' | 'setTpStart' | 'setLedSwitch';

/** Posts one gateway call; null when the request failed. */
export const gatewayCall = (call: GatewayCall, body: Rec): Promise<ApiReply | null> => settle(api[call](body));

/** Sends one gateway command and reads its outcome. */
export const gatewayCommand = async (call: GatewayCall, body: Rec): Promise<WriteResult | null> => writeResult(await gatewayCall(call, body));

/** The fixed instruction of the sensors' self-cleaning. */
export const WIPER_INSTRUCTION = '02102F00000000';

/** `getPowerState` data "0" (or the number) is off, anything else on. */
export const powerIsOn = (reply: ApiReply): boolean => !codeIs(reply.data, 0);

/** The camera's power as `getPowerState` answers it; null unless it answered "000". */
export async function readCameraPower(gwSn: unknown): Promise<boolean | null> {
  const reply = await gatewayCall('getPowerState', { gwSn });
  return reply && isOk(reply) ? powerIsOn(reply) : null;
}

// ---- the station list ------------------------------------------------------------

/** The station list's filter record (`queryParam`), sent whole; "" leaves a filter unset. */
export interface StationListQuery {
  pageNumber: number;
  pageSize: number;
  /** A tab's state, or the state chips' chosen values (one). */
  online: string | string[];
  id: string;
  camera: string;
  elePower: string;
  minPower: string;
  name: string;
  gwSn: string;
  activeStartDt: string;
  activeEndDt: string;
}

export const stationListDefaults = (): StationListQuery => ({
  pageNumber: 1,
  pageSize: 10,
  online: '',
  id: '',
  camera: '',
  elePower: '',
  minPower: '',
  name: '',
  gwSn: '',
  activeStartDt: '',
  activeEndDt: '',
});

/** A row of the station list; texts are null where the server sent none. */
export interface StationRow {
  id: string;
  name: string;
  online: unknown;
  /** Rewritten by `timeFormat` as the row arrives. */
  activeDt: string;
  elePower: string | null;
  msisdn: string | null;
  camera: string | null;
  minPower: string | null;
  gwSn: string | null;
  levelTarget: unknown;
  principal: string | null;
  phone: string | null;
}

const optText = (v: unknown): string | null => (v === null || v === undefined ? null : asText(v));

export const readStationRow = (r: Rec): StationRow => ({
  id: asText(r.id),
  name: asText(r.name),
  online: r.online,
  activeDt: timeFormat(r.activeDt),
  elePower: optText(r.elePower),
  msisdn: optText(r.msisdn),
  camera: optText(r.camera),
  minPower: optText(r.minPower),
  gwSn: optText(r.gwSn),
  levelTarget: r.levelTarget,
  principal: optText(r.principal),
  phone: optText(r.phone),
});

/** One page of the station list; null when the call failed or the reply has no data. */
export async function fetchStationPage(query: StationListQuery): Promise<PageResult<StationRow> | null> {
  const reply = await settle(api.queryFacilityList({ ...query }));
  if (!reply || !isRecord(reply.data)) return null;
  return readPage(reply, readStationRow);
}

/** The names of the stations the filters give, up to 1000 (the name picker); null when the call failed. */
export async function fetchStationNames(query: StationListQuery): Promise<string[] | null> {
  const reply = await settle(api.queryFacilityList({ ...query, pageNumber: 1, pageSize: 1000 }));
  if (!reply) return null;
  return readPage(reply, (r) => asText(r.name)).items;
}

// ---- responsible river chiefs ------------------------------------------------------

/** A principal of a facility (`BaseFacilityPrincipal`); `id` is the principal's own. */
export interface BaseFacilityPrincipal {
  id: string;
  principal: string;
  phone: string;
}

const readPrincipal = (r: Rec): BaseFacilityPrincipal | undefined => {
  const id = asText(r.baseFacilityPrincipalId) || asText(r.id);
  return id ? { id, principal: asText(r.principal), phone: asText(r.phone) } : undefined;
};

/** One page of a facility's principals; null unless the reply's code is "000". */
export async function fetchPrincipalPage(q: { id: string; principal: string; pageNumber: number; pageSize: number }): Promise<PageResult<BaseFacilityPrincipal> | null> {
  const reply = await settle(api.queryBaseFacilityPrincipalList(q));
  return reply && isOk(reply) ? readPage(reply, readPrincipal) : null;
}

/** The form of an add (empty `baseFacilityPrincipalId`) or a change. */
export interface PrincipalForm {
  principal: string;
  phone: string;
  baseFacilityPrincipalId: string;
  /** The facility's id. */
  id: string;
}

export async function savePrincipal(form: PrincipalForm): Promise<WriteResult | null> {
  const reply = await settle(api.saveOrUpdateFacilityPrincipal({ ...form }));
  return writeResult(reply);
}

export async function removePrincipal(baseFacilityPrincipalId: string): Promise<WriteResult | null> {
  const reply = await settle(api.removeFacilityPrincipal({ baseFacilityPrincipalId }));
  return writeResult(reply);
}
