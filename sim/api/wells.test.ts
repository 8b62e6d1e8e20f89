// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

const { control, callAs } = useTestSim('maint');
/**
 * Calls run as `maint` unless an account is named; its role name is one of the two the save
 * accepts.
 */
const call = (path: string, fields: Record<string, string>, acct = 'maint'): Promise<any> => callAs(acct, path, fields);
const LIST = '/biz/well/queryBaseYzWellFacilityList';
const SAVE = '/biz/well/saveOrUpdateYzWellFacility';
/**
 * Resolves to the reply's whole `data`, because `showMaintainPeople` sits beside `items` and not
 * on the row.
 */
const device = async (id: string): Promise<any> => (await call(LIST, { id })).data;

describe('one in-well device', () => {
  it('carries showMaintainPeople true, or as a test sets it per device or leaves it out', async () => {
    expect((await device('JX001')).showMaintainPeople).toBe(true);
    await control('wells/showMaintainPeople', { id: 'JX001', value: false });
    // Without an `id` the value is stored under "*". JX001 keeps its own false because a device's
    // entry is looked up first, while JX002 falls back to "*", whose null leaves the field out.
    await control('wells/showMaintainPeople', { value: null });
    expect((await device('JX001')).showMaintainPeople).toBe(false);
    expect('showMaintainPeople' in (await device('JX002'))).toBe(false);
  });

  it('adds the detail fixtures with their odd values', async () => {
    await control('wells/detailFixtures');
    // Keys each device's row by its id, so the checks below don't depend on the order of the
    // fixtures.
    const rows = Object.fromEntries(await Promise.all(['WD16', 'WD18', 'WN02', 'WN03'].map(async (id) => [id, (await device(id)).items[0]])));
    expect(rows.WD16).toMatchObject({ type: 16, camera: null, codSensorNum: null, isValve: 1 });
    // `type` is the number 16 on one row and the text '18' on another; the list handler compares
    // types through `String()` so that both forms match.
    expect(rows.WD18).toMatchObject({ type: '18', camera: '', setState: '3' });
    expect(rows.WN02).toMatchObject({ setState: 1 });
    // `in` tells a missing key from one holding null or undefined, which reading the value would
    // blur.
    expect('codSensorNum' in rows.WN03 || 'isValve' in rows.WN03 || 'typeName' in rows.WN03).toBe(false);
  });
});

describe('the in-well save', () => {
  it('changes only the fields given, for an administrator', async () => {
    const r = await call(SAVE, { baseWellFacilityId: 'BWJX002', name: '新名字', type: '28' });
    expect(r.code).toBe('000');
    // `typeName` was not sent: the save looks it up from type 28. `gwSn` and `diameter` were not
    // sent either and keep their values, and `type` is stored as the text the form carried.
    expect((await device('JX002')).items[0]).toMatchObject({
      name: '新名字',
      type: '28',
      typeName: '自有+流量+液位+电导率+氨氮+流速',
      gwSn: '2188000002',
      diameter: 600,
    });
  });

  // Three different refusals: an account whose role name is not accepted, a key that matches no
  // row, and no key at all. The last reads as '', which the handler never matches, even against a
  // row whose own key is empty.
  it.each([
    ['staff', { baseWellFacilityId: 'BWJX002', name: 'x' }],
    ['admin', { baseWellFacilityId: 'NOPE', name: 'x' }],
    ['admin', { name: 'x' }],
  ])('%s saving %j is refused and changes nothing', async (acct, body) => {
    expect((await call(SAVE, body, acct)).code).not.toBe('000');
    expect((await device('JX002')).items[0].name).toBe('文二路智能井');
  });
});

describe('deleting an in-well device', () => {
  // `maint` may save a device but not delete it, so the same request is sent twice and only
  // `admin` succeeds. The key here is `baseFacilityId`, not the `baseWellFacilityId` the save
  // uses.
  it('finds it by baseFacilityId, for a system administrator only', async () => {
    expect((await call('/biz/facility/removeFacility', { baseFacilityId: 'BFJX003' })).code).not.toBe('000');
    expect((await call('/biz/facility/removeFacility', { baseFacilityId: 'BFJX003' }, 'admin')).code).toBe('000');
    expect((await device('JX003')).items).toEqual([]);
  });
});

describe('the device lists query', () => {
  // `fields` is spread last, so a case can replace the default page 1 of 10.
  const ids = async (fields: Record<string, string>): Promise<string[]> =>
    ((await call(LIST, { pageNumber: '1', pageSize: '10', ...fields })).data.items as { id: string }[]).map((r) => r.id);

  // Expected ids are compared in order as well as by content. Page 3 of 20 rows starts at index 20
  // and is therefore empty. The two range cases show that a range starting and ending on the
  // connection day, 2024-03-01, includes it, and one starting a day later does not.
  it.each([
    ['20 JNZ devices page by 10', { queryFlag: 'JNZ', pageNumber: '3' }, []],
    ['a tab value', { queryFlag: 'JNZ', online: '3' }, ['WL03', 'WL04']],
    ['a chips list', { queryFlag: 'JBZ', online: '0,3' }, []],
    ['type as text', { queryFlag: 'JBZ', type: '16' }, ['Y122410', 'WB16']],
    ['name contains, id exact', { queryFlag: 'JNZ', name: '1号', id: 'WL01' }, ['WL01']],
    ['gwSn contains', { queryFlag: 'JBZ', gwSn: 'WB2' }, ['WB29']],
    ['an active range after the connection day', { queryFlag: 'JNZ', activeStartDt: '2024-03-02', activeEndDt: '2024-04-01' }, []],
    [
      'an active range holding it',
      { queryFlag: 'JBZ', activeStartDt: '2024-03-01', activeEndDt: '2024-03-01' },
      ['Y122410', 'WB16', 'WB12', 'WB29', 'WB30', 'WB05'],
    ],
  ])('%s', async (_n, fields, expected) => {
    // Replaces the whole in-well table, so seeded devices cannot slip into the expected ids.
    await control('wells/listFixtures');
    expect(await ids(fields)).toEqual(expected);
  });

  it('pages the family: 10, 10, then nothing; the rows carry the odd values', async () => {
    await control('wells/listFixtures');
    const pages = await Promise.all(['1', '2', '3'].map((pageNumber) => ids({ queryFlag: 'JNZ', pageNumber })));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 0]);
    const rows = (await call(LIST, { queryFlag: 'JNZ', pageNumber: '1' })).data.items as Record<string, unknown>[];
    // Rows are picked by position, so reordering the list fixtures breaks these checks even when
    // the values are unchanged.
    expect([rows[0]!.ec, rows[1]!.temp, rows[2]!.ec, rows[3]!.ec, rows[4]!.online, rows[6]!.isValve]).toEqual([0, null, '', null, 5, 3]);
    expect(['msisdn' in rows[7]!, 'gps' in rows[8]!]).toEqual([false, false]);
  });
});
