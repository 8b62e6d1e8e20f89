// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

/**
 * Walks maintenance visits through their start, course and finish posts, then checks the
 * dictionaries, device lists and record lists that the visit pages read. A start returns the visit
 * id that the later posts must carry, and each accepted post moves the before-check step of that
 * user and family. `control` sets up special answers and reads back stored records, while requests
 * are made as the admin or staff account. The list tests count seeded visits, and posted visits
 * join the same lists, so leftovers from another test would change those counts.
 */
const { control, callAs, url } = useTestSim();
const admin = 'admin';
const staff = 'staff';
const call = (path: string, acct: string, form: Record<string, string> = {}): Promise<any> => callAs(acct, path, form);
const STATION = '/biz/maintain/insertOrUpdateMaintain';
const WELL = '/biz/wellmaintain/insertOrUpdateWellMaintain';
/**
 * Sends no user id, so the before-check falls back to the signed-in account.
 */
const step = async (acct: string, family: 'station' | 'well'): Promise<unknown> =>
  (await call(family === 'station' ? '/biz/maintain/maintainBeforeCheck' : '/biz/wellmaintain/wellMaintainBeforeCheck', acct)).data.isMaintained;

describe('visit posts', () => {
  it('a station visit moves the before-check through its steps and leaves a closed record', async () => {
    expect(await step(admin, 'station')).toBe('1');
    const start = await call(STATION, admin, {
      flag: '1',
      createUsr: '1',
      baseFacilityId: 'HZ001',
      facilityName: '西湖',
      maintainPeopleName: 'B,A',
      waterProperties: '2',
      maintainStartPicture: 'HZ001==1.jpg|',
      lng: '',
      lat: '',
      maintainStartDate: '2025-06-01 08:00:00',
    });
    // The id arrives inside an object here; only the bare-id knob makes `data` the id itself.
    const id = start.data.facilityMaintainId;
    expect(typeof id).toBe('string');
    expect(await step(admin, 'station')).toBe('2');
    // The step is stored per family, so a station visit leaves the in-well check at its default.
    expect(await step(admin, 'well')).toBe('1');
    expect((await call(STATION, admin, { flag: '2', facilityMaintainId: id, maintainContent: 'x,y', maintainMiddlePicture: 'a|' })).code).toBe('000');
    expect(await step(admin, 'station')).toBe('3');
    // back from the finish: the course is posted again, as an update
    expect((await call(STATION, admin, { flag: '2', facilityMaintainId: id, maintainContent: 'y', maintainMiddlePicture: 'a|b|' })).code).toBe('000');
    expect(
      (
        await call(STATION, admin, {
          flag: '3',
          baseFacilityId: 'HZ001',
          facilityMaintainId: id,
          maintainOverDate: '2025-06-01 09:00:00',
          maintainOverPicture: '',
        })
      ).code,
    ).toBe('000');
    // Finishing returns the step to '1', so the user can start another visit.
    expect(await step(admin, 'station')).toBe('1');
    const { station } = await control('maintain/records', { acct: 'admin' });
    // Matching against an array also fixes its length: the repeated course post must not have
    // added a second record. The `Str` dates are copies the server makes of the posted start and
    // finish dates.
    expect(station).toMatchObject([
      {
        id,
        maintainStatus: '2',
        usrNm: 'admin',
        baseFacilityId: 'HZ001',
        maintainPeopleName: 'B,A',
        waterProperties: '2',
        maintainStartDateStr: '2025-06-01 08:00:00',
        maintainContent: 'y',
        maintainMiddlePicture: 'a|b|',
        maintainOverDate: '2025-06-01 09:00:00',
        maintainOverDateStr: '2025-06-01 09:00:00',
        maintainOverPicture: '',
      },
    ]);
  });

  // Each case gives a label, an id and the expected message. The empty and unknown ids are sent as
  // they stand, while 'mine' and 'closed' are markers replaced by a real id in the body.
  it.each([
    ['an empty id', '', '运维记录编号为空'],
    ['an unknown id', 'WM999', '运维记录不存在'],
    ["another user's id", 'mine', '不能修改他人的运维记录'],
    ['a closed visit', 'closed', '该运维已结束'],
  ])('flags 2 and 3 refuse %s', async (_n, which, msg) => {
    // Opened in each case, so the unknown id is looked up in a list that does hold a visit.
    const open = (await call(WELL, admin, { flag: '1', wellFacilityId: 'JX001', waterStage: '' })).data.wellMaintainId;
    let id = which;
    if (which === 'mine') id = open;
    if (which === 'closed') {
      id = open;
      // Finished by its owner, because ownership is checked before the closed state and would
      // otherwise give a different message.
      await call(WELL, admin, { flag: '3', wellFacilityId: 'JX001', wellMaintainId: open });
    }
    // The visit belongs to admin, so staff has to post it to meet the ownership refusal.
    const acct = which === 'mine' ? staff : admin;
    // A refusal changes nothing in the record, so the second flag meets the same visit and the
    // same message.
    for (const flag of ['2', '3']) {
      const r = await call(WELL, acct, { flag, wellMaintainId: id, wellFacilityId: 'JX001' });
      expect([r.code, r.msg]).toEqual(['001', msg]);
    }
  });

  it('the bare-id knob answers a station start with the id itself', async () => {
    await control('maintain/knobs', { bareId: true });
    const r = await call(STATION, admin, { flag: '1', baseFacilityId: 'HZ001' });
    // The number comes from a counter shared by all families, so only its shape is checked.
    expect(r.data).toMatch(/^FM\d+$/);
  });

  it('the inspection stores its JSON text and refuses anything else', async () => {
    expect((await call('/biz/maintain/insertOrUpdateMaintainFZ', admin, { facilityMaintainStr: '{"a":1}' })).code).toBe('000');
    // '{a' and the empty text fail to parse; '[1]' parses but is refused because an inspection
    // must be an object.
    for (const bad of ['{a', '[1]', '']) expect((await call('/biz/maintain/insertOrUpdateMaintainFZ', admin, { facilityMaintainStr: bad })).code).toBe('001');
    // Refused texts leave no trace. The accepted one is kept both as sent and parsed, under the
    // admin's user id.
    expect((await control('maintain/records', { acct: 'admin' })).inspections).toEqual([{ owner: '1', text: '{"a":1}', inspection: { a: 1 } }]);
  });
});

