// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';
import { DEFAULT_PAGE_SIZE, type Notice } from './notices';

const { control, call } = useTestSim();
const LIST = '/sys/notice/querySysNoticeList4AppNew';
/**
 * Every row shares one createTime and a numeric family 0. `extra` is spread last, so even an
 * explicit `undefined` replaces a default, which is how C below ends up with no family.
 */
const row = (noticeId: string, extra: Partial<Notice>): Notice => ({
  noticeId,
  id: noticeId,
  facilityId: 'F1',
  name: '甲站',
  facilityType: 0,
  noticeType: '1',
  noticeTitle: '水质变更',
  noticeContent: '内容',
  createTime: '2024-05-08 10:00:00',
  starState: '0',
  stage: '',
  action: '',
  ...extra,
});

describe('message list', () => {
  it('filters by family, device, name, window, component, star and title', async () => {
    // B and D probe the window's edges. The filter appends ":59" to the end, so B at 23:59:30
    // still falls inside "23:59", while D is one second before the start. B also holds its family
    // as text, to be compared as a number.
    await control('notices/set', {
      sys: [
        row('A', {}),
        row('B', { facilityType: '2', createTime: '2024-05-10 23:59:30' }),
        row('C', { facilityType: undefined }),
        row('D', { createTime: '2024-05-06 23:59:59' }),
        row('E', { facilityId: 'F2', name: '乙站', stage: 'PUMP', action: 'STOP', starState: '1', noticeTitle: '液位预警' }),
      ],
    });
    // Returns ids in the order the list sent them, so each expectation checks sorting as well as
    // filtering. `f` is spread last and could replace the window.
    const ids = async (f: Record<string, string>): Promise<string[]> =>
      (await call(LIST, { startDt: '2024-05-07 00:00', endDt: '2024-05-10 23:59', ...f })).data.items.map((n: Notice) => n.noticeId);
    // B is newest; A, C and E tie on createTime and fall back to noticeId order.
    expect(await ids({})).toEqual(['B', 'A', 'C', 'E']);
    expect(await ids({ facilityType: '2' })).toEqual(['B']);
    // C has no family, so it appears only when no type is asked for.
    expect(await ids({ facilityType: '0' })).toEqual(['A', 'E']);
    // The request's `id` is matched against facilityId, not the row's own `id`, which is "E" here.
    expect(await ids({ id: 'F2' })).toEqual(['E']);
    // The name matches on a part of the text, whereas stage, action, star and title must be equal.
    expect(await ids({ name: '乙' })).toEqual(['E']);
    expect(await ids({ stage: 'PUMP', action: 'STOP' })).toEqual(['E']);
    expect(await ids({ starState: '1' })).toEqual(['E']);
    expect(await ids({ noticeTitle: '液位预警' })).toEqual(['E']);
    expect(await ids({ noticeTitle: '', name: '', id: '' })).toEqual(['B', 'A', 'C', 'E']);
  });

  it('pages by pageSize with a total, and sends a default page without one', async () => {
    // Seeding with a fixed day sets no latest time, so the rows don't depend on the hour the test
    // runs. The first station's 25 messages go 0 to 6 days back, from the 10th to the 4th, all
    // inside `week`.
    await control('notices/seed', { today: '2024-05-10' });
    const week = { facilityType: '0', startDt: '2024-05-03 00:00', endDt: '2024-05-10 23:59' };
    const first = await call(LIST, { ...week, pageNumber: '1', pageSize: '10' });
    const total = first.data.total as number;
    const last = await call(LIST, { ...week, pageNumber: String(Math.ceil(total / 10)), pageSize: '10' });
    expect(first.data.items).toHaveLength(10);
    expect(total).toBeGreaterThan(25);
    // A total of 34 leaves 4 rows on page 4; a total of 30 gives remainder 0, and page 3 is then
    // full with 10.
    expect(last.data.items).toHaveLength(total % 10 || 10);
    const noSize = await call(LIST, { pageNumber: '1', startDt: '2024-05-07 00:00', endDt: '2024-05-10 23:59' });
    expect(noSize.data.items).toHaveLength(Math.min(DEFAULT_PAGE_SIZE, noSize.data.total));
    // one station holds 25 within the week
    const one = await call(LIST, { ...week, id: String(first.data.items[0].facilityId), pageSize: '100' });
    // Relies on the newest family 0 message belonging to the station with 25. It does: that
    // station's 22nd message is at 18:34 on the 10th, while the only other family 0 message that
    // day is at 10:02.
    expect(one.data.total).toBeGreaterThanOrEqual(25);
  });
});

