// The station list grown by scrolling to 3,000 rows, in headless Chromium against the
// simulated platform (see listGrowth.ts): one append at 3,000 shown rows against page 2,
// each to the frame after its rows are drawn. Target: ≤ 1.5×.
//
//   npm run bench:stationList [-- --rows 3000] [--dist DIR]
import { arg, control } from './common';
import { measureGrowth, report, withBench, type ListGrowth } from './listGrowth';

const SAMPLES = 15;
const shownAt = Math.max(100, Number(arg('rows') ?? 3000) || 3000);
const p3 = (v: number): string => String(v).padStart(3, '0');

const rows = (n: number): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `ST${p3(i)}`,
    name: `测试${i}号站`,
    online: i % 4,
    gps: '120.15,30.28',
    activeDt: '2024-02-01 08:00:00',
    elePower: 12.5,
    minPower: 11.8,
    msisdn: `14400000${p3(i % 1000)}`,
    camera: i % 3 ? `CAM${i}` : null,
    gwSn: `GW${i}`,
    levelTarget: String(((i % 6) + 1) * 100),
    principal: '张河长',
    phone: '13800000001',
  }));

const growth: ListGrowth = {
  page: 'subpkg/facilityList/facilityList',
  call: '/biz/facility/queryBaseFacilityList',
  root: '[data-testid=station-list]',
  row: '[data-testid=station-row]',
  windowed: { listed: 'data-rows', place: 'data-index' },
  pageRows: 10,
  shownAt,
  samples: SAMPLES,
  seed: (url) =>
    control(url, 'facilities/set', { facilityList: rows(shownAt + 10 * (SAMPLES + 2)), wellFacilityYzList: [], microbeFacilityList: [] }).then(() => undefined),
};

await withBench(async (url, browser) => report('station rows', growth, await measureGrowth(url, browser, growth)));
