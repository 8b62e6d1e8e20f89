/// <reference types="node" />
// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { mkdtempSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSim, type Sim } from './server';

let sim: Sim;
/**
 * Started without the `control` option, to show what an ordinary run exposes.
 */
let closed: Sim;
let dataDir: string;
/**
 * A function, because `sim` is assigned in `beforeAll`, after the describe blocks have been
 * collected.
 */
const db = () => sim.db;

const post = (p: string, body = '', headers: Record<string, string> = {}) =>
  fetch(new URL(p, sim.url), { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } });
/**
 * The body goes out as JSON text without a matching content type; the control interface parses it
 * whatever the header says.
 */
const control = (name: string, body: unknown = {}, s = sim) => fetch(new URL(`__sim/${name}`, s.url), { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sim-test-'));
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The data folder
  // doubles as `distDir`, so no built app is needed.
  sim = await startSim({ port: 0, brokerPort: 0, control: true, dataDir, distDir: dataDir });
  closed = await startSim({ port: 0, brokerPort: 0, dataDir, distDir: dataDir });
});
// Both servers use the folder, so it goes after they have closed. They leave it in place
// themselves because it was handed to them.
afterAll(async () => {
  await sim.close();
  await closed.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Clears the log, faults, scenario and tables of `sim`, so a test can count log entries from
  // zero. The `closed` server is not touched.
  await control('reset');
});

describe('simulated platform', () => {
  it.each([
    ['a handled call', '/krvn/user/getUserInfo4App'],
    ['a call without a handler', '/krvn/biz/unhandled/anyCall'],
  ])('answers %s with code 514 for an unknown token', async (_n, p) => {
    const r = await post(p, '', { 'kr-token': 'nobody' });
    expect(await r.json()).toMatchObject({ code: 514 });
  });

  it('answers a call without a handler with an empty success and logs it', async () => {
    const token = db().newSession(db().users[0]!);
    const r = await post('/krvn/biz/unhandled/anyCall?x=1', 'name=%E4%B8%80&ids=3%2C5', { 'kr-token': token });
    expect(await r.json()).toEqual({ code: '000', msg: '', success: true, data: null });
    const log = (await (await control('log')).json()) as { method: string; path: string; search: string; headers: Record<string, string>; body: unknown }[];
    // Exactly one entry, since control calls are not logged and the reset emptied the log.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/biz/unhandled/anyCall', search: '?x=1', body: { name: '一', ids: '3,5' } });
    expect(log[0]!.headers['kr-token']).toBe(token);
  });

  it('applies a fault only as many times as asked', async () => {
    // The first call uses up the fault and removes it; the second reaches the real handler, which
    // answers without a token.
    await control('fault', { path: '/user/queryAppVersion', kind: 'reply', body: { code: '001' }, times: 1 });
    expect(await (await post('/krvn/user/queryAppVersion')).json()).toEqual({ code: '001' });
    expect(await (await post('/krvn/user/queryAppVersion')).json()).toMatchObject({ code: '000' });
  });

  it('a reply dropped after handling: the call took effect, the caller gets no reply', async () => {
    const token = db().newSession(db().users[0]!);
    const start = 'flag=1&createUsr=1&baseFacilityId=HZ001&facilityName=a';
    await control('fault', { path: '/biz/maintain/insertOrUpdateMaintain', kind: 'dropReply', times: 1 });
    // The status line and half the body do arrive, so `fetch` itself may resolve. Reading the text
    // is what fails, hence the `then` inside the expectation.
    await expect(post('/krvn/biz/maintain/insertOrUpdateMaintain', start, { 'kr-token': token }).then((r) => r.text())).rejects.toThrow();
    // Reads the state back with an ordinary call, as the lost reply cannot show whether the first
    // call was carried out.
    const check = await post('/krvn/biz/maintain/maintainBeforeCheck', 'userId=1', { 'kr-token': token });
    expect(((await check.json()) as { data: unknown }).data).toEqual({ isMaintained: '2' });
  });

  it('serves the file folders and nothing outside them', async () => {
    writeFileSync(path.join(dataDir, 'advert', 'a.txt'), 'advert');
    expect(await (await fetch(new URL('advert/a.txt', sim.url))).text()).toBe('advert');
    // The encoded slashes keep the URL parser from collapsing the "..", so the server has to deal
    // with it. The second path names the file just written: it would answer 200 if a request could
    // climb out of `uploads`.
    for (const p of ['advert/..%2F..%2Fpackage.json', 'uploads/..%2Fadvert%2Fa.txt', 'warn/missing.mp4']) {
      expect((await fetch(new URL(p, sim.url))).status).toBe(404);
    }
  });

  it('keeps the control interface shut unless started for tests', async () => {
    // The refusal is a plain 404, the same status as for an address that does not exist.
    expect((await control('log', {}, closed)).status).toBe(404);
    expect((await control('session', { acct: 'admin' }, closed)).status).toBe(404);
  });

  it('stores an uploaded photo on disk and serves it from the uploads folder', async () => {
    const token = db().newSession(db().users[2]!);
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x41]);
    const send = (fields: Record<string, string>, headers: Record<string, string>) => {
      const fd = new FormData();
      for (const [k, v] of Object.entries(fields)) fd.append(k, v);
      // The file name carries a space and path parts on purpose; the stored name is built from
      // digits and does not contain them.
      fd.append('file', new Blob([photo], { type: 'image/jpeg' }), 'a b/../photo.jpg');
      // No content type is set here, because `fetch` must add the multipart one with its boundary;
      // the `post` helper would override it with the form type.
      return fetch(new URL('krvn/biz/maintain/uploadFileNew', sim.url), { method: 'POST', body: fd, headers }).then(
        (r) => r.json() as Promise<Record<string, unknown>>,
      );
    };
    const withId = await send({ id: '12' }, { 'kr-token': token });
    expect(withId).toMatchObject({ code: '000', data: expect.stringMatching(/^12==\d+\.jpg\|$/) });
    // The reply ends in "|", which is not part of the name: "12==5.jpg|" is stored as "12==5.jpg"
    // in the folder "12".
    const stored = String(withId.data).slice(0, -1);
    const back = await fetch(new URL(`uploads/12/${stored}`, sim.url));
    expect(Buffer.from(await back.arrayBuffer())).toEqual(photo);

    // Without an id the name has no "==" part and the photo lies directly in `uploads`.
    const noId = await send({}, { 'kr-token': token });
    expect(noId).toMatchObject({ code: '000', data: expect.stringMatching(/^\d+\.jpg\|$/) });
    expect((await fetch(new URL(`uploads/${String(noId.data).slice(0, -1)}`, sim.url))).status).toBe(200);
    expect(await send({ id: '12' }, { 'kr-token': 'nobody' })).toMatchObject({ code: 514 });
  });

  it('removes a data folder of its own making when it closes, and only that one', async () => {
    // No `dataDir` is passed, so the server makes its own folder and `close` deletes it.
    const own = await startSim({ port: 0, brokerPort: 0, distDir: dataDir });
    expect(existsSync(path.join(own.dataDir, 'uploads'))).toBe(true);
    await own.close();
    expect(existsSync(own.dataDir)).toBe(false);
    expect(existsSync(path.join(dataDir, 'uploads'))).toBe(true);
  });
});

