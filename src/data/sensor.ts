// Sensor definitions: the paged list, and the add/change and delete calls.
import { reactive } from 'vue';
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { readPage, writeResult, type PageResult, type WriteResult } from './reply';
import { isRecord, asText, type Rec } from '@/lib/read';

/** The fields of a sensor definition the detail page shows and its edit sends, in their order. */
export const SENSOR_FIELDS = [
  'baseSensorId',
  'factoryName',
  'waterParam',
  'paramMaxNum',
  'paramMinNum',
  'instruct',
  'startLocation',
  'validDataNum',
  'calcTypeName',
  'calcType',
  'remark',
] as const;
export type SensorField = (typeof SENSOR_FIELDS)[number];

/** A sensor definition (`BaseSensor`), values as the server sent them; `raw` is the row as it came, handed whole to the detail page. */
export interface BaseSensor {
  baseSensorId: unknown;
  factoryName: unknown;
  waterParam: unknown;
  remark: unknown;
  raw: Rec;
}

const readSensor = (r: Rec): BaseSensor => ({ baseSensorId: r.baseSensorId, factoryName: r.factoryName, waterParam: r.waterParam, remark: r.remark, raw: r });

/** The detail page's definition from the handed record: every field, absent ones ""; the label of `calcType`. */
export function sensorInfo(r: Rec): Record<SensorField, unknown> {
  const info = {} as Record<SensorField, unknown>;
  for (const k of SENSOR_FIELDS) info[k] = k === 'calcTypeName' ? calcTypeLabel(r.calcType) : (r[k] ?? '');
  return info;
}

/** The edit's body: all eleven fields in their order, as the form holds them. */
export function sensorBody(form: SensorDraft): Record<SensorField, unknown> {
  const body = {} as Record<SensorField, unknown>;
  for (const k of SENSOR_FIELDS) body[k] = form[k];
  return body;
}

/**
 * The add and the edit form: a field is there once it was given a value. The add
 * form also carries `id` and the server's `calcTypeNmae`, spelt as the server spells it.
 */
export type SensorDraft = Partial<Record<SensorField | 'id' | 'calcTypeNmae', unknown>>;

/** `SensorCalcType`: the codes of `calcType` and their labels, in the picker's order. */
export const SENSOR_CALC_TYPES: readonly { code: string; label: string }[] = [
  { code: '0', label: '小端右高计算' },
  { code: '1', label: '十六进制计算' },
];

/** The label of a `calcType` given as number or text; "" for any other value. */
export const calcTypeLabel = (v: unknown): string =>
  SENSOR_CALC_TYPES.find((t) => (typeof v === 'number' || typeof v === 'string') && asText(v) === t.code)?.label ?? '';

/** One page of definitions by maker's name; null when the call failed or the reply holds no page. */
export async function fetchSensorPage(q: { pageNumber: number; pageSize: number; factoryName: string }): Promise<PageResult<BaseSensor> | null> {
  const reply = await settle(api.queryBaseSensorList(q));
  if (!reply || !isRecord(reply.data)) return null;
  return readPage(reply, readSensor);
}

/** Adds a definition (null when the call failed in transport) (no `baseSensorId`) or changes one; the form is sent as it is. */
export async function saveSensor(form: SensorDraft): Promise<WriteResult | null> {
  const reply = await settle(api.saveOrUpdateSensor({ ...form }));
  return writeResult(reply);
}

/** Definitions deleted while the app runs: lists loaded before leave them out. */
export const removedSensorIds = reactive(new Set<string>());

export async function removeSensor(baseSensorId: unknown): Promise<WriteResult | null> {
  const reply = await settle(api.removeSensor({ baseSensorId }));
  const out = writeResult(reply);
  if (out?.ok) removedSensorIds.add(asText(baseSensorId));
  return out;
}
