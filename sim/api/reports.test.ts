/// <reference types="node" />
// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { useTestSim } from '../testClient';

/**
 * Runs the report list call, the files it links to and the viewer page over HTTP against a test
 * sim. Lists are swapped through `reports/set`, and the viewer is fetched directly because it
 * answers HTML.
 */
const { control, call, url } = useTestSim();
const reports = async (type: string) =>
  (await call('/biz/facility/selectWaterQualityReportFile', `type=${type}`)) as { code: string; data?: { reportName: string; reportUrl: string }[] };

describe('report files', () => {
  it('lists each kind and serves its files', async () => {
    const weekly = await reports('1');
    const daily = await reports('2');
    expect(weekly.data?.length).toBeGreaterThan(0);
    expect(daily.data?.every((f) => f.reportName.includes('日报'))).toBe(true);
    // `reportUrl` is absolute, built from the Host header of the list request, so it can be
    // fetched as it stands.
    const file = await fetch(weekly.data![0]!.reportUrl);
    expect(file.status).toBe(200);
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
  });

  it('answers a kind set to none without data, and an empty list as an empty array', async () => {
    await control('reports/set', { type: 1, files: null });
    await control('reports/set', { type: 2, files: [] });
    // `in` tells a missing key from one that is present but empty.
    expect('data' in (await reports('1'))).toBe(false);
    expect((await reports('2')).data).toEqual([]);
  });

  it('frames only a web address in its viewer, with the address as text', async () => {
    const page = async (src: string) => (await fetch(url(`view?src=${encodeURIComponent(src)}`))).text();
    const web = await page('http://h/a.pdf?x=1&y="2"');
    expect(web).toContain('<iframe id="doc" src="http://h/a.pdf?x=1&amp;y=&quot;2&quot;"');
    const script = await page('javascript:alert(1)');
    expect(script).not.toContain('<iframe');
    // The address is also written into `data-src`, so it needs escaping even when no frame is
    // made.
    expect(await page('"><script>alert(1)</script>')).not.toContain('<script>');
  });
});