describe('star and delete', () => {
  it('a star changes the row unless refused; a delete removes it only while it succeeds', async () => {
    await control('notices/set', { sys: [row('A', {}), row('B', {})], microbe: [row('M', { facilityType: 3 })] });
    expect((await call('/sys/notice/markStartNotice', { noticeId: 'A', starState: '1' })).code).toBe('000');
    // Knobs merge into the stored ones, so this refusal stays on through the later calls; deletes
    // don't look at it.
    await control('notices/knobs', { starRefuse: true });
    expect((await call('/sys/notice/markStartNotice', { noticeId: 'B', starState: '1' })).code).toBe('001');
    await control('notices/knobs', { removeSuccess: false });
    // The refusal comes before the row is looked up, so B must still be in the table below.
    expect((await call('/sys/notice/removeSysNotice', { noticeId: 'B' })).success).toBe(false);
    await control('notices/knobs', { removeSuccess: true });
    expect((await call('/biz/microbe/removeMicrobeNotice', { noticeId: 'M' })).success).toBe(true);
    const sys: Notice[] = await control('notices/rows', { table: 'sys' });
    // This control returns the table in stored order, unsorted, and B's star is still "0" after
    // the refused call.
    expect(sys.map((n) => [n.noticeId, n.starState])).toEqual([
      ['A', '1'],
      ['B', '0'],
    ]);
    expect(await control('notices/rows', { table: 'microbe' })).toEqual([]);
  });
});

describe('pickers and before-checks', () => {
  it('lists the devices of a family and the component tree in each shape', async () => {
    await control('facilities/set', {
      facilityList: [{ id: 'S1', name: '站' }],
      wellFacilityYzList: [
        { id: 'W1', name: '智', wellSideState: '0' },
        { id: 'W2', name: '雨', wellSideState: 1 },
        { id: 'W3', name: '空' },
      ],
      microbeFacilityList: [{ id: 'B1', name: '菌', online: '1' }],
    });
    const names = async (queryFlag: string): Promise<string[]> =>
      (await call('/sys/notice/queryFacilityList', { queryFlag })).data.map((d: { name: string }) => d.name);
    // W3 has no side state and counts as side "0", next to W1; W2's numeric 1 is compared as text
    // and lands in JBZ.
    expect([await names('HZ'), await names('JNZ'), await names('JBZ')]).toEqual([['站'], ['智', '空'], ['雨']]);
    expect((await call('/biz/microbe/queryBaseMicrobeFacilityList', { queryFlag: 'HZ' })).data.items.map((d: { id: string }) => d.id)).toEqual(['B1']);
    expect((await call('/sys/notice/queryActionList')).data[0].children.length).toBeGreaterThan(0);
    await control('notices/knobs', { actionTree: 'empty' });
    expect((await call('/sys/notice/queryActionList')).data).toEqual([]);
    await control('notices/knobs', { actionTree: 'noActions' });
    // This shape appends one component without a `children` key to the usual tree, so a single
    // match is enough.
    expect((await call('/sys/notice/queryActionList')).data.some((c: { children?: unknown }) => c.children === undefined)).toBe(true);
  });

  it('an in-well visit set for one family answers that family only; the biological answer carries its visit', async () => {
    await control('live/visit', { family: 'well', acct: 'admin', queryFlag: 'JBZ', isMaintained: '2' });
    await control('live/visit', { family: 'microbe', acct: 'admin', isMaintained: '3', wellMaintain: { microbeFacilityId: 'B1', microbeMaintainId: 'V9' } });
    const well = (queryFlag: string) => call('/biz/wellmaintain/wellMaintainBeforeCheck', { userId: '1', queryFlag });
    expect((await well('JBZ')).data).toEqual({ isMaintained: '2' });
    // Nothing was set for JNZ, so its "1" shows that the JBZ visit did not leak across, though
    // both calls share a path and user and differ only in queryFlag.
    expect((await well('JNZ')).data).toEqual({ isMaintained: '1' });
    expect((await call('/biz/microbe/microbeMaintainBeforeCheck', { userId: '1' })).data).toEqual({
      isMaintained: '3',
      wellMaintain: { microbeFacilityId: 'B1', microbeMaintainId: 'V9' },
    });
  });
});