describe('lists of the visit pages', () => {
  // The three modes differ in shape: a list of items, an empty array, and null in place of a list.
  it.each([
    ['list', (d: any) => d.map((x: any) => x.content).includes('巡检站房')],
    ['empty', (d: any) => Array.isArray(d) && d.length === 0],
    ['none', (d: any) => d === null],
  ])('dictionary mode %s', async (mode, check) => {
    // No items are given, so mode 'list' falls back to the seeded work items of this type.
    await control('maintain/dict', { type: '1', mode });
    expect(check((await call('/biz/microbe/selectDictMaintainContent', admin, { type: '1' })).data)).toBe(true);
  });

  it('a refused dictionary, the crew, stations without an id and devices by family and name', async () => {
    await control('maintain/dict', { type: '3', mode: 'refuse' });
    expect((await call('/biz/microbe/selectDictMaintainContent', admin, { type: '3' })).code).toBe('001');
    expect((await call('/biz/maintain/queryMaintainPeopleList', admin)).data.items.map((p: any) => p.name)).toContain('张伟');
    const all = (await call('/biz/view/queryFacilityInfo4Map', admin)).data.items;
    expect(all.length).toBeGreaterThan(10);
    expect(all.some((s: any) => s.maintainEndDt)).toBe(true);
    expect((await call('/biz/view/queryFacilityInfo4Map', admin, { id: 'HZ002' })).data.items.map((s: any) => s.id)).toEqual(['HZ002']);
    const jbz = (await call('/biz/well/queryBaseYzWellFacilityList', admin, { queryFlag: 'JBZ', name: '雨污', pageSize: '1000', pageNumber: '1' })).data;
    // Needed before the next check, since `every` is true for an empty list.
    expect(jbz.items.length).toBeGreaterThan(0);
    expect(jbz.items.every((w: any) => String(w.wellSideState) === '1' && w.name.includes('雨污'))).toBe(true);
    const one = (await call('/biz/well/queryBaseYzWellFacilityList', admin, { id: 'JX001' })).data;
    expect(one.items.map((w: any) => w.id)).toEqual(['JX001']);
  });
});

