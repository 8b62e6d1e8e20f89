// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

/**
 * Exercises the station list and saves, gateway commands, sensor definitions and user rights
 * through signed-in accounts. Calls go out as `maint` unless a test names another account, so
 * refusals are checked by passing `staff`. Most tests change state by a call or a control and then
 * read it back through a second call, which shows what was really stored and not just what was
 * replied.
 */
const { control, callAs, session, url } = useTestSim('maint');
const call = (path: string, fields: Record<string, string>, acct = 'maint'): Promise<any> => callAs(acct, path, fields);
/**
 * Gives the whole `data` object, not just the row, since `showMaintainPeople` sits beside `items`.
 */
const station = async (id: string): Promise<any> => (await call('/biz/facility/queryBaseFacilityList', { id })).data;

describe('one station by id', () => {
  // HZ001 has no seeded flag and there is no "*" entry to fall back on, so its reply must lack the
  // key altogether.
  it.each([
    ['HZ001', undefined],
    ['HZ002', true],
    ['HZ003', false],
  ])('%s answers its row with showMaintainPeople %j', async (id, flag) => {
    const data = await station(id);
    expect(data.items.map((r: any) => r.id)).toEqual([id]);
    expect(data.total).toBe(1);
    expect(data.showMaintainPeople).toBe(flag);
    expect('showMaintainPeople' in data).toBe(flag !== undefined);
  });

  it('a test sets and clears the flag of one station; an unknown id has no rows', async () => {
    await control('stations/showMaintainPeople', { id: 'HZ001', value: false });
    expect((await station('HZ001')).showMaintainPeople).toBe(false);
    // null deletes the station's entry, so the lookup falls through to "*", which is unset here,
    // and the key disappears again.
    await control('stations/showMaintainPeople', { id: 'HZ001', value: null });
    expect('showMaintainPeople' in (await station('HZ001'))).toBe(false);
    expect((await station('NOPE')).items).toEqual([]);
  });
});

describe('station saves change only what they are given', () => {
  it('the target body changes the class alone, the edit body its fields, "null" left out keeps the old value', async () => {
    const before = (await station('HZ001')).items[0];
    expect((await call('/biz/facility/saveOrUpdateFacility', { baseFacilityId: 'BHZ001', levelTarget: '300' })).code).toBe('000');
    const after = (await station('HZ001')).items[0];
    // Comparing the whole row makes the test fail if the save touches any field besides
    // `levelTarget`.
    expect(after).toEqual({ ...before, levelTarget: '300' });

    // `remark` and `levelTarget` are left out on purpose of the check: both must keep their old
    // values, while the empty texts that are sent do overwrite.
    const edit = {
      baseFacilityId: 'BHZ001',
      id: 'HZ001',
      camera: 'C9',
      gwSn: before.gwSn,
      name: '新名',
      bind: '湖州',
      multiParamNum: '',
      codSensorNum: 'X',
      nh3nSensorNum: '',
      msisdn: '',
    };
    expect((await call('/biz/facility/saveOrUpdateFacility', edit)).code).toBe('000');
    const edited = (await station('HZ001')).items[0];
    // Later spreads win: the edit lies over the row from the first save, so `levelTarget` is still
    // expected as "300".
    expect(edited).toEqual({ ...after, ...edit, id: 'HZ001', remark: before.remark });
  });

  // The right depends on the field sent: `staff` may save `pumpState` but not `levelTarget`.
  it.each([
    ['staff', { levelTarget: '200' }, '403'],
    ['maint', { levelTarget: '200' }, '000'],
    ['admin', { levelTarget: '200' }, '000'],
    ['staff', { pumpState: '0' }, '000'],
  ])('%s saving %j gets %s', async (acct, fields, code) => {
    const r = await call('/biz/facility/saveOrUpdateFacility', { baseFacilityId: 'BHZ006', ...fields }, acct);
    expect(r.code).toBe(code);
    const row = (await station('HZ006')).items[0];
    // `pumpState` is sent as the text "0" and read back as the number 0. A saved `levelTarget`
    // stays the text "200", while a refused one leaves the seeded number 300.
    if ('pumpState' in fields) expect(row.pumpState).toBe(0);
    else expect(row.levelTarget).toBe(code === '000' ? '200' : 300);
  });
});

describe('gateway commands', () => {
  it.each(['setWiperControl', 'setConfig', 'getSensorStatus', 'setPcbRestart', 'setTpStart', 'setLedSwitch'])(
    '%s is taken from an administrator and refused to others',
    async (name) => {
      expect((await call(`/biz/facilityNew/${name}`, { gwSn: 'G1' }, 'maint')).code).toBe('000');
      const refused = await call(`/biz/facilityNew/${name}`, { gwSn: 'G2' }, 'staff');
      expect([refused.code, refused.msg]).toEqual(['403', '无权限操作']);
      // Only the accepted G1 command is logged. Expecting exactly one entry also means the log has
      // to be empty when each case begins.
      expect((await control('devices/state')).commands).toEqual([{ call: name, gwSn: 'G1' }]);
    },
  );
});

describe('sensor definitions', () => {
  it('25 in all, 10 a page, the same for every facility, filtered by maker', async () => {
    const first = (await call('/biz/sensor/queryBaseSensorList', { pageNumber: '1', pageSize: '10', factoryName: '' })).data;
    expect(first.total).toBe(25);
    expect(first.items).toHaveLength(10);
    const third = (await call('/biz/sensor/queryBaseSensorList', { pageNumber: '3', pageSize: '10', factoryName: '' })).data;
    // Page 3 starts at row 20 of the 25, so five rows remain; the 15 distinct ids below show that
    // the two pages do not overlap.
    expect(third.items).toHaveLength(5);
    const ids = new Set([...first.items, ...third.items].map((s: any) => s.baseSensorId));
    expect(ids.size).toBe(15);
    for (const s of first.items) expect(typeof s.factoryName === 'string' && typeof s.waterParam === 'string').toBe(true);
    const hach = (await call('/biz/sensor/queryBaseSensorList', { pageNumber: '1', pageSize: '10', factoryName: '哈希' })).data;
    expect([hach.total, new Set(hach.items.map((s: any) => s.factoryName))]).toEqual([5, new Set(['哈希'])]);
  });
});

describe('rights of a seeded user for one test', () => {
  it('changes the user info, and a reset gives the seeded rights back', async () => {
    await control('users/rights', { acct: 'maint', roles: ['ZH_LHYX_SBYW'] });
    const info = async () => (await fetch(url('krvn/user/getUserInfo4App'), { headers: { 'kr-token': await session('maint') } })).json();
    await call('/biz/sensor/queryBaseSensorList', {});
    expect((await info()).data).toMatchObject({ roleNms: '系统维护', roles: ['ZH_LHYX_SBYW'] });
    // Changing `roleNms` alone is enough to lose the gateway commands, which `maint` may send
    // under its seeded name.
    await control('users/rights', { acct: 'maint', roleNms: '巡检员' });
    expect((await call('/biz/facilityNew/setPcbRestart', { gwSn: 'G1' })).code).toBe('403');
    await control('reset');
    expect((await info()).data).toMatchObject({ roleNms: '系统维护', roles: ['MAINT'] });
  });
});
