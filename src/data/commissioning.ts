// The commissioning pages: the devices of a family searched by name and gateway
// serial, the detail popup's latest record, the gateway and device edit forms
// filled from a card's device, and the gateway, device edit and well-side saves.
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { jnzTypeLabel, NO, normalMonitorDt, YES } from '@/domain/commissioning';
import { timeFormat } from '@/domain/date';
import { isEmptyStr } from '@/domain/facilityWords';
import type { WellSideConfig } from '@/domain/wellSide';
import type { WellFamily } from '@/domain/wellTypes';
import { dataRecord, pageReply, writeResult, type PageResult, type WriteResult } from './reply';
import { readWell, type Well, type WellId } from './well';
import { asNumber, isRecord, type Rec } from '@/lib/read';

/** The list query, sent whole with every list request. */
export interface CommissionQuery {
  name: string;
  id: string;
  gwSn: string;
  type: string;
  dt: string[];
  online: string;
  pageNumber: number;
  pageSize: number;
  queryFlag: WellFamily;
}
export const COMMISSION_PAGE_SIZE = 10;

export const commissionQuery = (queryFlag: WellFamily, name: string, gwSn: string, pageNumber: number): CommissionQuery => ({
  name,
  id: '',
  gwSn,
  type: '',
  dt: [],
  online: '',
  pageNumber,
  pageSize: COMMISSION_PAGE_SIZE,
  queryFlag,
});

/** A device card's record: the device as sent (the dialogs and the maintenance entry read it whole), `monitorDt` as its screen text. */
export type CommissionDevice = Well & { monitorDt: string };

const readDevice = (r: Rec): CommissionDevice => readWell({ ...r, monitorDt: normalMonitorDt(r.monitorDt) }) as CommissionDevice;

/** A page of a family's devices (`FacilityList`); null when the call failed or the reply held no page. */
export async function fetchCommissionPage(query: CommissionQuery): Promise<PageResult<CommissionDevice> | null> {
  return pageReply(await settle(api.FacilityList({ ...query, dt: [...query.dt] })), readDevice);
}

// ---- the detail popup ----

export interface DetailLine {
  key: string;
  label: string;
  value: string;
  unit: string;
}

const DETAIL_FIELDS: readonly [string, string, string][] = [
  ['monitorDt', '监测时间：', ''],
  ['weather', '天气：', ''],
  ['vol', '电源电压：', ' V'],
  ['temp', '温度：', ' ℃'],
  ['wale', '液位：', ' mm'],
  ['flow', '流量：', ' m³/min'],
  ['ec_1', '电导率：', ' μS/cm'],
  ['ph', '酸碱度：', ' PH'],
  ['nh3n', '氨氮：', ' mg/L'],
  ['raga', '降雨量：', ' mm'],
  ['cod', '化学需氧量：', ' mg/L'],
  ['flowRate', '流速：', ' m/s'],
];

/** The popup's name and twelve lines; "--" for an absent or empty value; `flowRate` with three decimals, rounded. */
export function detailRecord(item: Rec): { name: string; lines: DetailLine[] } {
  const lines = DETAIL_FIELDS.map(([key, label, unit]) => {
    const v = item[key];
    let value: string;
    if (isEmptyStr(v)) value = '--';
    else if (key === 'monitorDt') value = timeFormat(v);
    else if (key === 'flowRate') {
      const n = asNumber(v);
      value = n === undefined ? '--' : n.toFixed(3);
    } else value = String(v);
    return { key, label, value, unit };
  });
  return { name: item.name === undefined || item.name === null ? '' : String(item.name), lines };
}

/** The detail popup (`queryBizYzWellDataListNew` {id, parseState}): the name and lines of `data.item`, or null. */
export async function fetchDeviceDetail(id: WellId | undefined, parseState: unknown): Promise<{ name: string; lines: DetailLine[] } | null> {
  const item = dataRecord(await settle(api.queryBizYzWellDataListNew({ id, parseState })))?.item;
  return isRecord(item) ? detailRecord(item) : null;
}

// ---- the gateway and device edit forms ----

/**
 * What a form is filled from: a card's device, or nothing (the empty form). The
 * 凯米斯 flags are read only here and go back as the device has them, unchecked.
 */
export type FormSource = Partial<CommissionDevice> & { cheminsEc?: unknown; cheminsPh?: unknown };

export interface GatewayForm {
  bootTime: unknown;
  offTime: unknown;
  reportedFrequency: unknown;
  sensorOneZero: unknown;
  sensorTwoZero: unknown;
  baseWellFacilityId: unknown;
  gwSn: unknown;
  diameter: unknown;
}

/** The dialog filled from the record, values as they are. */
export const gatewayForm = (r: FormSource): GatewayForm => ({
  bootTime: r.bootTime,
  offTime: r.offTime,
  reportedFrequency: r.reportedFrequency,
  sensorOneZero: r.sensorOneZero,
  sensorTwoZero: r.sensorTwoZero,
  baseWellFacilityId: r.baseWellFacilityId,
  gwSn: r.gwSn,
  diameter: r.diameter,
});

