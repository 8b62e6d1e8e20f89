/*
 * Checks how a before-check answer turns into an opened page, from the pure lookups of step,
 * family and target up to the two entry functions that ask the server. Requests go to a stub
 * transport that records them and answers with one shared reply text, and storage is in memory. A
 * typical test sets that reply, calls an entry with an `open` that collects targets, then compares
 * requests, pages and toasts. The reply text is not reset between tests, so a test that needs one
 * sets its own before the call.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { setTransport, TransportError, type HttpRequest } from '@/platform/http';
import { setStorageBackend, memoryBackend, setStorage, getStorage } from '@/platform/storage';
import { startVisit } from '@/composables/maintainVisit';
import { stubFeedback } from '@/testing/feedback';
import { recordParam } from '@/app/query';
import type { PageTarget } from '@/app/shell';
import { landedQuery } from '@/testing/pages';
import { enterMaintenance, enterStartStep, maintainTarget } from '@/composables/maintainEntry';
import { wellFamily } from '@/domain/wellTypes';
import { maintainStep } from '@/data/maintain';
import { microbeId } from '@/data/microbe';

let sent: HttpRequest[] = [];
let toasts: string[] = [];
let replyText = '';
let failNext = false;

beforeEach(() => {
  sent = [];
  toasts = [];
  failNext = false;
  setStorageBackend(memoryBackend());
  toasts = stubFeedback().toasts;
  setTransport({
    async send(req) {
      // Recorded before the possible throw, so a failed request still counts in `sent`. The
      // variable is read at call time, which lets a test empty the list by assigning a new array.
      sent.push(req);
      if (failNext) throw new TransportError('request:fail');
      return { status: 200, text: replyText };
    },
  });
});

/**
 * The value keeps its JSON type, so 2 and '2' arrive differently. With undefined the key vanishes
 * and `data` arrives as an empty object: an answer record without a step.
 */
const answer = (isMaintained: unknown): void => {
  replyText = JSON.stringify({ code: '000', data: { isMaintained } });
};

/**
 * The `&` and `=` in the name would split a query string built without escaping, so the round trip
 * through `mout` also tests the encoding.
 */
const station = { id: 11, name: '甲&lat=0', accessCode: 'KRVN' };
const jnz = { id: 21, name: '井A', wellSideState: '0' };
const jbz = { id: 22, name: '井B', wellSideState: '1' };
const odd = { id: 23, name: '井C', wellSideState: '2' };

