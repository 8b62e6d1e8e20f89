// Sensor definitions of the platform: one list for every facility, paged and
// filtered by the maker's name; added, changed and deleted by administrators.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok, fail } from '../types';
import { pagedReply } from '../paged';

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
        calcTypeName: '',
        remark: n % 3 === 0 ? '' : `${maker}${param}传感器`,
      });
      // calcType as the number 0, the text "1", or absent.
      if (n % 3 === 1) out[out.length - 1]!.calcType = 0;
      else if (n % 3 === 2) out[out.length - 1]!.calcType = '1';
      n += 1;
    }
  }
  return out;
}

/** The definitions as they stand, for handlers that change them. */
export const sensorTable = (db: SimDb): SensorDefinition[] => sensorState(db).rows;

const sensorState = (db: SimDb): { rows: SensorDefinition[]; next: number } => db.table('sensors', () => ({ rows: seedSensors(), next: 26 }));
const WRITERS = ['系统管理员', '系统维护'];

export function register(r: Registrar): void {
  r.route('/biz/sensor/queryBaseSensorList', ({ form, db }) => {
    const name = form.factoryName ?? '';
    const rows = sensorTable(db).filter((s) => name === '' || String(s.factoryName ?? '').includes(name));
    return pagedReply(rows, form, 10);
  });

  // Without `baseSensorId` an add, with it a change of that definition; the fields sent are kept as texts.
  r.route(
    '/biz/sensor/saveOrUpdateSensor',
    ({ form, db }) => {
      const s = sensorState(db);
      const id = form.baseSensorId ?? '';
      if (id === '') {
        s.rows.push({ ...form, baseSensorId: `SEN${String(s.next++).padStart(3, '0')}` });
        return ok(null, { msg: '保存成功' });
      }
      const row = s.rows.find((x) => x.baseSensorId === id);
      if (!row) return fail('传感器不存在');
      Object.assign(row, form);
      return ok(null, { msg: '保存成功' });
    },
    { roles: WRITERS },
  );

  r.route(
    '/biz/sensor/removeSensor',
    ({ form, db }) => {
      const s = sensorState(db);
      const i = s.rows.findIndex((x) => x.baseSensorId === (form.baseSensorId ?? ''));
      if (i < 0) return fail('传感器不存在');
      s.rows.splice(i, 1);
      return ok(null, { msg: '删除成功' });
    },
    { roles: WRITERS },
  );

  // Exactly these definitions from now on ({ rows }), or the first `count` seeded ones ({ count }).
  r.control('sensors/set', (body: { rows?: unknown; count?: unknown }, sim) => {
    const s = sensorState(sim.db);
    if (Array.isArray(body?.rows)) s.rows = body.rows as SensorDefinition[];
    else if (typeof body?.count === 'number') s.rows = seedSensors().slice(0, body.count);
    return { total: s.rows.length };
  });

  r.control('sensors/list', (_body: unknown, sim) => sensorState(sim.db).rows);
}
