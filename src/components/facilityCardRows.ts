// The rows of a station-style record card, one definition per field: the station
// page and the older in-well information page list them in their own orders.
import type { WireFields } from '@/data/facilityRows';
import { fieldText, targetClassLabel } from '@/domain/facilityWords';

export interface CardRow {
  key: string;
  label: string;
  value: string;
}

export type CardRowKey =
  | 'id'
  | 'camera'
  | 'gwSn'
  | 'activeDt'
  | 'multiParamNum'
  | 'codSensorNum'
  | 'msisdn'
  | 'monthUseFlow'
  | 'elePower'
  | 'minPower'
  | 'totalPhosphorus'
  | 'totalNitrogen'
  | 'levelTarget'
  | 'setDt'
  | 'bind'
  | 'principal'
  | 'phone'
  | 'remark';

/** What the rows read: a station, or an in-well device on the older information page (its missing fields show as missing). */
export type CardRecord = WireFields<CardRowKey>;

const ROWS = {
  id: ['设备编号', (r: CardRecord) => fieldText(r.id, '')],
  camera: ['摄像头', (r: CardRecord) => fieldText(r.camera)],
  gwSn: ['网关编号', (r: CardRecord) => fieldText(r.gwSn)],
  activeDt: ['连接时间', (r: CardRecord) => fieldText(r.activeDt, '--')],
  multiParamNum: ['多参数编号', (r: CardRecord) => fieldText(r.multiParamNum)],
  codSensorNum: ['COD编号', (r: CardRecord) => fieldText(r.codSensorNum)],
  msisdn: ['卡号', (r: CardRecord) => fieldText(r.msisdn)],
  monthUseFlow: ['当月使用量', (r: CardRecord) => fieldText(r.monthUseFlow)],
  elePower: ['当前电压', (r: CardRecord) => fieldText(r.elePower)],
  minPower: ['最低电压', (r: CardRecord) => fieldText(r.minPower)],
  totalPhosphorus: ['总磷(mg/L)', (r: CardRecord) => fieldText(r.totalPhosphorus)],
  totalNitrogen: ['总氮(mg/L)', (r: CardRecord) => fieldText(r.totalNitrogen)],
  levelTarget: ['目标水质', (r: CardRecord) => targetClassLabel(r.levelTarget)],
  setDt: ['采样时间', (r: CardRecord) => fieldText(r.setDt, '--')],
  bind: ['大屏点位', (r: CardRecord) => fieldText(r.bind)],
  principal: ['负责河长', (r: CardRecord) => fieldText(r.principal)],
  phone: ['河长电话', (r: CardRecord) => fieldText(r.phone)],
  remark: ['备注', (r: CardRecord) => fieldText(r.remark) || '-'],
} as const satisfies Record<CardRowKey, readonly [string, (r: CardRecord) => string]>;

/** The record's rows for the given fields, in their order. */
export const cardRows = (r: CardRecord, keys: readonly (CardRowKey | false)[]): CardRow[] =>
  keys.filter((k): k is CardRowKey => k !== false).map((k) => ({ key: k, label: ROWS[k][0], value: ROWS[k][1](r) }));

/** The rows above the status block; the two sensor numbers only while it shows. */
export const upperRows = (r: CardRecord, sensorsShown: boolean): CardRow[] =>
  cardRows(r, ['id', 'camera', 'gwSn', 'activeDt', sensorsShown && 'multiParamNum', sensorsShown && 'codSensorNum']);
