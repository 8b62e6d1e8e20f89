// Sensor definitions: the paged list, and the add/change and delete calls.
import { reactive } from 'vue';
import { api } from '@/net/api';
import { settle } from '@/net/request';
import { readPage, writeResult, type PageResult, type WriteResult } from './reply';
import { isRecord, asText, type Rec } from '@/lib/read';

/** A sensor definition (`BaseSensor`) as the list gives it; handed on whole to the detail page. */
export type BaseSensor = Rec & {
  baseSensorId?: unknown;
  factoryName?: unknown;
  waterParam?: unknown;
  remark?: unknown;
  calcType?: unknown;
};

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
  return readPage(reply, (r) => r as BaseSensor);
}

/** Adds a definition (null when the call failed in transport) (no `baseSensorId`) or changes one; the form is sent as it is. */
export async function saveSensor(form: Rec): Promise<WriteResult | null> {
  const reply = await settle(api.saveOrUpdateSensor(form));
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
