// River-chief stations: the map's facility reply and one station's record; the
// station's own page: its load, the saves and the deletion of a station, the
// gateway commands of the administrators' menu and the sensor definitions it lists.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { timeFormat } from '@/shared/date';
import { codeIs } from '@/shared/facilityWords';
import { asText, dataRecord, isRecord, readPage, rowsOf, type Rec } from './reply';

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

export const saveStation = (body: StationSave): Promise<ApiReply | null> => settle(api.saveOrUpdateFacility(body));

export const removeStation = (baseFacilityId: unknown): Promise<ApiReply | null> => settle(api.removeFacility({ baseFacilityId }));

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

/** The fixed instruction of the sensors' self-cleaning. */
export const WIPER_INSTRUCTION = '02102F00000000';

/** `getPowerState` data "0" (or the number) is off, anything else on. */
export const powerIsOn = (reply: ApiReply): boolean => !codeIs(reply.data, 0);

// ---- sensor definitions -----------------------------------------------------

export interface SensorDefinition {
  factoryName: string;
  waterParam: string;
}

/** The list's rows of a `queryBaseSensorList` reply; undefined when the reply carries no `data`. */
export function readSensorRows(reply: ApiReply | null | undefined): SensorDefinition[] | undefined {
  if (!reply || reply.data === undefined || reply.data === null) return undefined;
  return readPage(reply, (r) => ({ factoryName: asText(r.factoryName), waterParam: asText(r.waterParam) })).items;
}

/** The first page of the platform's sensor definitions (no filter: nothing ties them to the facility). */
export async function fetchSensorPage(pageNumber = 1, pageSize = 10): Promise<SensorDefinition[] | undefined> {
  return readSensorRows(await settle(api.queryBaseSensorList({ pageNumber, pageSize, factoryName: '' })));
}
