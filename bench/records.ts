// A maintenance record list grown by scrolling, in headless Chromium against the simulated platform.
//
//   npm run bench:records [-- --rows 3000] [--dist DIR]
//
// Scrolls the river-chief record list to the bottom page after page (ten rows a page, each with
// its thumbnail). Target: appending a page at `rows` shown rows, to the frame after it is drawn,
// costs at most 1.5× appending page 2, in the same run; rows already shown are not redrawn.
import { arg, control } from './common';
import { measureGrowth, report, withBench, type ListGrowth } from './listGrowth';

const shownAt = Math.max(100, Number(arg('rows') ?? 3000) || 3000);
const SAMPLES = 15;

// Start photos among the seeded files: at the top of the uploads and in the station's folder.
const THUMBS = ['s2.png|', 'HZ001==s4.png|', 's5.png|', 'HZ001==s6.png|'];

function visits(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `BR${i}`,
    baseFacilityId: 'HZ001',
    facilityName: `西湖断面一号站${i % 40}`,
    usrNm: 'pdsen',
    maintainPeopleName: i % 2 ? '李娜' : '张伟,王芳',
    maintainContent: i % 3 ? '清洗传感器,更换网关' : '巡检站房',
    maintainStatus: i % 5 ? '2' : '1',
    maintainStartDateStr: '2026-11-20 09:00:00',
    maintainOverDateStr: i % 5 ? '2026-11-20 11:30:00' : '',
    maintainStartPicture: THUMBS[i % THUMBS.length],
    maintainMiddlePicture: '',
    maintainOverPicture: '',
    waterProperties: '1',
  }));
}

const growth: ListGrowth = {
  page: 'subpkg/hzrecord/hzrecord',
  query: { recqer: JSON.stringify({ id: 'HZ001' }) },
  call: '/biz/maintain/queryMaintainList',
  root: '[data-testid=record-list]',
  row: '[data-testid=record-row]',
  windowed: { listed: 'data-rows', place: 'data-index' },
  pageRows: 10,
  shownAt,
  samples: SAMPLES,
  seed: (url) => control(url, 'maintain/seeded', { family: 'station', rows: visits(shownAt + 10 * (SAMPLES + 2)) }),
};

await withBench(async (url, browser) => {
  const f = await measureGrowth(url, browser, growth);
  const thumbs = await f.page.locator(`[data-page="${growth.page}"] ${growth.row} [data-testid=row-thumb]`).count();
  report('record rows', growth, f);
  console.log(`  rows shown ${f.shown}, thumbnails ${thumbs}`);
});