describe('step and family', () => {
  // Only 1, 2 and 3 count, as number or exact text. The rows ' 2' and true guard against a loose
  // conversion: Number(' 2') is 2 and Number(true) is 1, so both would pass as steps.
  it.each([
    ['1', '1'],
    [1, '1'],
    ['2', '2'],
    [2, '2'],
    [3, '3'],
    ['3', '3'],
    ['0', null],
    [4, null],
    [' 2', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['', null],
  ])('isMaintained %j is step %j', (v, step) => {
    expect(maintainStep(v)).toBe(step);
  });

  // A missing or empty state reads like '0', so such a device is JNZ; an unknown value gives null
  // instead of falling back to a family.
  it.each([
    ['0', 'JNZ'],
    [0, 'JNZ'],
    ['', 'JNZ'],
    [undefined, 'JNZ'],
    ['1', 'JBZ'],
    [1, 'JBZ'],
    ['2', null],
    ['x', null],
  ])('wellSideState %j is %j', (v, fam) => {
    expect(wellFamily(v)).toBe(fam);
  });
});

describe('step pages', () => {
  // Only the in-well start is split by the device's family, so `odd` still resolves at steps 2 and
  // 3. `jbz` at step 2 gets the shared course page because no kind of an open visit is passed.
  it.each([
    ['station', '1', station, 'subpkg/hzmaintain/hzmaintain'],
    ['station', '2', station, 'subpkg/hzcourse/hzcourse'],
    ['station', '3', station, 'subpkg/finish/finish'],
    ['well', '1', jnz, 'subpkg/jxMainoperation/jxMainoperation'],
    ['well', '1', jbz, 'subpkg/jxMainoperation/jxMainoperationJBZ'],
    ['well', '2', jbz, 'subpkg/jxMaincourse/jxMaincourse'],
    ['well', '3', jnz, 'subpkg/jxMainfinish/jxMainfinish'],
    ['well', '2', odd, 'subpkg/jxMaincourse/jxMaincourse'],
    ['well', '3', odd, 'subpkg/jxMainfinish/jxMainfinish'],
  ] as const)('%s step %s opens %s with the record as mout', (family, step, rec, page) => {
    const target = maintainTarget(family, step, rec) as PageTarget;
    expect(target.path).toBe(page);
    expect(recordParam(landedQuery(target), 'mout')).toEqual(rec);
  });

  it('an in-well start of neither family opens nothing', () => {
    expect(maintainTarget('well', '1', odd)).toBeNull();
  });

  it.each(['1', '2', '3'] as const)('biological step %s carries no parameter', (step) => {
    expect(maintainTarget('microbe', step, jnz)).toEqual({ path: expect.any(String) });
  });
});

describe('enterMaintenance', () => {
  it.each([
    ['station', 'maintainBeforeCheck', '/biz/maintain/maintainBeforeCheck'],
    ['well', 'wellMaintainBeforeCheck', '/biz/wellmaintain/wellMaintainBeforeCheck'],
    ['microbe', 'microbeMaintainBeforeCheck', '/biz/microbe/microbeMaintainBeforeCheck'],
  ] as const)('%s posts %s with the user id only', async (family, _name, path) => {
    // '9' is no step, so the entry returns before opening; that is why no `open` is given and the
    // shell's default is not reached.
    answer('9');
    await enterMaintenance(family, { userId: '7', record: jnz });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url.endsWith('/krvn' + path)).toBe(true);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.body).toBe('userId=7');
  });

  // No visit is stored, so the course kind is unknown and the shared page opens: the record's own
  // state '1' has no say in step 2.
  it('opens the course page for the number 2 from a JBZ device', async () => {
    answer(2);
    const opened: PageTarget[] = [];
    await enterMaintenance('well', { userId: 1, record: jbz, open: (u) => opened.push(u) });
    expect(opened.map((t) => t.path)).toEqual(['subpkg/jxMaincourse/jxMaincourse']);
  });

  it.each([
    ['JBZ', 'subpkg/jxMaincourse/jxMaincourseJbz'],
    ['JNZ', 'subpkg/jxMaincourse/jxMaincourse'],
    [null, 'subpkg/jxMaincourse/jxMaincourse'],
  ] as const)("an in-well course resumes on the page of this user's stored %s visit", async (kind, page) => {
    setStorage('appleid', 1);
    if (kind) startVisit('well', { kind, deviceId: 'D', deviceName: '', visitId: 'W1' });
    answer('2');
    const opened: PageTarget[] = [];
    // from a JNZ page as from a JBZ page
    for (const record of [jnz, jbz]) await enterMaintenance('well', { userId: 1, record, open: (u) => opened.push(u) });
    expect(opened.map((t) => t.path)).toEqual([page, page]);
    // another user's JBZ visit does not count
    setStorage('appleid', 2);
    // The JBZ visit is still in storage, but under user 1. `readVisit` goes by the signed-in id
    // and finds nothing for user 2, so the third page is the shared one although the record is a
    // JBZ device.
    await enterMaintenance('well', { userId: 2, record: jbz, open: (u) => opened.push(u) });
    expect(opened[2]?.path).toBe('subpkg/jxMaincourse/jxMaincourse');
  });

  it.each([
    [JSON.stringify({ code: '000', data: null })],
    [JSON.stringify({ code: '000' })],
    [JSON.stringify({ code: '000', data: { isMaintained: '4' } })],
    [JSON.stringify({ code: '000', data: 'x' })],
    ['<html>bad gateway</html>'],
  ])('opens nothing and shows nothing for %s', async (text) => {
    replyText = text;
    const opened: PageTarget[] = [];
    expect(await enterMaintenance('station', { userId: 1, record: station, open: (u) => opened.push(u) })).toBeNull();
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a transport failure shows the busy toast and opens nothing', async () => {
    failNext = true;
    const opened: PageTarget[] = [];
    // The transport error stops below the entry: the caller gets null and needs no catch. The one
    // toast comes from the request function, since the entry adds none for a null check.
    await expect(enterMaintenance('station', { userId: 1, record: station, open: (u) => opened.push(u) })).resolves.toBeNull();
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['系统繁忙 请稍后再试']);
  });

  it('ignores a second tap of the same family while its check is out', async () => {
    answer('1');
    const opened: PageTarget[] = [];
    const open = (t: PageTarget): void => void opened.push(t);
    // Each call runs to its first await at once, so the first has marked 'station' as pending
    // before the second looks. The second resolves with null; 'microbe' has its own mark and goes
    // through, giving two requests for three taps.
    const a = enterMaintenance('station', { userId: 1, record: station, open });
    const b = enterMaintenance('station', { userId: 1, record: station, open });
    const c = enterMaintenance('microbe', { userId: 1, open });
    await Promise.all([a, b, c]);
    expect(sent).toHaveLength(2);
    expect(opened.map((t) => t.path)).toEqual(['subpkg/hzmaintain/hzmaintain', 'subpkg/MicrobeMaintain/Mainoperation']);
    // and the next tap after the answer asks again
    await enterMaintenance('station', { userId: 1, record: station, open });
    expect(sent).toHaveLength(3);
  });
});

