// Flow cards: the seeded SIM cards of the devices, filtered and paged.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { pagedReply } from '../paged';
import { formText as text } from '../form';

type Row = Record<string, unknown>;
/**
 * Strings and numbers are mixed on purpose of the data: rows 1 and 6 hold 2 and '2', and the
 * filter compares both as text.
 */
const STATUS: unknown[] = ['1', 2, '3', 4, '5', 6, '2', 1];
/**
 * Every fourth row draws undefined and so ends up with no operator at all.
 */
const OPERATOR: unknown[] = [1, '2', 3, undefined];

export function seedCards(): Row[] {
  return Array.from({ length: 25 }, (_, i) => {
    const row: Row = {
      name: `设备${i + 1}`,
      id: `D${String(i + 1).padStart(3, '0')}`,
      iccid: `8986${String(i).padStart(16, '0')}`,
      msisdn: `1440${String(i).padStart(7, '0')}`,
      packageName: '物联网月包',
      totalFlow: '1024',
      cardFlow: String(i * 10),
      leftFlow: String(1024 - i * 10),
      cardStatus: STATUS[i % STATUS.length],
      operator: OPERATOR[i % OPERATOR.length],
      channelId: `CH${i % 3}`,
      buyTime: '12个月',
      activateTime: '2026-01-01',
      packageTime: '2027-01-01',
      remark: i % 3 === 0 ? undefined : i % 3 === 1 ? '' : `备注${i}`,
    };
    // Makes undefined fields truly absent. Remarks thus come in three kinds: missing on row 0,
    // empty on row 1, '备注2' on row 2.
    for (const k of Object.keys(row)) if (row[k] === undefined) delete row[k];
    return row;
  });
}

/**
 * The array sits inside an object so that `cards/set` can replace it whole while the table entry
 * stays the same.
 */
const cards = (db: SimDb): { rows: Row[] } => db.table('cards', () => ({ rows: seedCards() }));

export function register(r: Registrar): void {
  r.route('/biz/card/queryBaseCardList', ({ form, db }) => {
    // An empty or missing form field switches its condition off. Status and operator must match
    // exactly; the other fields match on any part.
    const rows = cards(db).rows.filter(
      (c) =>
        (!form.name || text(c.name).includes(form.name)) &&
        (!form.cardStatus || text(c.cardStatus) === form.cardStatus) &&
        (!form.operator || text(c.operator) === form.operator) &&
        (!form.id || text(c.id).includes(form.id)) &&
        (!form.iccid || text(c.iccid).includes(form.iccid)) &&
        (!form.msisdn || text(c.msisdn).includes(form.msisdn)),
    );
    return pagedReply(rows, form, 10);
  });

  r.control('cards/set', (body: { rows?: unknown }, sim) => {
    // Without an array in `rows` the cards stay as they are and the reply just reports their
    // number.
    if (Array.isArray(body?.rows)) cards(sim.db).rows = body.rows as Row[];
    return { total: cards(sim.db).rows.length };
  });
}
