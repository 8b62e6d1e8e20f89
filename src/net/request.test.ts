/*
 * Checks how a request is put together, how its reply is passed on, and how a reply with code 514
 * ends the session. A fake transport records what is sent and answers from a queue, while the real
 * shell, session and storage code run on top, so the tests can watch pages, stored keys and
 * messages change together. The setup before each test rebuilds all of that shared state. Later
 * tests cover calls still under way when the session ends, and calls that get no reply.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { request, settle, FAILURE_TOAST } from './request';
import { isOk } from '@/data/reply';
import { setTransport, TransportError, type HttpRequest } from '@/platform/http';
import { setStorageBackend, memoryBackend, setStorage, getStorage } from '@/platform/storage';
import { stubFeedback } from '@/testing/feedback';
import { settings } from '@/app/settings';
import { relaunch, openPage, switchTab, stackPaths, currentPage } from '@/app/shell';
import { endSession, sessionCheck } from '@/app/session';
import { feedback } from '@/platform/feedback';

const FORM = 'application/x-www-form-urlencoded';
/**
 * A function, so the server root is read when a test runs and not when the module loads.
 */
const root = () => settings.serverRoot + '/krvn';

let sent: HttpRequest[];
/**
 * Answers still to be given, first in first out: a text is a body with status 200, an Error is a
 * failed transport, a record sets its own status.
 */
let replies: (string | Error | { status: number; text: string })[];
let toasts: string[];
let shown: string[];
/**
 * Kept at hand so that a test can tell a removed key from one that merely reads as empty.
 */
let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  sent = [];
  replies = [];
  toasts = [];
  store = memoryBackend();
  setStorageBackend(store);
  setTransport({
    async send(req) {
      sent.push(req);
      // A test that queues nothing gets a plain success. Only a missing entry falls back: "" stays
      // as it is, which the empty body case relies on.
      const r = replies.shift() ?? '{"code":"000","data":null}';
      if (r instanceof Error) throw r;
      return typeof r === 'string' ? { status: 200, text: r } : r;
    },
  });
  ({ toasts, shown } = stubFeedback());
  // Puts one known page on the stack, so the stack checks do not depend on where the test before
  // ended.
  relaunch('pages/initiate/initiate');
});

describe('sending', () => {
  it('builds the full URL from the server root and the context path', async () => {
    await request({ url: '/biz/view/queryFacilityInfo4Map', method: 'post', data: { id: '1' } });
    expect(sent[0]?.url).toBe(`${root()}/biz/view/queryFacilityInfo4Map`);
  });

  it.each([
    ['post', 'POST'],
    ['POST', 'POST'],
    ['get', 'GET'],
    ['GET', 'GET'],
  ])('sends method "%s" as %s', async (m, want) => {
    await request({ url: '/x/y', method: m });
    expect(sent[0]?.method).toBe(want);
  });

  // The first call runs before a token is stored and sends an empty header rather than none. The
  // second must pick up the new token, which a value remembered from the first call would miss.
  it('sends exactly the token and the form content type, the stored token read afresh each call', async () => {
    await request({ url: '/biz/a/b', method: 'POST', data: { a: 1 } });
    setStorage('kr-token', 'tok-1');
    await request({ url: '/biz/a/b', method: 'POST', data: { a: 1 } });
    expect(sent.map((r) => r.headers)).toEqual([
      { 'kr-token': '', 'Content-Type': FORM },
      { 'kr-token': 'tok-1', 'Content-Type': FORM },
    ]);
  });

  it("never sends a caller's headers or params", async () => {
    setStorage('kr-token', 'tok');
    // The caller's own token header loses to the stored one, and the extra header is dropped
    // rather than merged in.
    await request({ url: '/biz/a/b', method: 'POST', data: { a: '1' }, params: { p: 'secret' }, header: { 'x-extra': '1', 'kr-token': 'forged' } });
    await request({ url: '/user/getUserInfo4App', method: 'GET', params: { token: 'tok' }, header: { 'Content-Type': 'text/plain' } });
    expect(sent[0]).toMatchObject({ headers: { 'kr-token': 'tok', 'Content-Type': FORM }, body: 'a=1' });
    expect(Object.keys(sent[0]!.headers).sort()).toEqual(['Content-Type', 'kr-token']);
    expect(sent[0]!.url).not.toContain('?');
    expect(sent[1]).toEqual({ method: 'GET', url: `${root()}/user/getUserInfo4App`, headers: { 'kr-token': 'tok', 'Content-Type': FORM }, body: undefined });
  });

  // Nothing in the call asks for JSON; the address alone tells it apart from the form posts around
  // it.
  it('sends the login call as JSON with only the token header of its own', async () => {
    await request({ url: '/user/login4App', method: 'POST', data: { username: 'a&b', password: '密码=1' } });
    const r = sent[0]!;
    expect(r.headers['kr-token']).toBe('');
    expect(r.headers['Content-Type']).not.toBe(FORM);
    expect(Object.keys(r.headers).filter((k) => k !== 'Content-Type')).toEqual(['kr-token']);
    expect(JSON.parse(r.body ?? '')).toEqual({ username: 'a&b', password: '密码=1' });
  });

  it('form-encodes every other body and sends none without data', async () => {
    await request({ url: '/biz/a/b', method: 'POST', data: { name: '一号 站', ids: [1, 2] } });
    await request({ url: '/biz/a/b', method: 'POST' });
    expect(new URLSearchParams(sent[0]!.body)).toEqual(new URLSearchParams({ name: '一号 站', ids: '1,2' }));
    expect(sent[1]!.body).toBeUndefined();
  });

  it('a GET sends no body even when given data', async () => {
    await request({ url: '/x/y', method: 'GET', data: { a: 1 } });
    expect(sent[0]!.body).toBeUndefined();
    expect(sent[0]!.url).toBe(`${root()}/x/y`);
  });
});

