// A statistics list grown by scrolling, in headless Chromium against the simulated platform.
//
//   npm run bench:statistics [-- --rows 3000] [--dist DIR]
//
// Scrolls the device exception list (16 rows a page, rows told apart by device, day and
// fault) to the bottom page after page. Target: one next page (append, dedupe, render, to the
// frame after it is drawn) at `rows` shown rows costs at most 1.5× the same at 16 rows, in the
// same run; rows already shown are not redrawn.
import { arg, control } from './common';
import { measureGrowth, report, withBench, type ListGrowth } from './listGrowth';

const shownAt = Math.max(100, Number(arg('rows') ?? 3000) || 3000);
const SAMPLES = 9;
const PAGE_SIZE = 16;

/** Exception rows inside the default window: a few faults a day for each of many devices. */
function rows(n: number): Record<string, unknown>[] {
  const p = (v: number): string => String(v).padStart(2, '0');
  const days = Array.from({ length: 4 }, (_, k) => {
    const d = new Date(Date.now() - k * 86_400_000);
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  const faults = ['1天没有数据上报', '3天没有数据上报', '使用备用电源预警'];
  return Array.from({ length: n }, (_, i) => {
    const device = Math.floor(i / 12);
    const day = days[(i >> 2) % 4]!;
    return {
      online: String(i % 4), name: `设备${device}`, id: `D${device}`, type: i % 5 ? String((i % 30) + 1) : 'hz',
      activeDt: `${day} 08:${p(i % 60)}:00`, excContent: `${faults[i % 3]}${i % 4}`, dataDt: day, camera: i % 7 ? `CAM${device}` : null, gwSn: `GW${device}`,
    };
  });
}

const growth: ListGrowth = {
  page: 'subpkg/AbnormalCardMng/AbnormalCardMng',
  call: '/biz/facility/selectFacilityExceptionList',
  root: '[data-testid=paged-list]',
  row: '[data-testid=stat-row]',
  windowed: { listed: 'data-rows', place: 'data-index' },
  pageRows: PAGE_SIZE,
  shownAt,
  samples: SAMPLES,
  seed: (url) => control(url, 'stats/set', { list: 'exception', rows: rows(shownAt + PAGE_SIZE * (SAMPLES + 2)) }),
};

await withBench(async (url, browser) => {
  const f = await measureGrowth(url, browser, growth);
  report('exception rows', growth, f);
  console.log(`  rows shown ${f.shown}`);
});
