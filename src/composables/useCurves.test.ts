/*
 * Runs curve loadings inside a test page and checks which reply ends up drawn. Replies are held
 * back, so a test can start several loadings and answer them in the order it needs. Prepared
 * charts, raw samples and the worker route are each exercised, and a fixed clock makes the date
 * ranges and the layer's delay exact.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { setupInPage } from '@/testing/page';
import { useCurves, NO_DATA_MS } from '@/composables/useCurves';
import { processChartData, wellCharts } from '@/domain/charts';
import { curveCalls } from '@/data/monitor';
import { setTransport, fetchTransport } from '@/platform/http';
import { setStorageBackend, memoryBackend } from '@/platform/storage';
import { stubFeedback } from '@/testing/feedback';
import { FakeCurveWorker } from '@/testing/curveWorker';
import { readCurveReply } from '@/data/curveReader';
import type { CurveChart, CurveRange } from '@/data/monitor';

const option = (names: string[]) => JSON.stringify({ xAxis: [{ data: ['t1', 't2'] }], series: names.map((name) => ({ name, data: [1, 2] })) });

/** A prepared source whose replies the test hands out one by one. */
function preparedPage() {
  // Both lists grow together, one entry per request, so answer with index i settles the request
  // whose range is asked[i].
  const asked: CurveRange[] = [];
  const pending: ((c: CurveChart | undefined) => void)[] = [];
  const fetch = (range: CurveRange) =>
    new Promise<CurveChart | undefined>((resolve) => {
      asked.push(range);
      pending.push(resolve);
    });
  const page = setupInPage(() => useCurves({ kind: 'prepared', form: 'well', fetch }));
  const answer = async (i: number, c: CurveChart | undefined) => {
    // Resolving only queues the composable's callback; the awaits let it run before the test
    // looks. Fake timers do not hold promise callbacks back, so the clock need not move.
    pending[i]!(c);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { page, curves: page.result, asked, answer };
}

const names = (list: { series?: { name?: unknown }[] }[]) => list.map((d) => d.series?.[0]?.name);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 1 January 2025. From it WEEK starts on 2024-12-25, 7 days
  // back, and MONTH on 2024-12-02, 30 days back.
  vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useCurves', () => {
  it('asks nothing before a record, then fixes the facility; a period outside the three sends nothing', () => {
    const { curves, asked } = preparedPage();
    curves.getChartsData('WEEK');
    expect(asked).toEqual([]);
    expect(curves.chartTimeType.value).toBe('TODAY');
    // The number 7 becomes the text '7' and the facility is fixed from here on, so the record
    // passed with MONTH is ignored. YEAR is turned away before a loading begins.
    curves.getChartsData('TODAY', { id: 7 });
    curves.getChartsData('YEAR');
    curves.getChartsData('MONTH', { id: 'other' });
    expect(asked).toEqual([
      { startDt: '2025-01-01', endDt: '2025-01-01', id: '7' },
      { startDt: '2024-12-02', endDt: '2025-01-01', id: '7' },
    ]);
    expect(curves.chartTimeType.value).toBe('MONTH');
  });

  it('draws only the newest loading; a bad option logs and keeps the per-series charts', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { curves, answer } = preparedPage();
    curves.getChartsData('TODAY', { id: 'A' });
    await answer(0, { flag: 1, optionStr: option(['液位', '流量']) });
    expect(names(curves.dataList.value)).toEqual(['液位', '流量']);

    // WEEK is request 1 and MONTH request 2. Once MONTH has begun, WEEK's reply no longer counts
    // as current and is dropped before it touches either chart.
    curves.getChartsData('WEEK');
    curves.getChartsData('MONTH');
    await answer(1, { flag: 1, optionStr: option(['old']) });
    expect(names(curves.dataList.value)).toEqual(['液位', '流量']);

    // The reply goes into the main chart before its option is parsed. When parsing yields nothing,
    // drawing stops there, so the per-series charts keep the last good ones.
    await answer(2, { flag: 1, optionStr: '{broken' });
    expect(log.mock.calls[0]?.[0]).toBe('Error processing chart data:');
    expect(curves.chartData.value).toEqual({ flag: 1, optionStr: '{broken' });
    expect(names(curves.dataList.value)).toEqual(['液位', '流量']);
    log.mockRestore();
  });

  it('flag 0 shows the layer for 1000 ms, then draws the option; a reply without data empties the main chart only', async () => {
    const { curves, answer } = preparedPage();
    curves.getChartsData('TODAY', { id: 'A' });
    await answer(0, { flag: 0, optionStr: option(['a', 'b', 'c']) });
    expect(curves.noDataVisible.value).toBe(true);
    expect(curves.dataList.value).toEqual([]);
    vi.advanceTimersByTime(NO_DATA_MS - 1);
    expect(curves.noDataVisible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(curves.noDataVisible.value).toBe(false);
    expect(names(curves.dataList.value)).toEqual(['a', 'b', 'c']);

    curves.getChartsData('WEEK');
    await answer(1, undefined);
    expect(curves.chartData.value).toEqual({});
    expect(names(curves.dataList.value)).toEqual(['a', 'b', 'c']);
  });

  it("the layer's timer ends with the page", async () => {
    const { page, curves, answer } = preparedPage();
    curves.getChartsData('TODAY', { id: 'A' });
    await answer(0, { flag: 0, optionStr: option(['a']) });
    // Unloading falls inside the layer's delay. Had the page lived on, the same 1000 ms would have
    // drawn series a.
    page.unload();
    vi.advanceTimersByTime(NO_DATA_MS);
    expect(curves.dataList.value).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sample pages split whatever the main chart holds', async () => {
    let reply: (s: unknown) => void = () => {};
    const page = setupInPage(() => useCurves({ kind: 'samples', fetch: () => new Promise((r) => (reply = r as (s: unknown) => void)) }));
    const curves = page.result;
    curves.getChartsData('TODAY', { id: 'W' });
    // The second sample has no wale and is drawn as 0, so values stay in line with their times.
    // Two samples are below the 2000 limit, so the chart is built in one go.
    reply([{ createDt: '2025-01-01 08:00:00', wale: 5 }, { createDt: '2025-01-01 09:00:00' }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(curves.dataList.value).toHaveLength(8);
    expect(curves.dataList.value[0]?.series?.[0]?.data).toEqual([5, 0]);
    curves.chartData.value = {};
    expect(curves.dataList.value).toEqual([]);
  });

  it('a month of samples is built a step a task, to the same chart; a newer loading takes over between steps', async () => {
    vi.useRealTimers();
    const replies: ((s: unknown) => void)[] = [];
    const page = setupInPage(() => useCurves({ kind: 'samples', fetch: () => new Promise((r) => replies.push(r as (s: unknown) => void)) }));
    const curves = page.result;
    // 12,000 samples exceed the 2000 limit, so the build goes in steps. The arithmetic keeps day
    // and hour to one digit: the last index, 11999, gives day 1 + 8 = 9 and hour 19 % 10 = 9.
    const month = Array.from({ length: 12_000 }, (_, i) => ({
      createDt: `2025-01-0${1 + Math.floor(i / 1440)} 0${Math.floor(i / 600) % 10}:00:00`,
      wale: i % 7,
      flow: '1.5',
    }));
    curves.getChartsData('MONTH', { id: 'W' });
    replies[0]!(month);
    await Promise.resolve();
    expect(curves.chartData.value).toEqual({});
    await vi.waitFor(() => expect(curves.dataList.value).toHaveLength(8));
    expect(curves.chartData.value).toEqual(wellCharts.saveChartsDatas(month));

    // A reply superseded while it is being built is never drawn.
    curves.getChartsData('WEEK');
    // 5000 samples still make a stepped build, so TODAY can begin before its first step. TODAY's
    // single sample is then built at once.
    replies[1]!(month.slice(0, 5000));
    await Promise.resolve();
    curves.getChartsData('TODAY');
    replies[2]!([{ createDt: '2025-01-01 08:00:00', wale: 5 }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(curves.dataList.value[0]?.series?.[0]?.data).toEqual([5]);
    await new Promise((r) => setTimeout(r, 50));
    expect(curves.dataList.value[0]?.series?.[0]?.data).toEqual([5]);
  });

  it('with a call and a worker at hand, the worker reads the reply to what the page would draw; one that fails hands its call back', async () => {
    setStorageBackend(memoryBackend());
    stubFeedback();
    vi.stubGlobal('Worker', FakeCurveWorker);
    setTransport(fetchTransport);
    try {
      // Only the page's own fetch writes here, so an empty list later shows that the worker did
      // the loading.
      const asked: CurveRange[] = [];
      const fetch = (range: CurveRange) => (asked.push(range), Promise.resolve<CurveChart | undefined>({ flag: 1, optionStr: option(['here']) }));
      const page = setupInPage(() => useCurves({ kind: 'prepared', form: 'station', fetch, call: curveCalls.station }));
      const curves = page.result;
      curves.getChartsData('TODAY', { id: 'A' });
      curves.getChartsData('MONTH');
      const w = FakeCurveWorker.last;
      expect(w.posted.map((m) => m.kind === 'load' && m.req.body)).toEqual([
        'startDt=2025-01-01&endDt=2025-01-01&id=A&isLuoYuanFlag=false',
        'startDt=2024-12-02&endDt=2025-01-01&id=A&isLuoYuanFlag=false',
      ]);
      const optionStr = JSON.stringify({ xAxis: [{ data: ['t1', 't2'] }], series: [{ name: '氨氮', type: 'line', data: [1, 2] }] });
      // The older call's reply comes last and is not drawn.
      const [older, newer] = w.posted as { id: number }[];
      // Ids pair each reply with its call, so the newer one can be answered first. The messages
      // come from readCurveReply, so the page gets what the reader really makes of the JSON text.
      for (const m of readCurveReply(newer!.id, JSON.stringify({ data: { flag: 1, optionStr } }), 'station')) w.answer(m);
      for (const m of readCurveReply(older!.id, JSON.stringify({ data: { flag: 1, optionStr: option(['old']) } }), 'station')) w.answer(m);
      await vi.waitFor(() => expect(names(curves.dataList.value)).toEqual(['氨氮']));
      await Promise.resolve();
      expect(names(curves.dataList.value)).toEqual(['氨氮']);
      expect(curves.chartData.value).toEqual(processChartData(optionStr, 'station')!.chartData);
      expect(asked).toEqual([]);

      curves.getChartsData('WEEK');
      // The failure settles the waiting WEEK load as unavailable, and the page then fetches the
      // same range itself, once.
      w.onerror?.();
      await vi.waitFor(() => expect(names(curves.dataList.value)).toEqual(['here']));
      expect(asked).toEqual([{ startDt: '2024-12-25', endDt: '2025-01-01', id: 'A' }]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