type GatewayHead = Pick<GatewayForm, 'bootTime' | 'offTime' | 'reportedFrequency' | 'sensorOneZero' | 'sensorTwoZero'>;
/** The gateway settings' body: the old generation's, or the new one's with the diameter and the water-flow state. */
export type GatewayBody =
  | (GatewayHead & Pick<GatewayForm, 'baseWellFacilityId' | 'gwSn'>)
  | (GatewayHead & Pick<GatewayForm, 'diameter' | 'baseWellFacilityId' | 'gwSn'> & { waterState: string });

/** The body in its order: the new generation adds `diameter` and `waterState`. */
export function gatewayBody(f: GatewayForm, isNew: boolean, waterState: string): GatewayBody {
  const head = {
    bootTime: f.bootTime,
    offTime: f.offTime,
    reportedFrequency: f.reportedFrequency,
    sensorOneZero: f.sensorOneZero,
    sensorTwoZero: f.sensorTwoZero,
  };
  return isNew
    ? { ...head, diameter: f.diameter, waterState, baseWellFacilityId: f.baseWellFacilityId, gwSn: f.gwSn }
    : { ...head, baseWellFacilityId: f.baseWellFacilityId, gwSn: f.gwSn };
}

export interface JnzEditForm {
  baseWellFacilityId: unknown;
  id: unknown;
  gwSn: unknown;
  name: unknown;
  type: unknown;
  typeName: string;
  diameter: unknown;
  remark: unknown;
  cheminsEc: string;
  cheminsPh: string;
}

/** The edit form from a record: the flags "是" only for the text "1". */
export const jnzEditForm = (r: FormSource): JnzEditForm => ({
  baseWellFacilityId: r.baseWellFacilityId,
  id: r.id,
  gwSn: r.gwSn,
  name: r.name,
  type: r.type,
  typeName: jnzTypeLabel(r.type),
  diameter: r.diameter,
  remark: r.remark,
  cheminsEc: r.cheminsEc === '1' ? YES : NO,
  cheminsPh: r.cheminsPh === '1' ? YES : NO,
});

/** The intelligent-monitoring edit's nine fields. */
export type JnzEditBody = Pick<JnzEditForm, 'baseWellFacilityId' | 'name' | 'id' | 'gwSn' | 'type' | 'diameter' | 'remark'> & {
  cheminsEc: '1' | '0';
  cheminsPh: '1' | '0';
};

/** The nine-field body in its order; the flags as "1"/"0"; no water-flow state. */
export const jnzEditBody = (f: JnzEditForm): JnzEditBody => ({
  baseWellFacilityId: f.baseWellFacilityId,
  name: f.name,
  id: f.id,
  gwSn: f.gwSn,
  type: f.type,
  diameter: f.diameter,
  remark: f.remark,
  cheminsEc: f.cheminsEc === YES ? '1' : '0',
  cheminsPh: f.cheminsPh === YES ? '1' : '0',
});

export interface JbzEditForm {
  baseWellFacilityId: unknown;
  id: unknown;
  camera: unknown;
  gwSn: unknown;
  name: unknown;
  diameter: unknown;
  type: unknown;
  typeName: unknown;
  callPhoneState: unknown;
  callPhoneName: string;
  msisdn: unknown;
  remark: unknown;
  cheminsEc: unknown;
  cheminsPh: unknown;
}

export const jbzEditForm = (r: FormSource): JbzEditForm => ({
  baseWellFacilityId: r.baseWellFacilityId,
  id: r.id,
  camera: r.camera,
  gwSn: r.gwSn,
  name: r.name,
  diameter: r.diameter,
  type: r.type,
  typeName: r.typeName,
  callPhoneState: r.callPhoneState,
  callPhoneName: r.callPhoneState === '1' ? YES : NO,
  msisdn: r.msisdn,
  remark: r.remark,
  cheminsEc: r.cheminsEc,
  cheminsPh: r.cheminsPh,
});

/** The rain/sewage edit's twelve fields. */
export type JbzEditBody = Pick<
  JbzEditForm,
  'baseWellFacilityId' | 'id' | 'cheminsEc' | 'cheminsPh' | 'camera' | 'gwSn' | 'name' | 'diameter' | 'type' | 'msisdn' | 'remark' | 'callPhoneState'
>;

/** The twelve-field body in its order. */
export const jbzEditBody = (f: JbzEditForm): JbzEditBody => ({
  baseWellFacilityId: f.baseWellFacilityId,
  id: f.id,
  cheminsEc: f.cheminsEc,
  cheminsPh: f.cheminsPh,
  camera: f.camera,
  gwSn: f.gwSn,
  name: f.name,
  diameter: f.diameter,
  type: f.type,
  msisdn: f.msisdn,
  remark: f.remark,
  callPhoneState: f.callPhoneState,
});

/** 网关配置: the old generation's call or the new one's. */
export const setGateway = async (body: GatewayBody, isNew: boolean): Promise<WriteResult | null> =>
  writeResult(await settle(isNew ? api.setWellFacilityNew({ ...body }) : api.setWellFacility({ ...body })));

/** 自有井下设备配置 of the rain/sewage page: judged by `code` alone. */
export const setWellSide = async (body: WellSideConfig): Promise<WriteResult | null> => writeResult(await settle(api.setWellFacilitySide(body)));

/** 修改设备: the device record saved with exactly the fields of the family's edit. */
export const saveDeviceEdit = async (body: JnzEditBody | JbzEditBody): Promise<WriteResult | null> =>
  writeResult(await settle(api.saveOrUpdateYzWellFacility({ ...body })));
