// Sign-in, registration, user info and the app-version record.
//
// Scenario (tests: sim.scenario({ appVersion: {...} })): `appVersion` replaces the
// version record as a whole, so a test can send `type` as a number, leave out
// `register` or send any other value.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Registrar, Sim } from '../server';
import type { SimDb, SimUser } from '../db';
import { ok, fail } from '../types';
import { CLIP_FILE } from '../media';

const here = path.dirname(fileURLToPath(import.meta.url));

/** An image advert, so that a plain start shows the whole start-up. */
export const DEFAULT_APP_VERSION = { type: '1', fileName: 'advert.png', register: 1, versionName: '2.6.6' };

// Accounts registered through the app; removed again on reset.
const registered = new Set<string>();
let nextId = 101;

// Role names and codes a test gave a seeded user, with what the user had before; restored on reset.
type Rights = Pick<SimUser, 'roleNms' | 'roles'>;
const changedRights = new WeakMap<SimDb, Map<SimUser, Rights>>();
const rightsBefore = (db: SimDb): Map<SimUser, Rights> => {
  if (!changedRights.has(db)) changedRights.set(db, new Map());
  return changedRights.get(db) as Map<SimUser, Rights>;
};

function writeAdverts(sim: Sim): void {
  const dir = path.join(sim.dataDir, 'advert');
  copyFileSync(path.join(here, '..', 'assets', 'advert.png'), path.join(dir, 'advert.png'));
  copyFileSync(CLIP_FILE, path.join(dir, 'advert.mp4'));
}

const userInfo = (u: SimUser): Record<string, unknown> => ({
  id: Number(u.id),
  acct: u.acct,
  roleNms: u.roleNms,
  roles: [...u.roles],
  buttons: [...u.buttons],
  accessCode: u.accessCode,
  centerGps: u.centerGps,
  zoom: u.zoom,
});

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function register(r: Registrar): void {
  r.onStart(writeAdverts);
  r.onReset((sim) => {
    sim.db.users = sim.db.users.filter((u) => !registered.has(u.id));
    registered.clear();
    const before = rightsBefore(sim.db);
    for (const [u, rights] of before) Object.assign(u, rights);
    before.clear();
  });

  // { acct, roleNms?, roles? }: the user's role name and role codes until the next reset.
  r.control('users/rights', (body: { acct?: unknown; roleNms?: unknown; roles?: unknown }, sim) => {
    const u = sim.db.users.find((x) => x.acct === body?.acct);
    if (!u) throw new Error('no such user');
    const before = rightsBefore(sim.db);
    if (!before.has(u)) before.set(u, { roleNms: u.roleNms, roles: [...u.roles] });
    if (typeof body.roleNms === 'string') u.roleNms = body.roleNms;
    if (Array.isArray(body.roles)) u.roles = body.roles.map(String);
    return { acct: u.acct, roleNms: u.roleNms, roles: [...u.roles] };
  });

  r.route('/user/queryAppVersion', (ctx) => ok(ctx.db.scenario.appVersion ?? DEFAULT_APP_VERSION), { public: true });

  // The body is JSON; accounts and passwords are compared exactly as typed.
  r.route(
    '/user/login4App',
    (ctx) => {
      const body = (ctx.json && typeof ctx.json === 'object' ? ctx.json : {}) as Record<string, unknown>;
      const acct = text(body.usrAcct);
      const pwd = text(body.usrPwd);
      const u = ctx.db.users.find((x) => x.acct === acct && x.password === pwd);
      if (!u || acct === '') return { code: '999', msg: '用户名或密码不正确!', success: false, data: null };
      return ok({ token: ctx.db.newSession(u), acct: u.acct });
    },
    { public: true },
  );

  r.route(
    '/user/addUser4App',
    (ctx) => {
      const acct = ctx.form.usrAcct ?? '';
      const pwd = ctx.form.usrPwd ?? '';
      if (acct.length < 4) return fail('账号不得低于4位');
      if (ctx.db.users.some((u) => u.acct === acct)) return fail('该账号已存在');
      const id = String(nextId++);
      ctx.db.users.push({
        id,
        acct,
        password: pwd,
        roleNms: '巡检员',
        roles: [],
        buttons: [],
        accessCode: 'KRVN',
        centerGps: '',
        zoom: 12,
      });
      registered.add(id);
      return ok(null, { msg: '注册成功' });
    },
    { public: true },
  );

  r.route('/user/getUserInfo4App', (ctx) => ok(ctx.user ? userInfo(ctx.user) : null));
}
