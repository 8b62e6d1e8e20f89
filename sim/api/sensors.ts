// Sensor definitions of the platform: one list for every facility, paged and
// filtered by the maker's name.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';

export type SensorDefinition = Record<string, unknown>;

const MAKERS = ['聚光科技', '哈希', '雪迪龙', '力合科技', '先河环保'];
const PARAMS: [string, string, string][] = [
  ['COD', '0', '500'],
  ['氨氮', '0', '50'],
  ['溶解氧', '0', '20'],
  ['pH', '0', '14'],
  ['电导率', '0', '5000'],
];

/** 25 definitions: every maker with every parameter, in a fixed order. */
export function seedSensors(): SensorDefinition[] {
  const out: SensorDefinition[] = [];
  let n = 1;
  for (const maker of MAKERS) {
    for (const [param, min, max] of PARAMS) {
      out.push({
        baseSensorId: `SEN${String(n).padStart(3, '0')}`,
        factoryName: maker,
        waterParam: param,
        paramMinNum: min,
        paramMaxNum: max,
        instruct: `0103000${n % 10}0002`,
        startLocation: 3,
        validDataNum: 4,
        calcType: n % 2,
        calcTypeName: '',
        remark: n % 3 === 0 ? '' : `${maker}${param}传感器`,
      });
      n += 1;
    }
  }
  return out;
}

/** The definitions as they stand, for handlers that change them. */
export const sensorTable = (db: SimDb): SensorDefinition[] => db.table('sensors', () => seedSensors());

const whole = (v: string | undefined, fallback: number): number => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export function register(r: Registrar): void {
  r.route('/biz/sensor/queryBaseSensorList', ({ form, db }) => {
    const name = form.factoryName ?? '';
    const rows = sensorTable(db).filter((s) => name === '' || String(s.factoryName ?? '').includes(name));
    const size = whole(form.pageSize, 10);
    const from = (whole(form.pageNumber, 1) - 1) * size;
    return ok({ items: rows.slice(from, from + size), total: rows.length });
  });
}