describe('a detail page of its own', () => {
  // The rows set the page's family against the record's state: `jbz` with JNZ opens the JNZ start,
  // and `odd`, which alone opens nothing, opens the JBZ one.
  it.each([
    ['JNZ', jbz, 'subpkg/jxMainoperation/jxMainoperation'],
    ['JBZ', jnz, 'subpkg/jxMainoperation/jxMainoperationJBZ'],
    ['JBZ', odd, 'subpkg/jxMainoperation/jxMainoperationJBZ'],
  ] as const)('names family %s: its start page whatever the record says', async (side, rec, page) => {
    answer('1');
    const opened: PageTarget[] = [];
    await enterMaintenance('well', { userId: 5, record: rec, wellFamily: side, open: (u) => opened.push(u) });
    expect(opened.map((t) => t.path)).toEqual([page]);
    expect(recordParam(landedQuery(opened[0] as PageTarget), 'mout')).toEqual(rec);
  });

  it("waits for the page's user id and sends it", async () => {
    answer('2');
    let give: (id: unknown) => void = () => {};
    const id = new Promise((r) => (give = r));
    const opened: PageTarget[] = [];
    const entry = enterMaintenance('station', { userId: () => id, record: station, open: (u) => opened.push(u) });
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    // a second tap while the id is awaited is the same tap
    expect(await enterMaintenance('station', { userId: () => id, record: station, open: (u) => opened.push(u) })).toBeNull();
    // Releases the first tap, which can now send 42. The single body below shows that the second
    // tap added nothing: the family is marked as pending before the id is awaited.
    give(42);
    await entry;
    expect(sent.map((r) => r.body)).toEqual(['userId=42']);
    expect(opened.map((t) => t.path)).toEqual(['subpkg/hzcourse/hzcourse']);
  });

  it.each([[undefined], [null], [''], ['fails']])('sends nothing when the page has no user id (%j)', async (v) => {
    answer('1');
    const opened: PageTarget[] = [];
    const userId = v === 'fails' ? () => Promise.reject(new Error('x')) : () => v;
    expect(await enterMaintenance('station', { userId, record: station, open: (u) => opened.push(u) })).toBeNull();
    expect(sent).toEqual([]);
    expect(opened).toEqual([]);
    // and the next tap is taken
    await enterMaintenance('station', { userId: () => 3, record: station, open: (u) => opened.push(u) });
    // One request in total: the early return without an id still passes through `finally`, which
    // frees the family. A mark left behind would block its later taps.
    expect(sent).toHaveLength(1);
  });
});

