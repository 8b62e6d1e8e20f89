/*
 * Runs the account calls against a replaced HTTP transport, so building the request, parsing the
 * body and reading the reply are tested together. New memory storage and stubbed feedback are set
 * before each test, which keeps stored values from leaking between them. The first group also
 * seeds a token and an id, then looks at the request sent and at whether the stored id changed.
 * The second looks only at returned values.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fetchUserInfo, fetchVersion, registerUser, signIn, storedUserId } from './user';
import { setStorageBackend, memoryBackend, setStorage, STORAGE_KEYS } from '@/platform/storage';
import { setTransport, TransportError, type HttpRequest } from '@/platform/http';
import { stubFeedback } from '@/testing/feedback';

describe('fetchUserInfo', () => {
  let requests: HttpRequest[];
  // One helper plays three roles: an Error is thrown from `send`, a string goes out as the raw
  // body, and anything else is serialised. The status is 200 in both answered cases, so failures
  // show in the body alone.
  const reply = (body: unknown | Error) =>
    setTransport({
      send: async (r) => {
        requests.push(r);
        if (body instanceof Error) throw body;
        return { status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) };
      },
    });

  beforeEach(() => {
    // Without this reset `requests[0]` could belong to an earlier test.
    requests = [];
    setStorageBackend(memoryBackend());
    stubFeedback();
    setStorage(STORAGE_KEYS.token, 'tk-1');
    setStorage(STORAGE_KEYS.userId, 5);
  });

  it('sends a bare GET with the token and stores the id', async () => {
    reply({ code: '000', data: { id: 12, acct: 'admin', roleNms: '系统管理员' } });
    const u = await fetchUserInfo();
    expect(u?.acct).toBe('admin');
    // The id arrives as number 12 and is read back from storage as text.
    expect(storedUserId()).toBe('12');
    expect(requests[0]).toMatchObject({ method: 'GET', body: undefined, headers: { 'kr-token': 'tk-1' } });
    // The pattern is anchored at the end only: the base address may vary, but a query string would
    // fail.
    expect(requests[0]?.url).toMatch(/\/krvn\/user\/getUserInfo4App$/);
  });

  it.each([
    ['a failure reply', { code: '001', msg: 'x', data: null }],
    ['data that is no record', { code: '000', data: [1, 2] }],
    ['a body that is not JSON', '<html>502</html>'],
    ['a transport failure', new TransportError('request:fail')],
  ])('%s gives null and keeps the stored id', async (_n, body) => {
    reply(body);
    expect(await fetchUserInfo()).toBeNull();
    // The seeded 5 survives, which shows that the id is written only after a usable record was
    // read.
    expect(storedUserId()).toBe('5');
  });

  // A text in place of the role list is neither split nor wrapped; it counts as an empty list, and
  // the rest of the record is still returned.
  it.each([
    ['missing', {}],
    ['null', { roles: null, buttons: null }],
    ['of another kind', { roles: 'APP_ZH_LHYX', buttons: { a: 1 } }],
  ])('role and button lists %s count as empty', async (_n, lists) => {
    reply({ code: '000', data: { id: 12, roleNms: '系统维护', ...lists } });
    expect(await fetchUserInfo()).toMatchObject({ roleNms: '系统维护', roles: [], buttons: [] });
  });

  it('a screen that stores nothing leaves the id alone', async () => {
    reply({ code: '000', data: { id: 12 } });
    expect((await fetchUserInfo({ storeId: false }))?.id).toBe(12);
    expect(storedUserId()).toBe('5');
  });
});

describe('signIn and fetchVersion', () => {
  const answer = (body: unknown) => setTransport({ send: async () => ({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) }) });
  beforeEach(() => {
    setStorageBackend(memoryBackend());
    stubFeedback();
  });

  // Code 999 wins even when a token comes with it. With code 000 an empty token is still refused,
  // and since `msg` is '' the reason is taken from `message`.
  it.each([
    ['a token', { code: '000', data: { token: 'tk' } }, { outcome: 'signedIn', token: 'tk' }],
    ['code 999', { code: '999', msg: '错', data: { token: 'tk' } }, { outcome: 'wrong' }],
    ['an empty token', { code: '000', msg: '', message: '账号停用', data: { token: '' } }, { outcome: 'refused', message: '账号停用' }],
    ['no data', { code: '001', msg: '失败', data: null }, { outcome: 'refused', message: '失败' }],
    ['a body that is not JSON', '<html>', { outcome: 'refused', message: '' }],
  ])('%s', async (_n, body, want) => {
    answer(body);
    expect(await signIn('a', 'b')).toEqual(want);
  });

  // When both texts are present `msg` wins over `message`; with neither, the reason is '' and not
  // undefined.
  it.each([
    ['done', { code: '000', msg: '' }, { ok: true }],
    ['refused with msg', { code: '001', msg: '账号已存在', message: '别的' }, { ok: false, msg: '账号已存在' }],
    ['refused with message alone', { code: '001', message: '账号已存在' }, { ok: false, msg: '账号已存在' }],
    ['refused without a reason', { code: '001' }, { ok: false, msg: '' }],
  ])('a registration %s', async (_n, body, want) => {
    answer(body);
    expect(await registerUser('abcd', 'pw')).toEqual(want);
  });

  // Numbers become text, null or absent fields become '', and an array as `data` gives null for
  // the whole version.
  it.each([
    [
      { code: '000', data: { type: 1, fileName: 'a/b.png', register: 1 } },
      { type: '1', fileName: 'a/b.png', register: '1' },
    ],
    [
      { code: '000', data: { type: '0', fileName: null } },
      { type: '0', fileName: '', register: '' },
    ],
    [{ code: '000', data: [1] }, null],
  ])('version %j reads as %j', async (body, want) => {
    answer(body);
    expect(await fetchVersion()).toEqual(want);
  });
});
