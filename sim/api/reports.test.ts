/// <reference types="node" />
// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startSim, type Sim } from '../server';

let sim: Sim;
let token = '';
const control = (name: string, body: unknown = {}) => fetch(new URL(`__sim/${name}`, sim.url), { method: 'POST', body: JSON.stringify(body) });
const reports = async (type: string) =>
  (await fetch(new URL('krvn/biz/facility/selectWaterQualityReportFile', sim.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'kr-token': token },
    body: `type=${type}`,
  }).then((r) => r.json())) as { code: string; data?: { reportName: string; reportUrl: string }[] };

beforeAll(async () => {
  sim = await startSim({ port: 0, brokerPort: 0, control: true });
  token = sim.db.newSession(sim.db.users[0]!);
});
afterAll(() => sim.close());
beforeEach(() => control('reset'));

describe('report files', () => {
  it('lists each kind and serves its files', async () => {
    const weekly = await reports('1');
    const daily = await reports('2');
    expect(weekly.data?.length).toBeGreaterThan(0);
    expect(daily.data?.every((f) => f.reportName.includes('日报'))).toBe(true);
    const file = await fetch(weekly.data![0]!.reportUrl);
    expect(file.status).toBe(200);
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
  });

  it('answers a kind set to none without data, and an empty list as an empty array', async () => {
    await control('reports/set', { type: 1, files: null });
    await control('reports/set', { type: 2, files: [] });
    expect('data' in (await reports('1'))).toBe(false);
    expect((await reports('2')).data).toEqual([]);
  });

  it('frames only a web address in its viewer, with the address as text', async () => {
    const page = async (src: string) => (await fetch(new URL(`view?src=${encodeURIComponent(src)}`, sim.url))).text();
    const web = await page('http://h/a.pdf?x=1&y="2"');
    expect(web).toContain('<iframe id="doc" src="http://h/a.pdf?x=1&amp;y=&quot;2&quot;"');
    const script = await page('javascript:alert(1)');
    expect(script).not.toContain('<iframe');
    expect(await page('"><script>alert(1)</script>')).not.toContain('<script>');
  });
});