describe('role checks', () => {
  it.each([
    ['maint', '403'],
    ['staff', '403'],
    ['admin', '000'],
  ])('removeFacility as %s answers %s', async (acct, code) => {
    const token = (await (await control('session', { acct })).json()) as { token: string };
    const station = (await (await post('/krvn/biz/view/queryTotalFacilityInfo4Map', '', { 'kr-token': token.token })).json()) as {
      data: { facilityList: { id: string }[] };
    };
    const id = station.data.facilityList[0]?.id as string;
    const r = (await (await post('/krvn/biz/facility/removeFacility', `id=${encodeURIComponent(id)}`, { 'kr-token': token.token })).json()) as { code: string };
    expect(r.code).toBe(code);
    const after = (await (await post('/krvn/biz/view/queryTotalFacilityInfo4Map', '', { 'kr-token': token.token })).json()) as typeof station;
    // Checks the effect as well as the code: a refused call must leave the facility in the list,
    // an accepted one must take it out.
    expect(after.data.facilityList.some((f) => f.id === id)).toBe(code !== '000');
  });
});

describe('demo accounts', () => {
  const users = () => db().users;
  // The table holds predicates rather than users, because it is built before the server exists;
  // `users()` is called once the test runs.
  it.each<[string, (u: ReturnType<typeof users>[number]) => boolean]>([
    ['an administrator with the biological devices', (u) => u.roleNms === '系统管理员' && u.roles.includes('APP_ZH_SZZL')],
    ['a maintainer (the other administrator role)', (u) => u.roleNms === '系统维护'],
    ['a user who is no administrator', (u) => u.roleNms !== '系统管理员' && u.roleNms !== '系统维护'],
    ['one opening on the station header', (u) => u.buttons.includes('APP_HZSB_BT')],
    ['one opening on the in-well header', (u) => u.buttons.includes('APP_JXSB_BT') && !u.buttons.includes('APP_HZSB_BT')],
    ['one of the PDFEN unit', (u) => u.accessCode === 'KRVN/KRGL/PDFEN'],
    ['one of the PDLUM unit (no COD or turbidity)', (u) => u.accessCode === 'KRVN/PDSEN/PDLUM'],
  ])('include %s', (_n, test) => {
    expect(users().some(test)).toBe(true);
  });

  it('include a station whose camera is powered', async () => {
    const token = (await (await control('session', { acct: 'admin' })).json()) as { token: string };
    const r = (await (await post('/krvn/biz/view/getPowerState', 'gwSn=8860000001', { 'kr-token': token.token })).json()) as { data: unknown };
    expect(r.data).toBe('1');
  });
});