describe('the 综合 tab names the in-well family', () => {
  // With `queryFlag` the family comes from the tab, not from a record or a stored visit. It splits
  // start and course, so JBZ at '2' opens the Jbz course, while both families share the finish
  // page.
  it.each([
    ['JNZ', '1', 'subpkg/jxMainoperation/jxMainoperation'],
    ['JNZ', '2', 'subpkg/jxMaincourse/jxMaincourse'],
    ['JNZ', 3, 'subpkg/jxMainfinish/jxMainfinish'],
    ['JBZ', 1, 'subpkg/jxMainoperation/jxMainoperationJBZ'],
    ['JBZ', '2', 'subpkg/jxMaincourse/jxMaincourseJbz'],
    ['JBZ', '3', 'subpkg/jxMainfinish/jxMainfinish'],
    ['JBZ', '0', null],
    ['JNZ', undefined, null],
  ] as const)('%s answered %j opens %s with no parameter', async (flag, isMaintained, page) => {
    answer(isMaintained);
    const opened: PageTarget[] = [];
    await enterMaintenance('well', { userId: 8, queryFlag: flag, open: (u) => opened.push(u) });
    expect(sent.map((r) => r.body)).toEqual([`userId=8&queryFlag=${flag}`]);
    expect(opened.map((t) => t.path)).toEqual(page ? [page] : []);
  });

  // `wellFamily` is a local choice: it is not sent, and it settles only the start page. The course
  // goes by the stored visit, and none is stored here; `queryFlag: 'JBZ'` would have opened the
  // Jbz page.
  it('a detail page naming its family keeps the shared course page', async () => {
    answer('2');
    const opened: PageTarget[] = [];
    await enterMaintenance('well', { userId: 8, record: jnz, wellFamily: 'JBZ', open: (u) => opened.push(u) });
    expect(sent.map((r) => r.body)).toEqual(['userId=8']);
    expect(opened.map((t) => t.path)).toEqual(['subpkg/jxMaincourse/jxMaincourse']);
  });
});

describe('a biological visit resumed', () => {
  const visit = { microbeFacilityId: 'B7', microbeMaintainId: 91 };
  // Ids are stored one by one for steps 2 and 3, so a visit carrying only 'V2' replaces the visit
  // id and leaves the device id. A start keeps both old ids even when the answer carries new ones,
  // and '0' returns before the storing.
  it.each([
    ['3', visit, 'subpkg/MicrobeMaintain/MainFinish', 'B7', 91],
    [2, visit, 'subpkg/MicrobeMaintain/Maincourse', 'B7', 91],
    ['3', { microbeMaintainId: 'V2' }, 'subpkg/MicrobeMaintain/MainFinish', 'old', 'V2'],
    ['2', undefined, 'subpkg/MicrobeMaintain/Maincourse', 'old', 'old'],
    ['1', visit, 'subpkg/MicrobeMaintain/Mainoperation', 'old', 'old'],
    ['0', visit, null, 'old', 'old'],
  ] as const)('answer %j with %j opens %s and keeps the ids it carries', async (isMaintained, wellMaintain, page, microbeId, maintainId) => {
    setStorage('MicrobeId', 'old');
    setStorage('MicrobeMaintainId', 'old');
    replyText = JSON.stringify({ code: '000', data: { isMaintained, wellMaintain } });
    const opened: PageTarget[] = [];
    await enterMaintenance('microbe', { userId: 1, open: (u) => opened.push(u) });
    expect(opened.map((t) => t.path)).toEqual(page ? [page] : []);
    expect([getStorage('MicrobeId'), getStorage('MicrobeMaintainId')]).toEqual([microbeId, maintainId]);
  });
});

