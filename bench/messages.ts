// A system-message list grown by scrolling, in headless Chromium against the simulated platform.
//
//   npm run bench:messages [-- --rows 3000] [--dist DIR]
//
// Scrolls a message page to the bottom page after page. For the pages appended at 10 rows
// (page 2 on) and at `rows` shown rows it measures the page's cost of one append: from the
// end of the list reply to the frame after the new cards are drawn. Target: the append at
// `rows` ≤ 1.5× the early one, in the same run. It also watches that an append changes
// nothing inside the cards already shown (no reformatting, no redraw).
import { arg, control } from './common';
import { measureGrowth, report, withBench, type ListGrowth } from './listGrowth';

const SAMPLES = 15;
const shownAt = Math.max(100, Number(arg('rows') ?? 3000) || 3000);

function rows(n: number): Record<string, unknown>[] {
  const now = new Date();
  const p = (v: number): string => String(v).padStart(2, '0');
  const day = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
  return Array.from({ length: n }, (_, i) => ({
    noticeId: `B${i}`,
    id: `R${i}`,
    facilityId: `W${i % 50}`,
    name: `雨污井${i % 50}`,
    facilityType: 2,
    noticeType: i % 3 ? '1' : '2',
    noticeTitle: '液位预警',
    noticeContent: `液位超过预警值 ${i}`,
    starState: i % 7 ? '0' : '1',
    stage: '',
    action: '',
    // newest first on the server: the row index grows with age
    createTime: `${day} ${p(23 - (Math.floor(i / 3600) % 24))}:${p(59 - (Math.floor(i / 60) % 60))}:${p(59 - (i % 60))}`,
  }));
}

const growth: ListGrowth = {
  page: 'subpkg/SystemMsg/SystemMsgJbz',
  call: '/sys/notice/querySysNoticeList4AppNew',
  root: '[data-testid=messages]',
  row: '[data-testid=message]',
  windowed: { listed: 'data-rows', place: 'data-index' },
  pageRows: 10,
  shownAt,
  samples: SAMPLES,
  seed: (url) => control(url, 'notices/set', { sys: rows(shownAt + 10 * (SAMPLES + 2)) }),
};

await withBench(async (url, browser) => report('messages', growth, await measureGrowth(url, browser, growth)));