describe('record lists', () => {
  const ids = (r: any): string[] => r.data.items.map((x: any) => x.id);
  it('pages the station visits, answers the whole list without page keys, and lists a new visit first', async () => {
    const L = '/biz/maintain/queryMaintainList';
    // With 25 visits at 10 a page, the third page holds the last 5.
    expect((await call(L, admin, { baseFacilityId: 'HZ001', pageNumber: '3', pageSize: '10' })).data.items).toHaveLength(5);
    expect((await call(L, admin, { baseFacilityId: 'HZ001' })).data.items).toHaveLength(25);
    // No visits yet for this station, so the first row after the post below can only be the new
    // one.
    expect((await call(L, admin, { baseFacilityId: 'HZ002' })).data.items).toEqual([]);
    await call(STATION, admin, { flag: '1', baseFacilityId: 'HZ002', facilityName: '拱墅', maintainStartDate: '2026-12-20 10:00:00' });
    // Posted visits come before the seeded ones in reverse order of posting; the start date plays
    // no part in the order.
    expect((await call(L, admin, { baseFacilityId: 'HZ002' })).data.items[0]).toMatchObject({ baseFacilityId: 'HZ002', maintainStatus: '1' });
    // Both end days are included, because only the first ten characters of the start date are
    // compared.
    const ranged = await call(L, admin, { baseFacilityId: 'HZ001', activeStartDt: '2026-11-21', activeEndDt: '2026-11-22', facilityName: '西湖' });
    expect(ids(ranged)).toEqual(['HR01', 'HR02']);
  });

  it('narrows the in-well visits by family, person and device; the person list pages by 16', async () => {
    const W = '/biz/wellmaintain/queryWellMaintainList';
    // A visit stores just its device id, so the family is looked up through the device.
    expect(ids(await call(W, admin, { queryFlag: 'JBZ' }))).toEqual(['BR01', 'BR02', 'BR03']);
    expect((await call(W, admin, {})).data.items).toHaveLength(6);
    expect(ids(await call(W, admin, { queryFlag: 'JNZ', maintainPeopleName: '李娜' }))).toEqual(['JR01', 'JR03']);
    // This list joins station and in-well visits, copying either device id into `facilityId`. The
    // empty filter does not narrow.
    const p = await call('/biz/maintainPlan/queryMaintainList2', admin, { pageNumber: '1', pageSize: '16', facilityId: '', maintainPeopleName: '张伟' });
    expect(p.data.items.every((x: any) => x.maintainPeopleName.includes('张伟') && x.facilityId)).toBe(true);
    expect(p.data.total).toBe(14);
  });

  it('answers the counts a page of 12 rows at a time, as set', async () => {
    const C = '/biz/maintainPlan/queryMaintainCount';
    expect((await call(C, admin, { pageNumber: '1', pageSize: '16' })).data.items).toHaveLength(12);
    // The asked page size of 16 is ignored: 15 rows at 12 a page leave 3 for the second.
    expect((await call(C, admin, { pageNumber: '2', pageSize: '16' })).data.items).toHaveLength(3);
    await control('maintain/counts', {
      rows: [
        { name: 'a', maintainCount: 3 },
        { name: 'b', maintainCount: '1' },
      ],
    });
    // Counts given as a number or as text come back unconverted.
    expect((await call(C, admin, { pageNumber: '1' })).data.items.map((x: any) => x.maintainCount)).toEqual([3, '1']);
  });

  it('serves the seeded photos', async () => {
    // The seeded photos are copied into the uploads folder when the simulator starts, so they are
    // fetched like uploaded files.
    const res = await fetch(url('uploads/HZ001/HZ001==s6.png'));
    expect(res.status).toBe(200);
  });
});
