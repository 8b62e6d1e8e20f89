/*
 * Covers the statistics lists in two halves. The first calls the word, reading, date and key
 * helpers directly with edge values. The second registers a reply on a fake server and goes
 * through `fetchStatistics`, so the call chosen by the kind, the page check and the row reader are
 * exercised together. Each such test must register its reply before it fetches.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/testing/fakeServer';
import {
  complianceWord,
  fetchStatistics,
  handedStatisticsRow,
  lastDays,
  statisticsChoice,
  stateWord,
  stationReading,
  statisticsKey,
  targetLabel,
  wellReading,
} from './statistics';

describe('statistics words', () => {
  // The lookup accepts text that is an own key of the table. Number 1 therefore misses although
  // '1' is online, and 'toString' must not find the method that objects inherit.
  it.each([
    ['1', '在线', '#09f'],
    ['0', '离线', 'red'],
    ['2', '运维中', 'orange'],
    ['3', '移位', 'lightgray'],
    [1, '未知状态', 'black'],
    ['', '未知状态', 'black'],
    [undefined, '未知状态', 'black'],
    ['toString', '未知状态', 'black'],
  ])('state %j reads %s in %s', (v, text, colour) => {
    expect(stateWord(v)).toEqual({ text, colour });
  });

  // Text '2' and number 2 give the same word but not the same colour: '' leaves the default text
  // colour.
  it.each([
    ['0', '达标', 'green'],
    ['1', '未达标', 'red'],
    ['2', '未设置', '#d3d3d3'],
    [2, '未设置', ''],
    [undefined, '未设置', ''],
  ])('compliance %j reads %s in %j', (v, text, colour) => {
    expect(complianceWord(v)).toEqual({ text, colour });
  });

  it.each([
    ['100', 'Ⅰ类'],
    ['500', 'Ⅴ类'],
    ['600', '劣Ⅴ'],
    ['', '未设置'],
    ['700', '未设置'],
    [null, '未设置'],
  ])('target %j reads %s', (v, label) => {
    expect(targetLabel(v)).toBe(label);
  });

  // The two readers part on null and undefined: the station shows the bare unit, the well puts
  // "--" before it. An empty text is a value to both, so '' with mm gives "mm" twice.
  it.each([
    [undefined, 'NtU', 'NtU', '--NtU'],
    [null, '/cm', '/cm', '--/cm'],
    ['', 'mm', 'mm', 'mm'],
    [0, 'mg/L', '0mg/L', '0mg/L'],
    ['7.1', 'PH', '7.1PH', '7.1PH'],
  ])('reading %j with %s: station %s, in-well %s', (v, unit, station, well) => {
    expect(stationReading(v, unit)).toBe(station);
    expect(wellReading(v, unit)).toBe(well);
  });

  // Months count from 0, so the first case is 2 March 2026; three days back crosses a 28-day
  // February to 27 February. Times near midnight would expose a date taken in UTC instead of local
  // time.
  it.each([
    [new Date(2026, 2, 2, 23, 30), '2026-02-27', '2026-03-02'],
    [new Date(2026, 0, 1, 0, 5), '2025-12-29', '2026-01-01'],
  ])('the default window of %s is four calendar days', (now, startDt, endDt) => {
    expect(lastDays(now)).toEqual({ startDt, endDt });
  });

  it('an exception row is one device, day and fault; other lists key on the id alone', () => {
    const a = { id: 'HZ1', dataDt: '2026-03-01', excContent: '1天没有数据上报' };
    const ex = statisticsKey('exception');
    // `online` is not part of the key, so a changed state still matches the row already shown.
    expect(ex(a)).toBe(ex({ ...a, online: '2' }));
    // Changing the day or the fault alone makes a new key, hence three distinct ones.
    expect(new Set([a, { ...a, dataDt: '2026-03-02' }, { ...a, excContent: 'x' }].map(ex)).size).toBe(3);
    expect(statisticsKey('station')(a)).toBe(statisticsKey('station')({ id: 'HZ1', name: 'other' }));
  });
});

describe('statistics rows', () => {
  const FILTER = { name: '', id: '', sortType: '', pageNumber: 1, pageSize: 16, startDt: '', endDt: '' };

  it('a station row keeps what it was sent for the pages it opens, its readings by field', async () => {
    const srv = fakeServer(0);
    const sent = { id: 7, name: '甲站', controlRates: '0', cod: 0, ph: null, extra: 'x' };
    srv.on('/biz/facility/facilityDataStatistics', { code: '000', data: { items: [sent], total: 1 } });
    const page = await fetchStatistics('station', FILTER);
    const row = page?.items[0];
    expect(row).toMatchObject({ kind: 'station', id: 7, name: '甲站', controlRates: '0', raw: sent });
    // `toEqual` treats an undefined key like a missing one, so this pins the values: 0 and null
    // come through unchanged, and neither turns into "".
    expect(row?.readings).toEqual({ cod: 0, nh3n: undefined, turb: undefined, dio: undefined, ec: undefined, ph: null });
    // Comparing JSON text also checks key order and the unread `extra`. The `{ it: row }` wrapper
    // is the shape `handedStatisticsRow` unpacks.
    expect(JSON.stringify({ it: row?.raw })).toBe(JSON.stringify({ it: sent }));
  });

  it('an exception row has its dates as screen texts', async () => {
    const srv = fakeServer(0);
    srv.on('/biz/facility/selectFacilityExceptionList', {
      code: '000',
      data: {
        items: [
          { id: 'J1', activeDt: '2026-03-01 08:05:00', dataDt: '2026-03-02 10:00:00', excContent: 'x', gwSn: 'G' },
          { id: 'J2', activeDt: null },
        ],
      },
    });
    const rows = (await fetchStatistics('exception', FILTER))?.items;
    // `activeDt` keeps its time while `dataDt` is cut to the day; null and absent dates both
    // become "--".
    expect(rows?.map((r) => [r.kind, r.activeDt, r.dataDt, r.gwSn])).toEqual([
      ['exception', '2026-03-01 08:05:00', '2026-03-02', 'G'],
      ['exception', '--', '--', undefined],
    ]);
  });

  it.each([
    [
      { id: 7, name: '甲站' },
      { value: '7', text: '甲站' },
    ],
    [
      { id: 'HZ1', name: null },
      { value: 'HZ1', text: '' },
    ],
    [
      { id: undefined, name: 0 },
      { value: '', text: '0' },
    ],
  ])('the name picker offers %j as %j', (row, option) => {
    expect(statisticsChoice(row)).toEqual(option);
  });

  it('a perception row whose id is no text or number has none', async () => {
    fakeServer(0).on('/biz/well/wellFacilityDataStatistics', { code: '000', data: { items: [{ id: { x: 1 }, name: '井' }, { id: 'J1' }] } });
    // A bad id empties the field but does not drop the row, so the page keeps both items.
    expect((await fetchStatistics('well', FILTER))?.items.map((r) => [r.kind, r.id])).toEqual([
      ['well', undefined],
      ['well', 'J1'],
    ]);
  });

  // A record under `it` gives a row even without an id; a bare row or a plain text there gives
  // undefined.
  it.each([
    [{ it: { id: 7, name: '甲' } }, { id: 7 }],
    [{ it: { name: '甲' } }, { id: undefined }],
    [{ it: 'HZ1' }, undefined],
    [{ id: 7 }, undefined],
  ])('the handed %j gives the row %j', (handed, row) => {
    expect(handedStatisticsRow(handed)).toEqual(row);
  });

  // A `total` without an `items` array is not enough. Null lets a caller tell a bad reply from an
  // empty list.
  it.each([
    ['no data', { code: '000' }],
    ['no items list', { code: '000', data: { total: 3 } }],
  ])('a reply with %s is no page', async (_n, reply) => {
    fakeServer(0).on('/biz/well/wellFacilityDataStatistics', reply);
    expect(await fetchStatistics('well', FILTER)).toBeNull();
  });
});
