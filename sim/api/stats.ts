// Statistics for administrators: station and in-well device statistics, device
// exceptions, online-status records and the exception chart series (the chart
// page's device list by type is answered in wellData.ts). Rows are
// seeded from the facility tables; `stats/set` replaces a list with exact rows.
import type { Registrar } from '../server';
import type { SimDb } from '../db';
import { ok } from '../types';
import { pagedReply } from '../paged';
import { facilityTables } from './facilities';
import { formText as text } from '../form';

/**
 * Answers the statistics lists from rows kept in the db table `stats`. A list is built from the
 * facility tables the first time it is read and then reused, so its names and dates are those of
 * that moment, unless `stats/set` has put rows in its place. Three routes pass the rows through a
 * common filter and then page them; the status route picks its rows by id and type instead. The
 * exception chart uses no stored rows and computes its numbers from the asked dates.
 */
type Row = Record<string, unknown>;
export type StatsList = 'station' | 'well' | 'exception' | 'status';

/**
 * Picked by `i % 4` with the length written out, so a fifth value would go unused until that
 * divisor changes too.
 */
const CONTROL_RATES: unknown[] = ['0', '1', '2', '9'];
const TARGETS = ['100', '200', '300', '400', '500', '600', ''];
/**
 * The undefined entry makes every fifth device, from index 2, a row without `type`.
 */
const WELL_TYPES: unknown[] = ['16', 'hz', undefined, '5', '23'];
const ONLINE: unknown[] = ['1', '0', '2', '3', 1, ''];

const DAY = 86_400_000;
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses local date parts, so a time just after local midnight gets the local day and not the UTC
 * one.
 */
const dayText = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Values follow from the station's position, so they repeat from run to run for the same tables.
 * Station 8, for example, gets 82% facility online, 80 - (56 % 50) = 74% camera online and a
 * `maintainCount` of 3.
 */
function seedStations(db: SimDb): Row[] {
  return facilityTables(db).facilityList.map((f, i) => {
    const row: Row = {
      id: f.id,
      name: f.name,
      controlRates: CONTROL_RATES[i % 4],
      facilityOnlineRate: `${90 - i}%`,
      cameraOnlineRate: `${80 - ((i * 7) % 50)}%`,
      maintainCount: i % 5,
      levelTarget: TARGETS[i % TARGETS.length],
      cod: 12.5,
      nh3n: 0.4,
      turb: 3,
      dio: 6.1,
      ec: 320,
      ph: 7.2,
    };
    if (i % 3 === 1) delete row.turb; // a reading that is absent
    return row;
  });
}

function seedWells(db: SimDb): Row[] {
  return facilityTables(db).wellFacilityYzList.map((f, i) => {
    const row: Row = {
      id: f.id,
      name: f.name,
      type: WELL_TYPES[i % WELL_TYPES.length],
      raga: i % 2 ? 1.5 : null,
      facilityOnlineRate: `${95 - i}%`,
      maintainCount: i,
      levelTarget: TARGETS[i % TARGETS.length],
      wale: i % 3 ? 0.8 : undefined,
      nh3n: 0.3,
      flow: 1.2,
      cod: 20,
      ec: 300,
      ph: 7,
    };
    // Removes the key itself, so code reading the row here sees the same shape as a client does
    // after JSON, which drops undefined values.
    if (row.type === undefined) delete row.type;
    if (row.wale === undefined) delete row.wale;
    return row;
  });
}

/** Several exception rows per device, over the last days (the default window holds them). */
function seedExceptions(db: SimDb): Row[] {
  // Up to six stations come first, then up to six wells. The `i < 6` test below tells them apart
  // by position and so relies on there being at least six stations.
  const devices = [...facilityTables(db).facilityList.slice(0, 6), ...facilityTables(db).wellFacilityYzList.slice(0, 6)];
  const today = Date.now();
  const out: Row[] = [];
  devices.forEach((f, i) => {
    // `k` counts days back from today. The oldest row has an empty `activeDt` but still a
    // `dataDt`, which is the field the day window looks at.
    for (let k = 0; k < 3; k += 1) {
      out.push({
        id: f.id,
        name: f.name,
        type: i < 6 ? 'hz' : String((i % 30) + 1),
        online: ONLINE[(i + k) % ONLINE.length],
        activeDt: k === 2 ? '' : `${dayText(today - k * DAY)} 08:30:00`,
        excContent: k === 1 ? '3天没有数据上报' : '1天没有数据上报',
        dataDt: dayText(today - k * DAY),
        camera: i % 4 === 0 ? null : `CAM${i}`,
        gwSn: `GW${String(i).padStart(3, '0')}`,
      });
    }
  });
  return out;
}

/** 19 device records for the first station, a few camera records per station, one numeric status, one broken date. */
function seedStatus(db: SimDb): Row[] {
  const stations = facilityTables(db).facilityList;
  const out: Row[] = [];
  const first = stations[0];
  const today = Date.now();
  if (first) {
    // Statuses cycle through "0" to "4" and dates through today and the two days before, so R5 has
    // status "4" and yesterday's date.
    for (let n = 0; n < 19; n += 1) {
      out.push({
        forId: first.id,
        type: '2',
        status: String(n % 5),
        facilityName: first.name,
        facilityId: first.id,
        recordId: `R${n + 1}`,
        recordDt: `${dayText(today - (n % 3) * DAY)} ${pad(n % 24)}:00:00`,
      });
    }
    // Changes R6 and R7 in place; the indexes hold because the loop above has just pushed 19 rows
    // into an empty list.
    out[5]!.status = 1;
    out[6]!.recordDt = 'not a date';
  }
  // The first station gets these as well. Record ids C1 to C3 repeat for every station, so they
  // are unique only together with `forId`.
  for (const s of stations) {
    for (let n = 0; n < 3; n += 1)
      out.push({
        forId: s.id,
        type: '1',
        status: String(n),
        facilityName: s.name,
        facilityId: s.id,
        recordId: `C${n + 1}`,
        recordDt: `${dayText(today - n * DAY)} 10:00:00`,
      });
  }
  for (const w of facilityTables(db).wellFacilityYzList) {
    out.push({
      forId: w.id,
      type: '2',
      status: '1',
      facilityName: w.name,
      facilityId: w.id,
      recordId: `W${String(w.id)}`,
      recordDt: `${dayText(today)} 09:00:00`,
    });
  }
  return out;
}

