// The rows of a station-style record card, one definition per field: the station
// page and the older in-well information page list them in their own orders.
import type { Rec } from '@/lib/read';
import { fieldText, targetClassLabel } from '@/domain/facilityWords';

export interface CardRow {
  key: string;
  label: string;
  value: string;
}

const ROWS = {
  id: ['设备编号', (r: Rec) => fieldText(r.id, '')],
  camera: ['摄像头', (r: Rec) => fieldText(r.camera)],
  gwSn: ['网关编号', (r: Rec) => fieldText(r.gwSn)],
  activeDt: ['连接时间', (r: Rec) => fieldText(r.activeDt, '--')],
  multiParamNum: ['多参数编号', (r: Rec) => fieldText(r.multiParamNum)],
  codSensorNum: ['COD编号', (r: Rec) => fieldText(r.codSensorNum)],
  msisdn: ['卡号', (r: Rec) => fieldText(r.msisdn)],
  monthUseFlow: ['当月使用量', (r: Rec) => fieldText(r.monthUseFlow)],
  elePower: ['当前电压', (r: Rec) => fieldText(r.elePower)],
  minPower: ['最低电压', (r: Rec) => fieldText(r.minPower)],
  totalPhosphorus: ['总磷(mg/L)', (r: Rec) => fieldText(r.totalPhosphorus)],
  totalNitrogen: ['总氮(mg/L)', (r: Rec) => fieldText(r.totalNitrogen)],
  levelTarget: ['目标水质', (r: Rec) => targetClassLabel(r.levelTarget)],
  setDt: ['采样时间', (r: Rec) => fieldText(r.setDt, '--')],
  bind: ['大屏点位', (r: Rec) => fieldText(r.bind)],
  principal: ['负责河长', (r: Rec) => fieldText(r.principal)],
  phone: ['河长电话', (r: Rec) => fieldText(r.phone)],
  remark: ['备注', (r: Rec) => fieldText(r.remark) || '-'],
} as const satisfies Record<string, readonly [string, (r: Rec) => string]>;

export type CardRowKey = keyof typeof ROWS;

/** The record's rows for the given fields, in their order. */
export const cardRows = (r: Rec, keys: readonly (CardRowKey | false)[]): CardRow[] =>
  keys.filter((k): k is CardRowKey => k !== false).map((k) => ({ key: k, label: ROWS[k][0], value: ROWS[k][1](r) }));

/** The rows above the status block; the two sensor numbers only while it shows. */
export const upperRows = (r: Rec, sensorsShown: boolean): CardRow[] =>
  cardRows(r, ['id', 'camera', 'gwSn', 'activeDt', sensorsShown && 'multiParamNum', sensorsShown && 'codSensorNum']);
