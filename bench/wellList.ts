// An in-well device list grown by scrolling to 3,000 rows, in headless Chromium against the
// simulated platform (see listGrowth.ts): one append at 3,000 shown rows against page 2,
// each to the frame after its rows are drawn. Target: ≤ 1.5×.
//
//   npm run bench:wellList [-- --rows 3000] [--dist DIR]
import { arg, control } from './common';
import { measureGrowth, report, withBench, type ListGrowth } from './listGrowth';

const SAMPLES = 15;
const shownAt = Math.max(100, Number(arg('rows') ?? 3000) || 3000);

function rows(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `WB${i}`,
    baseWellFacilityId: `BW${i}`,
    name: `测试${i}号智能井`,
    wellSideState: '0',
    type: '3',
    typeName: '液位+电导率',
    online: i % 5 ? '1' : '0',
    isValve: i % 7 ? '0' : '3',
    gps: '120.1,30.2',
    gwSn: `2188${String(i).padStart(6, '0')}`,
    monitorDt: '2025-06-01 08:00:00',
    vol: 3.6,
    msisdn: '1440987654321',
    wale: 300 + (i % 50),
    nh3n: 0.5,
    flow: 1.2,
    raga: 0,
    ec: i % 3 ? 500 : 0,
    ph: 7.1,
    temp: i % 4 ? 20.5 : null,
    cod: 25,
    activeDt: '2024-03-01 09:00:00',
  }));
}

const growth: ListGrowth = {
  page: 'subpkg/YzWellFacilityList/YzWellFacilityList',
  call: '/biz/well/queryBaseYzWellFacilityList',
  root: '[data-testid=well-list]',
  row: '[data-testid=well-row]',
  windowed: { listed: 'data-rows', place: 'data-index' },
  pageRows: 10,
  shownAt,
  samples: SAMPLES,
  seed: (url) =>
    control(url, 'facilities/set', { facilityList: [], wellFacilityYzList: rows(shownAt + 10 * (SAMPLES + 2)), microbeFacilityList: [] }).then(() => undefined),
};

await withBench(async (url, browser) => report('in-well list', growth, await measureGrowth(url, browser, growth)));