/**
 * The Record type makes the compiler demand a seeder for each name added to `StatsList`.
 */
const SEEDS: Record<StatsList, (db: SimDb) => Row[]> = { station: seedStations, well: seedWells, exception: seedExceptions, status: seedStatus };

const tables = (db: SimDb): Partial<Record<StatsList, Row[]>> => db.table('stats', () => ({}));
export const statsRows = (db: SimDb, list: StatsList): Row[] => {
  const t = tables(db);
  // Seeds only when the list is undefined, so an empty array put by a test stays empty.
  return (t[list] ??= SEEDS[list](db));
};

/**
 * parseFloat stops at the percent sign, so "90%" gives 90. A text without a leading number counts
 * as 0 and sinks to the end of the descending sorts.
 */
const rate = (v: unknown): number => Number.parseFloat(text(v)) || 0;

/** The filter every statistics list honours: exact id, name contained, the sort, the day window on `dataDt` when rows carry one. */
function filtered(rows: Row[], form: Record<string, string>): Row[] {
  let out = rows.filter((r) => (!form.id || text(r.id) === form.id) && (!form.name || text(r.name).includes(form.name)));
  // Applies only when both ends are given, and includes both. Comparing texts works because
  // "yyyy-MM-dd" sorts in date order; station and well rows have no `dataDt` in their seeds and
  // pass through.
  if (form.startDt && form.endDt) out = out.filter((r) => r.dataDt === undefined || (text(r.dataDt) >= form.startDt! && text(r.dataDt) <= form.endDt!));
  const sorts: Record<string, (a: Row, b: Row) => number> = {
    '1': (a, b) => text(a.name).localeCompare(text(b.name)),
    '2': (a, b) => rate(b.facilityOnlineRate) - rate(a.facilityOnlineRate),
    '3': (a, b) => rate(b.cameraOnlineRate) - rate(a.cameraOnlineRate),
  };
  // A missing or unknown `sortType` finds no comparator, and the stored order is kept.
  const sort = sorts[form.sortType ?? ''];
  return sort ? [...out].sort(sort) : out;
}

/**
 * A name's position feeds its chart values, so inserting one in the middle shifts the numbers of
 * those after it.
 */
const SERIES = [
  'list',
  'list2',
  'list3',
  'listCamera',
  'listCamera2',
  'listCod',
  'listDio',
  'listFlow',
  'listFlow2',
  'listNh3n',
  'listPH',
  'listWale',
  'listWale2',
];

export function register(r: Registrar): void {
  r.route('/biz/facility/facilityDataStatistics', ({ form, db }) => pagedReply(filtered(statsRows(db, 'station'), form), form, 16));
  r.route('/biz/well/wellFacilityDataStatistics', ({ form, db }) => pagedReply(filtered(statsRows(db, 'well'), form), form, 16));
  r.route('/biz/facility/selectFacilityExceptionList', ({ form, db }) => pagedReply(filtered(statsRows(db, 'exception'), form), form, 16));

  r.route('/biz/statusRecord/queryStatusRecordList', ({ form, db }) => {
    // Both id and type must match, so a request lacking either gets no rows. Name, sorting and day
    // window play no part here.
    const rows = statsRows(db, 'status').filter((x) => text(x.forId) === form.id && text(x.type) === form.type);
    return pagedReply(
      rows.map(({ forId: _f, type: _t, ...rest }) => rest),
      form,
      16,
    );
  });

  // One category per day of the window (the last 7 days without one), each series a count per day.
  r.route('/biz/facility/queryExceptionStatistics', ({ form }) => {
    const end = Date.parse(form.endDt ?? '') || Date.now();
    // Six days back plus the end day itself makes seven categories. A date that cannot be parsed
    // is treated like a missing one.
    const start = Date.parse(form.startDt ?? '') || end - 6 * DAY;
    const xData: string[] = [];
    // Stops after 60 days, so a longer window loses its latest days; a start after the end gives
    // empty series.
    for (let t = start; t <= end && xData.length < 60; t += DAY) xData.push(dayText(t));
    const data: Row = { xData };
    // Series `i` has (i + d) % 5 on day `d`: `list` runs 0, 1, 2 and `listCod`, at index 5, runs
    // the same.
    SERIES.forEach((name, i) => (data[name] = xData.map((_, d) => (i + d) % 5)));
    return ok(data);
  });

  // Exact rows for one list: status rows carry `forId` (the asked id) and `type` ("1"/"2").
  r.control('stats/set', (body: { list?: StatsList; rows?: unknown }, sim) => {
    if (!body?.list || !Array.isArray(body.rows)) return { error: 'list and rows' };
    // Storing the rows also prevents seeding if the list has not been read yet.
    tables(sim.db)[body.list] = body.rows as Row[];
    return { total: body.rows.length };
  });
}
