/*
 * Checks the rules that decide what a user may see, and the request that fetches the user's
 * record. The rule tests are tables of plain values passed to pure checks, with malformed records
 * among them. The fetch tests replace the transport, storage and feedback, then compare the
 * returned record with the user id left in storage.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  isAdminRole, isSystemAdministrator, hasRole, hasButton, accessIs, accessContains, isSpecialUser,
  fetchUserInfo, storedUserId, ROLE_NAMES, ROLES, BUTTONS, ORGS, type UserInfo,
} from './rights';
import { setStorageBackend, memoryBackend, setStorage, STORAGE_KEYS } from '@/platform/storage';
import { setTransport, TransportError, type HttpRequest } from '@/platform/http';
import { setFeedback } from '@/platform/feedback';

/**
 * The role name is widened to `unknown` so that the table can hold values a server might send
 * wrongly, such as a list.
 */
type U = Omit<Partial<UserInfo>, 'roleNms'> & { roleNms?: unknown };
/**
 * Names must match exactly: one blank before or after is enough to lose the right. The maintenance
 * role is an administrator but not the system administrator.
 */
const users: [string, U, { admin: boolean; sysAdmin: boolean }][] = [
  ['系统管理员', { roleNms: '系统管理员' }, { admin: true, sysAdmin: true }],
  ['系统维护', { roleNms: '系统维护' }, { admin: true, sysAdmin: false }],
  ['trailing blank', { roleNms: '系统管理员 ' }, { admin: false, sysAdmin: false }],
  ['leading blank', { roleNms: ' 系统维护' }, { admin: false, sysAdmin: false }],
  ['other role', { roleNms: '澄屿管理' }, { admin: false, sysAdmin: false }],
  ['no role name', { roles: ['APP_ZH_LHYX'] }, { admin: false, sysAdmin: false }],
  ['role name not a text', { roleNms: ['系统管理员'] }, { admin: false, sysAdmin: false }],
];

describe('role-name rules', () => {
  it.each(users)('%s', (_n, u, want) => {
    expect(isAdminRole(u as UserInfo)).toBe(want.admin);
    expect(isSystemAdministrator(u as UserInfo)).toBe(want.sysAdmin);
  });
  it('no record is no administrator', () => {
    expect(isAdminRole(null)).toBe(false);
    expect(isSystemAdministrator(undefined)).toBe(false);
  });
});

describe('role and button codes', () => {
  // Codes are matched by case and only inside a list. A bare string equal to the code does not
  // count, and a missing list means no right.
  it.each([
    [{ roles: [ROLES.zhSzzl, ROLES.lhyxSbyw] }, ROLES.zhSzzl, true],
    [{ roles: [] }, ROLES.zhSzzl, false],
    [{ roles: ['app_zh_szzl'] }, ROLES.zhSzzl, false],
    [{ roles: 'APP_ZH_SZZL' }, ROLES.zhSzzl, false],
    [{}, ROLES.zhSzzl, false],
  ])('roles %j has %s: %s', (u, code, want) => {
    expect(hasRole(u, code)).toBe(want);
  });
  it.each([
    [{ buttons: [BUTTONS.hzDevice] }, BUTTONS.hzDevice, true],
    [{ buttons: [BUTTONS.hzDevice] }, BUTTONS.jxDevice, false],
    [{ buttons: null }, BUTTONS.hzDevice, false],
  ])('buttons %j has %s: %s', (u, code, want) => {
    expect(hasButton(u, code)).toBe(want);
  });
  // The name rule and the code rule are independent, so code that needs both kinds of right has to
  // ask both.
  it('an administrator without roles still passes the name rule', () => {
    const u = { roleNms: ROLE_NAMES.systemMaintenance, roles: [] };
    expect(isAdminRole(u)).toBe(true);
    expect(hasRole(u, ROLES.zhLhyx)).toBe(false);
  });
});

describe('organisation codes', () => {
  // Containment follows the path from its start: `KRVN/KRGL/PDWAL/A/B` lies under its
  // organisation, but `KRVN/PDSEN/PDWAL` does not, although it ends in the same segment. A missing
  // code is inside nothing, not even the root.
  it.each([
    [ORGS.pdfen, ORGS.pdfen, true, true],
    [ORGS.pdfen, ORGS.krgl, false, true],
    [ORGS.pdlum + '/X1', ORGS.pdlum, false, true],
    ['KRVN/KRGL/PDWAL/A/B', ORGS.pdwal, false, true],
    ['KRVN/PDSEN/PDWAL', ORGS.pdwal, false, false],
    [undefined, ORGS.root, false, false],
  ])('%s against %s: is %s, contains %s', (code, org, is, contains) => {
    expect(accessIs(code, org)).toBe(is);
    expect(accessContains(code, org)).toBe(contains);
  });
});

describe('the fixed user id', () => {
  // The id matches as a number or as text, but only whole: 7 is not taken for 79.
  it.each([
    [{ id: 79 }, true],
    [{ id: '79' }, true],
    [{ id: 7 }, false],
    [{}, false],
  ])('%j: %s', (u, want) => expect(isSpecialUser(u)).toBe(want));
});

describe('fetchUserInfo', () => {
  let requests: HttpRequest[];
  // An `Error` is thrown from `send`, a string goes out unchanged so that a body can be invalid
  // JSON, and anything else is serialised.
  const reply = (body: unknown | Error) =>
    setTransport({
      send: async (r) => {
        requests.push(r);
        if (body instanceof Error) throw body;
        return { status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) };
      },
    });

  beforeEach(() => {
    requests = [];
    setStorageBackend(memoryBackend());
    setFeedback({ toast: () => {}, loading: () => {}, hideLoading: () => {}, modal: async () => ({ confirm: false }), actionSheet: async () => -1 });
    setStorage(STORAGE_KEYS.token, 'tk-1');
    // The id 5 is the starting value that the failure cases must find untouched, read back as the
    // text `5`.
    setStorage(STORAGE_KEYS.userId, 5);
  });

  it('sends a bare GET with the token and stores the id', async () => {
    reply({ code: '000', data: { id: 12, acct: 'admin', roleNms: '系统管理员' } });
    const u = await fetchUserInfo();
    expect(u?.acct).toBe('admin');
    expect(storedUserId()).toBe('12');
    expect(requests[0]).toMatchObject({ method: 'GET', body: undefined, headers: { 'kr-token': 'tk-1' } });
    // The pattern is anchored at the end, so a query string added to the address would fail the
    // test.
    expect(requests[0]?.url).toMatch(/\/krvn\/user\/getUserInfo4App$/);
  });

  // Each kind of failure ends in null instead of a rejection. `[1, 2]` comes with a success code,
  // yet a list is not accepted as a user record.
  it.each([
    ['a failure reply', { code: '001', msg: 'x', data: null }],
    ['data that is no record', { code: '000', data: [1, 2] }],
    ['a body that is not JSON', '<html>502</html>'],
    ['a transport failure', new TransportError('request:fail')],
  ])('%s gives null and keeps the stored id', async (_n, body) => {
    reply(body);
    expect(await fetchUserInfo()).toBeNull();
    expect(storedUserId()).toBe('5');
  });

  it('a screen that stores nothing leaves the id alone', async () => {
    reply({ code: '000', data: { id: 12 } });
    // The caller still gets the fetched record with id 12; only the write to storage is skipped.
    expect((await fetchUserInfo({ storeId: false }))?.id).toBe(12);
    expect(storedUserId()).toBe('5');
  });
});