describe("a biological device's own page", () => {
  // The open visit is on B7. From B7's page it resumes; from C1 it is refused with the toast, and
  // that return comes before the ids are stored, so both keys keep 'old'.
  it.each([
    ['2', microbeId('B7'), 'subpkg/MicrobeMaintain/Maincourse', 'B7', 91, []],
    ['3', microbeId('B7'), 'subpkg/MicrobeMaintain/MainFinish', 'B7', 91, []],
    ['2', microbeId('C1'), null, 'old', 'old', ['其他设备运维中，请先完成！']],
    ['3', microbeId('C1'), null, 'old', 'old', ['其他设备运维中，请先完成！']],
  ] as const)('answer %s on device %s opens %s', async (isMaintained, device, page, microbeId, maintainId, shown) => {
    setStorage('MicrobeId', 'old');
    setStorage('MicrobeMaintainId', 'old');
    replyText = JSON.stringify({ code: '000', data: { isMaintained, wellMaintain: { microbeFacilityId: 'B7', microbeMaintainId: 91 } } });
    const opened: PageTarget[] = [];
    await enterMaintenance('microbe', { userId: 1, microbeDeviceId: device, open: (u) => opened.push(u) });
    expect(opened.map((t) => t.path)).toEqual(page ? [page] : []);
    expect([getStorage('MicrobeId'), getStorage('MicrobeMaintainId')]).toEqual([microbeId, maintainId]);
    expect(toasts).toEqual(shown);
  });
});

describe('the commissioning pages open the start step only', () => {
  it.each([
    ['1', 'JNZ', 'subpkg/jxMainoperation/jxMainoperation'],
    [1, 'JBZ', 'subpkg/jxMainoperation/jxMainoperationJBZ'],
    ['2', 'JNZ', null],
    [3, 'JBZ', null],
    [undefined, 'JNZ', null],
  ] as const)('answer %s on %s', async (isMaintained, family, page) => {
    answer(isMaintained);
    const opened: PageTarget[] = [];
    await enterStartStep({ userId: '7', record: jnz, wellFamily: family, open: (t) => opened.push(t) });
    expect(sent[0]?.body).toBe('userId=7');
    expect(opened.map((t) => t.path)).toEqual(page ? [page] : []);
    if (page) expect(recordParam(landedQuery(opened[0]!), 'mout')).toEqual(jnz);
    expect(toasts).toEqual(page ? [] : ['已有设备在运维!']);
  });

  // The '500' row carries step '2' on purpose: reading the step before the code would wrongly
  // announce a visit elsewhere.
  it.each([
    ['a failure code', JSON.stringify({ code: '500', msg: '服务器错误', data: { isMaintained: '2' } })],
    ['a refusal', JSON.stringify({ code: '403', msg: '无权限操作', data: null })],
    ['a reply that is not JSON', '<html>Bad Gateway</html>'],
    ['a success without its record', JSON.stringify({ code: '000', data: null })],
  ])('%s shows the request failure, not a visit elsewhere', async (_n, text) => {
    replyText = text;
    const opened: PageTarget[] = [];
    await enterStartStep({ userId: '7', record: jnz, wellFamily: 'JNZ', open: (t) => opened.push(t) });
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['系统繁忙 请稍后再试']);
  });

  it('the page user is asked for when the check is made; none sends nothing', async () => {
    answer('1');
    let id: unknown = '';
    const opened: PageTarget[] = [];
    await enterStartStep({ userId: () => id, record: jnz, wellFamily: 'JNZ', open: (t) => opened.push(t) });
    expect(sent).toEqual([]);
    id = 2;
    await enterStartStep({ userId: () => id, record: jnz, wellFamily: 'JNZ', open: (t) => opened.push(t) });
    expect(sent.map((r) => r.body)).toEqual(['userId=2']);
    expect(opened).toHaveLength(1);
  });

  it('a failed check opens nothing and says nothing of its own; a double tap checks once', async () => {
    failNext = true;
    await enterStartStep({ userId: '7', record: jnz, wellFamily: 'JNZ', open: () => undefined });
    // Filtered, because the request function shows a toast of its own for the failure; only the
    // entry's text must be absent.
    expect(toasts.filter((t) => t === '已有设备在运维!')).toEqual([]);
    failNext = false;
    answer('1');
    // The failed request was recorded too and would make the count below 2.
    sent = [];
    const opened: PageTarget[] = [];
    await Promise.all([1, 2].map(() => enterStartStep({ userId: '7', record: jnz, wellFamily: 'JNZ', open: (t) => opened.push(t) })));
    expect(sent).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });
});
