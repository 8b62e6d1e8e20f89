// River-chief stations: the map's facility reply and one station's record; the
// station's own page: its load, the saves and the deletion of a station, the
// gateway commands of the administrators' menu;
// the station list and a facility's responsible river chiefs.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { timeFormat } from '@/domain/date';
import { codeIs } from '@/domain/facilityWords';
import { dataRecord, isOk, readPage, writeResult, type PageResult, type WriteResult } from './reply';
import { commandReply, tryReply, type CommandReply, type TryReply } from './commandReply';
import { facilityId, facilityRecord, SENSING_FIELDS, type SensingField, type StationId, type WireFields } from './facilityRows';
import { asText, isRecord, rowsOf, type Rec } from '@/lib/read';

export type { StationId } from './facilityRows';

/** The fields of a station the pages read beyond those every sensing facility has. */
const STATION_OWN_FIELDS = [
  // the water-quality readings of the popup and their classes
  'dio',
  'turb',
  'orp',
  'imn',
  'totalPhosphorus',
  'totalNitrogen',
  'phosphorusQuality',
  'pnwaterQuality',
  'imnQuality',
  'setDtStr',
  // which of them show
  'tpShowState',
  'tnShowState',
  'imnShowState',
  'orpState',
  // the station page's rows
  'bind',
  'levelTarget',
  'levelCurrent',
  'setDt',
  'elePower',
  'minPower',
  'principal',
  'phone',
  'monthUseFlow',
  'maintainEndDt',
  // the pump alarm; the day view's recording flag
  'pumpState',
  'recordFlag',
] as const;
const STATION_FIELDS: readonly string[] = [...SENSING_FIELDS, ...STATION_OWN_FIELDS];

/**
 * A river-chief station (`BaseFacility`) as the server sent it: every field kept,
 * the ones the pages read named here. Codes and numbers stay as sent (text or
 * number), so what a page shows of a missing or odd value is the words' rule.
 */
export type Station = { id?: StationId } & WireFields<SensingField | (typeof STATION_OWN_FIELDS)[number]>;

/** A station record of any reply or hand-over. */
export const readStation = (r: Rec): Station => facilityRecord<Station>(r, STATION_FIELDS);

/** A station id of a page parameter or a reply; none unless text or a finite number. */
export function stationId(v: string): StationId & string;
export function stationId(v: unknown): StationId | undefined;
export function stationId(v: unknown): StationId | undefined {
  return facilityId<'station'>(v);
}

/** One station's full record (the popup's); undefined when the call failed or found none. */
export async function fetchStation(id: StationId | undefined): Promise<Station | undefined> {
  return readPage(await settle(api.formap({ id })), readStation).items[0];
}

/** A device page's load: its record and whether the sensor rows show. */
export interface FacilityLoad<T> {
  /** The first row of the reply; null when it carries none. */
  record: T | null;
  /** The sensor rows and the status block show unless the reply says false. */
  showMaintainPeople: boolean;
}

export type StationLoad = FacilityLoad<Station>;

/**
 * A one-facility reply of a device page's call, read without testing `code`:
 * the first row, `activeDt` and `setDt` as screen texts.
 */
export function readFacilityLoad<T>(reply: ApiReply | null | undefined, read: (r: Rec) => T): FacilityLoad<T> {
  const data = dataRecord(reply) ?? {};
  const first = rowsOf(data.items)[0];
  const record = first ? read({ ...first, activeDt: timeFormat(first.activeDt), setDt: timeFormat(first.setDt) }) : null;
  const flag = data.showMaintainPeople;
  return { record, showMaintainPeople: flag === undefined || flag === null ? true : !!flag };
}

/** A one-station reply of the station list call. */
export const readStationLoad = (reply: ApiReply | null | undefined): StationLoad => readFacilityLoad(reply, readStation);

/** Loads a station's own page by id; null when the request failed (its toast is already shown). */
export async function fetchStationDetail(id: StationId): Promise<StationLoad | null> {
  const reply = await settle(api.queryFacilityList({ id }));
  return reply ? readStationLoad(reply) : null;
}

/** The fields of a station save; the server changes only those it is given. */
export type StationSave = { baseFacilityId: unknown } & Rec;

export const saveStation = async (body: StationSave): Promise<WriteResult | null> => writeResult(await settle(api.saveOrUpdateFacility(body)));

export const removeStation = async (baseFacilityId: unknown): Promise<WriteResult | null> => writeResult(await settle(api.removeFacility({ baseFacilityId })));

/** The fields of the station edit form, in its order (`baseFacilityId` is held, not shown). */
export const STATION_EDIT_FIELDS = [
  'baseFacilityId',
  'id',
  'camera',
  'gwSn',
  'name',
  'bind',
  'multiParamNum',
  'codSensorNum',
  'nh3nSensorNum',
  'msisdn',
  'remark',
] as const;
type StationEditField = (typeof STATION_EDIT_FIELDS)[number];
export type StationEditForm = Record<StationEditField, string>;
/** What the form is filled from: a station, or an in-well device on the older information page. */
export type StationEditSource = { [K in StationEditField]?: unknown };

/** The edit form filled from a record: each field as text, a missing one empty. */
export function stationEditForm(record: StationEditSource | null | undefined): StationEditForm {
  const form = {} as StationEditForm;
  for (const k of STATION_EDIT_FIELDS) form[k] = asText(record?.[k]);
  return form;
}

// ---- gateway commands -------------------------------------------------------

export type GatewayCall =
  | 'queryCameraPower'
  | 'getPowerState'
  | 'setCameraPower'
  | 'setRelay'
  | 'setWiperControl'
  | 'setConfig'
  | 'getSensorStatus'
  | 'setPcbRestart'
  | 'setTpStart'
  | 'setLedSwitch';

/** Posts one gateway call; null when the request failed. */
export const gatewayCall = (call: GatewayCall, body: Rec): Promise<ApiReply | null> => settle(api[call](body));

/** Sends one gateway command and reads its outcome. */
export const gatewayCommand = async (call: GatewayCall, body: Rec): Promise<WriteResult | null> => writeResult(await gatewayCall(call, body));

/** A camera relay on or off, taken on `success`; a transport failure rejects with its text (its toast is shown). */
export const sendRelayCommand = async (gwSn: string, on: boolean): Promise<CommandReply> =>
  commandReply(await api.setRelay({ gwSn, relayState: on ? '1' : '0' }), 'success');
export const pollRelay = async (gwSn: string): Promise<TryReply> => tryReply(await api.getRelayState({ gwSn }), 'success');

/** Whether the map popup's camera is powered: `getPowerState` data "1", as text or number; null when the call failed. */
export async function fetchCameraPowered(gwSn: string): Promise<boolean | null> {
  const reply = await gatewayCall('getPowerState', { gwSn });
  return reply ? reply.data === '1' || reply.data === 1 : null;
}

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
  /** As text ("" when missing). */
  id: StationId & string;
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
  id: stationId(asText(r.id)),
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
export async function fetchPrincipalPage(q: {
  id: string;
  principal: string;
  pageNumber: number;
  pageSize: number;
}): Promise<PageResult<BaseFacilityPrincipal> | null> {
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
