// The statistics lists grown by scrolling, in headless Chromium against the simulated platform.
//
//   npm run bench:statistics [-- --rows 3000] [--kinds station,well,exception] [--dist DIR]
//
// Scrolls each statistics list (16 rows a page: stations, perception devices, device exceptions
// told apart by device, day and fault) to the bottom page after page. Target: one next page
// (append, dedupe, render, to the frame after it is drawn) at `rows` shown rows costs at most
// 1.5× the same at 16 rows, in the same run; rows already shown are not redrawn.
import { arg, control } from './common';
import { measureGrowth, report, withBench, type ListGrowth } from './listGrowth';

const shownAt = Math.max(100, Number(arg('rows') ?? 3000) || 3000);
const kinds = (arg('kinds') ?? 'station,well,exception').split(',');
const SAMPLES = 15;
const PAGE_SIZE = 16;
const total = shownAt + PAGE_SIZE * (SAMPLES + 2);
const p2 = (v: number): string => String(v).padStart(2, '0');

/** Exception rows inside the default window: a few faults a day for each of many devices. */
function exceptions(n: number): Record<string, unknown>[] {
  const days = Array.from({ length: 4 }, (_, k) => {
    const d = new Date(Date.now() - k * 86_400_000);
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  });
  const faults = ['1天没有数据上报', '3天没有数据上报', '使用备用电源预警'];
  return Array.from({ length: n }, (_, i) => {
    const device = Math.floor(i / 12);
    const day = days[(i >> 2) % 4]!;
    return {
      online: String(i % 4),
      name: `设备${device}`,
      id: `D${device}`,
      type: i % 5 ? String((i % 30) + 1) : 'hz',
      activeDt: `${day} 08:${p2(i % 60)}:00`,
      excContent: `${faults[i % 3]}${i % 4}`,
      dataDt: day,
      camera: i % 7 ? `CAM${device}` : null,
      gwSn: `GW${device}`,
    };
  });
}

/** One station's statistics each: rates, counts and the readings of its card. */
const stations = (n: number): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `HZ${i}`,
    name: `${i}号站`,
    facilityOnlineRate: `${90 + (i % 10)}%`,
    cameraOnlineRate: `${80 + (i % 20)}%`,
    maintainCount: i % 9,
    controlRates: String(i % 3),
    levelTarget: String(((i % 6) + 1) * 100),
    cod: 12 + (i % 7),
    nh3n: 0.3,
    turb: 2.1,
    dio: 7.5,
    ec: 300,
    ph: 7.2,
  }));

/** One perception device's statistics each. */
const wells = (n: number): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `JX${i}`,
    name: `${i}号井`,
    type: String((i % 30) + 1),
    raga: 1.5,
    facilityOnlineRate: '95%',
    maintainCount: i % 7,
    levelTarget: '200',
    wale: 0.8,
    nh3n: 0.3,
    flow: 1.2,
    cod: 20,
    ec: 300,
    ph: 7,
  }));

const LISTS: Record<string, { what: string; page: string; call: string; rows: (n: number) => Record<string, unknown>[] }> = {
  station: { what: 'station rows', page: 'subpkg/FacilityStatisticsMng/FacilityStatisticsMng', call: '/biz/facility/facilityDataStatistics', rows: stations },
  well: { what: 'perception rows', page: 'subpkg/FacilityStatisticsMngGz/FacilityStatisticsMngGz', call: '/biz/well/wellFacilityDataStatistics', rows: wells },
  exception: { what: 'exception rows', page: 'subpkg/AbnormalCardMng/AbnormalCardMng', call: '/biz/facility/selectFacilityExceptionList', rows: exceptions },
};

await withBench(async (url, browser) => {
  for (const kind of kinds) {
    const l = LISTS[kind];
    if (!l) throw new Error(`no statistics list ${kind}`);
    const growth: ListGrowth = {
      page: l.page,
      call: l.call,
      root: '[data-testid=paged-list]',
      row: '[data-testid=stat-row]',
      windowed: { listed: 'data-rows', place: 'data-index' },
      pageRows: PAGE_SIZE,
      shownAt,
      samples: SAMPLES,
      seed: (u) => control(u, 'stats/set', { list: kind, rows: l.rows(total) }),
    };
    const f = await measureGrowth(url, browser, growth);
    report(l.what, growth, f);
    console.log(`  rows shown ${f.shown}`);
    await f.page.close();
  }
});
