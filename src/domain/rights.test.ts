/*
 * Checks the predicates that compare a user record or an organisation code with the fixed
 * vocabulary. Role names must match exactly, codes must be members of an array, and organisation
 * paths are tested both for equality and for containment. Malformed and missing records are
 * included because every predicate has to answer false for them rather than throw.
 */
import { describe, it, expect } from 'vitest';
import { isAdminRole, isSystemAdministrator, hasRole, hasButton, accessIs, accessContains, isSpecialUser, ROLE_NAMES, ROLES, BUTTONS, ORGS } from './rights';
import type { UserInfo } from '@/data/user';

/**
 * Widens roleNms to unknown so that a row can hold an array there, a shape UserInfo may not allow;
 * the calls below cast back.
 */
type U = Omit<Partial<UserInfo>, 'roleNms'> & { roleNms?: unknown };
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
  // The row whose roles is a plain string matters: String.includes would find the code in it, so
  // only the Array.isArray check in hasRole makes the answer false. Matching is also
  // case-sensitive.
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
  it('an administrator without roles still passes the name rule', () => {
    const u = { roleNms: ROLE_NAMES.systemMaintenance, roles: [] };
    expect(isAdminRole(u)).toBe(true);
    expect(hasRole(u, ROLES.zhLhyx)).toBe(false);
  });
});

describe('organisation codes', () => {
  // Containment runs one way: the record's code must contain the organisation's whole path.
  // 'KRVN/PDSEN/PDWAL' therefore fails against 'KRVN/KRGL/PDWAL', although both end in PDWAL.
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
  // The id is compared after Number(), so 79 and '79' both match; a missing id becomes NaN, which
  // equals nothing.
  it.each([
    [{ id: 79 }, true],
    [{ id: '79' }, true],
    [{ id: 7 }, false],
    [{}, false],
  ])('%j: %s', (u, want) => expect(isSpecialUser(u)).toBe(want));
});