// A reply is handed to the caller whole, even when it reports an error. Code 514 is the one code
// here that also acts by itself.
describe('replies', () => {
  it('hands back the parsed body whatever it holds', async () => {
    replies.push('{"code":"999","msg":"密码错误","data":{"x":1}}');
    await expect(request({ url: '/a/b', method: 'POST' })).resolves.toEqual({ code: '999', msg: '密码错误', data: { x: 1 } });
    expect(toasts).toEqual([]);
  });

  it('does not look at the HTTP status', async () => {
    // The second reply ends the session because of the code in its body, not because of status
    // 401. The first, with status 500, shows nothing.
    replies.push({ status: 500, text: '{"code":"500","msg":"服务器错误"}' }, { status: 401, text: '{"code":514,"msg":"过期"}' });
    await expect(request({ url: '/a/b', method: 'POST' })).resolves.toEqual({ code: '500', msg: '服务器错误' });
    await expect(request({ url: '/a/b', method: 'POST' })).resolves.toEqual({ code: 514, msg: '过期' });
    expect(toasts).toEqual(['过期']);
    expect(stackPaths()).toEqual(['pages/index/index']);
  });

  // Bodies that are no JSON record. They do not reject: the caller gets a reply without a code,
  // which does not count as success, and finds the text under raw.
  it.each([
    ['an HTML page', '<html>Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('passes %s on without a code', async (_n, text) => {
    replies.push(text);
    const r = await request({ url: '/a/b', method: 'POST' });
    expect(r.code).toBeUndefined();
    expect(r.raw).toBe(text);
    expect(isOk(r)).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The code counts as a number or as text. The message shown is msg, with message used only when
  // msg is empty.
  it.each([
    ['number', { code: 514, msg: '登录已过期', message: '另一条' }, '登录已过期'],
    ['text', { code: '514', msg: '请重新登录' }, '请重新登录'],
    ['text, message when msg is empty', { code: '514', msg: '', message: '会话失效' }, '会话失效'],
  ])('ends the session on code 514 as %s', async (_n, body, toast) => {
    setStorage('kr-token', 'old');
    setStorage('appleid', 42);
    setStorage('online', [{ id: 1 }]);
    // Builds a stack of several pages on another tab, so that ending the session has something to
    // clear: the index page must be the only one left.
    switchTab('pages/my/my');
    openPage('subpkg/details/details', { index: 1 });
    openPage('subpkg/search/search');
    replies.push(JSON.stringify(body));
    const r = await request({ url: '/biz/a/b', method: 'POST', data: {} });
    expect(r).toEqual(body);
    expect(toasts).toEqual([toast]);
    expect(stackPaths()).toEqual(['pages/index/index']);
    // Asks the backend itself: the key must be gone, not just blank. The two other stored values
    // must survive.
    expect(store.data.has('kr-token')).toBe(false);
    expect(getStorage('appleid')).toBe(42);
    expect(getStorage('online')).toEqual([{ id: 1 }]);
  });

  // Both calls are under way before either reply is handled. The second 514 still shows its
  // message, but does not put a second index page on the stack.
  it('ends the session for each of several 514 replies', async () => {
    openPage('subpkg/search/search');
    replies.push('{"code":514,"msg":"a"}', '{"code":514,"msg":"b"}');
    const rs = await Promise.all([request({ url: '/a/b', method: 'POST' }), request({ url: '/a/c', method: 'POST' })]);
    expect(rs.map((r) => r.msg)).toEqual(['a', 'b']);
    expect(toasts).toEqual(['a', 'b']);
    expect(stackPaths()).toEqual(['pages/index/index']);
  });

  it('ends the session for what outlives its page; a 514 on the login form alone keeps that form', async () => {
    openPage('subpkg/search/search');
    // Taken while the session still runs; it answers false once that session has ended, even
    // though the page it was made on is gone.
    const before = sessionCheck();
    replies.push('{"code":514,"msg":"a"}', '{"code":514,"msg":"b"}');
    await request({ url: '/a/b', method: 'POST' });
    expect(before()).toBe(false);
    const form = currentPage();
    const after = sessionCheck();
    await request({ url: '/a/c', method: 'POST' });
    // Compares the page object itself, not its path: a rebuilt form would have the same path but
    // lose what was typed into it.
    expect(currentPage()).toBe(form);
    expect(stackPaths()).toEqual(['pages/index/index']);
    expect(toasts).toEqual(['a', 'b']);
    // The page stayed, yet the second 514 counts as an end of the session for work begun after the
    // first.
    expect(after()).toBe(false);
  });

  it('what the caller shows in return to a 514 is dropped, the session message stays; later work shows again', async () => {
    openPage('subpkg/search/search');
    replies.push('{"code":514,"msg":"登录已过期"}');
    const r = await settle(request({ url: '/a/b', method: 'POST' }));
    if (!isOk(r)) feedback.toast('发送失败！');
    feedback.loading('加载中');
    // A dropped dialog still has to answer, or its caller would wait for ever: the modal resolves
    // as not confirmed and the action sheet as -1, with no choice made.
    expect(await feedback.modal({ content: '删除失败' })).toEqual({ confirm: false });
    expect(await feedback.actionSheet(['a'])).toBe(-1);
    expect(shown).toEqual(['toast 登录已过期']);
    // The hush ends in a task of its own, whose turn against timers is not fixed: wait for it, not for a timer.
    await vi.waitFor(() => {
      // A toast dropped during the hush adds nothing to the list, so repeated tries cannot leave
      // it there twice.
      feedback.toast('用户名或密码不正确!');
      expect(toasts).toEqual(['登录已过期', '用户名或密码不正确!']);
    });
  });

  it.each([
    ['a reply', '{"code":"001","msg":"x"}'],
    ['a transport failure', new TransportError('request:fail')],
  ])('%s to a call of a session that ended meanwhile reaches its caller quietly', async (_n, late) => {
    // Set by the transport below once it is called, which leaves the test to choose the moment of
    // the reply.
    let answer!: () => void;
    setTransport({
      send: (req) =>
        new Promise((resolve, reject) => {
          sent.push(req);
          answer = () => (late instanceof Error ? reject(late) : resolve({ status: 200, text: late }));
        }),
    });
    // The test calls answer without waiting first, so request has to reach the transport before
    // its first pause; otherwise answer would still be unset.
    const pending = settle(request({ url: '/a/b', method: 'POST' }));
    endSession();
    answer();
    // Both ways of failing are silenced: the caller's own toast here and, for the transport
    // failure, the one request would show.
    if (!isOk(await pending)) feedback.toast('删除失败');
    expect(toasts).toEqual([]);
  });

  // The code must be 514 as a whole and at the top level of the reply: "5140" merely starts with
  // it, and a code inside data belongs to the data.
  it.each([
    ['"5140"', { code: '5140', msg: 'x' }],
    ['"000"', { code: '000', msg: '' }],
    ['514 inside data', { code: '500', data: { code: 514 } }],
  ])('leaves the session alone for code %s', async (_n, body) => {
    setStorage('kr-token', 'keep');
    openPage('subpkg/search/search');
    replies.push(JSON.stringify(body));
    await request({ url: '/a/b', method: 'POST' });
    expect(getStorage('kr-token')).toBe('keep');
    expect(stackPaths()).toEqual(['pages/initiate/initiate', 'subpkg/search/search']);
    expect(toasts).toEqual([]);
  });

  it('shows the failure toast and fails when no reply arrives', async () => {
    replies.push(new TransportError('request:fail timeout'));
    await expect(request({ url: '/a/b', method: 'POST' })).rejects.toMatchObject({ errMsg: 'request:fail timeout' });
    expect(toasts).toEqual([FAILURE_TOAST]);
    expect(FAILURE_TOAST).toBe('系统繁忙 请稍后再试');
  });

  // A failed call resolves to null, so a caller can go on without a catch. The error queued here
  // is a plain one, which shows that the toast is not limited to TransportError.
  it('settle gives null for a failed call, after the toast', async () => {
    replies.push(new Error('socket hang up'));
    await expect(settle(request({ url: '/a/b', method: 'POST' }))).resolves.toBeNull();
    expect(toasts).toEqual([FAILURE_TOAST]);
  });
});
