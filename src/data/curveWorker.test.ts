/*
 * Tests the curve calls that go through a worker, with a fake worker standing in so each test
 * decides what is answered and when. The first group drives `CurveWorker.load` from the request
 * posted to the charts, toasts and fallbacks that come of the answer. The second group calls the
 * packing and reading functions directly and checks that lists, thinning and replies read in
 * pieces come out the same as by the plain way. Expected values mostly come from running the
 * page's own code on the same input, so both ways have to change together.
 */
import { describe, it, expect, vi } from 'vitest';
import { api } from '@/net/api';
import { FAILURE_TOAST } from '@/net/request';
import { setTransport, fetchTransport } from '@/platform/http';
import { endSession } from '@/app/session';
import { openPage } from '@/app/shell';
import { workerClientTest, wireOf, expectAbortAtTimeout, expectSessionEnded } from '@/testing/workerClient';
import { curveCalls } from './monitor';
import { wellSamplesOf } from './curveReply';
import { CurveWorker, UNAVAILABLE, type WorkerCurve } from './curveWorker';
import { ArrivingText, packTexts, packValues, readCurveReply, seriesOf, transferOf, unpack, type FromCurveWorker, type ToCurveWorker } from './curveReader';
import { thinChart } from '@/platform/chart/thin';
import { FakeCurveWorker } from '@/testing/curveWorker';
import { preparedCharts, processChartData, wellCharts, type PreparedForm } from '@/domain/charts';

const t = workerClientTest(FakeCurveWorker);

const RANGE = { startDt: '2025-01-01', endDt: '2025-01-31', id: 'JX001' };
/**
 * Answers are matched to calls by id, so take it after the `load` it belongs to and before another
 * one is posted.
 */
const lastId = (w: FakeCurveWorker): number => (w.posted.at(-1) as { id: number }).id;

/**
 * `load` gives UNAVAILABLE at once when there is no worker, and its promise may also resolve to
 * it, hence the two checks. The reply has to be given before the await, or the promise would have
 * nothing to settle it.
 */
async function viaWorker(read: PreparedForm | 'samples', text: string): Promise<WorkerCurve> {
  const p = new CurveWorker().load(curveCalls[read](RANGE), read);
  if (p === UNAVAILABLE) throw new Error('no worker');
  FakeCurveWorker.last.reply(text);
  const r = await p;
  if (r === UNAVAILABLE) throw new Error('no worker');
  return r;
}

/**
 * `v` is spread last, so a test can replace any field, the time included; sample 1 is stamped
 * 10:01:00.
 */
const sample = (i: number, v: Record<string, unknown> = {}) => ({ createDt: `2025-01-01 10:${String(i).padStart(2, '0')}:00`, wale: i, flow: '1.5', ...v });
/**
 * The option is a JSON text of its own, so it is encoded a second time when the reply around it
 * is.
 */
const option = (categories: unknown[], series: unknown[]) => JSON.stringify({ xAxis: [{ data: categories }], series });

describe('curve calls through the worker', () => {
  it.each([
    ['station', () => api.queryBizCurveListChart({ ...RANGE, isLuoYuanFlag: false })],
    ['well', () => api.queryWellCurveListChart({ ...RANGE })],
    ['samples', () => api.queryWellCurveList({ ...RANGE })],
  ] as const)('send the request the server table sends (%s)', async (read, viaTable) => {
    const sent = await wireOf(viaTable);
    // This load is never answered; only the message it posts matters, so its promise is dropped.
    void new CurveWorker().load(curveCalls[read](RANGE), read);
    const load = FakeCurveWorker.last.posted[0] as Extract<ToCurveWorker, { kind: 'load' }>;
    expect(load.req).toEqual(sent);
    // The comparison above only shows that both requests agree; this one makes sure the session
    // token is really among the headers.
    expect(load.req.headers['kr-token']).toBe('tok');
    expect(load).toMatchObject({ referrer: location.href, read });
  });

  it.each([
    [
      'samples with texts, gaps and a time that is no date',
      'samples',
      { code: '000', data: { items: [sample(1), sample(2, { wale: null, flow: 0 }), sample(3, { createDt: 'x' })] } },
    ],
    ['no samples', 'samples', { code: '000', data: { items: [] } }],
    [
      'station option, a category with a line break',
      'station',
      { data: { flag: 1, optionStr: option(['a\nb', 7, null], [{ name: '氨氮', type: 'line', data: [1, '2', null] }, { data: [3] }]) } },
    ],
    ['in-well option', 'well', { data: { flag: 0, optionStr: option(['t1', 't2'], [{ name: '液位', smooth: true, data: [1.5, 2] }]) } }],
  ] as const)('build what the page builds itself: %s', async (_, read, reply) => {
    const got = await viaWorker(read, JSON.stringify(reply));
    if (read === 'samples') {
      expect(got.head).toBeUndefined();
      // The expected charts come from the parsed samples, so the null, the 0 and the time that is
      // no date must read alike both ways.
      expect(got.built).toEqual(wellCharts.saveChartsDatas(wellSamplesOf(reply)!));
    } else {
      // The option text is left out of the head, since its categories and series have already
      // crossed in messages of their own.
      const { optionStr, ...head } = reply.data;
      expect(got.head).toEqual(head);
      // On the page `preparedCharts` finishes what the worker began; together they must equal
      // `processChartData` doing it all from the text.
      const built = preparedCharts(got.built!.categories, got.built!.series, read);
      expect(built).toEqual(processChartData(optionStr, read));
      // One array per series, as the page's own build shares it.
      expect(built.dataList[0]!.series[0]!.data).toBe(built.chartData.series![0]!.data);
    }
  });

  it('give nothing to build for a reply without data, one that is no JSON, and an option that cannot be read (logged)', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A reply with no `items` list builds nothing, whereas an empty list still builds charts, as
    // the test above shows.
    expect(await viaWorker('samples', JSON.stringify({ code: '000', data: {} }))).toEqual({ head: undefined, built: undefined });
    expect(await viaWorker('station', '<html>')).toEqual({ head: undefined, built: undefined });
    // The head is taken before the option is run, so `flag` still arrives when the option text is
    // broken.
    expect(await viaWorker('well', JSON.stringify({ data: { flag: 1, optionStr: '{broken' } }))).toEqual({ head: { flag: 1 }, built: undefined });
    expect(log.mock.calls[0]?.[0]).toBe('Error processing chart data:');
    log.mockRestore();
  });

  it('show the failure toast for a call without a reply and for one whose time ran out on the page clock; none once the session ended', async () => {
    // The timers have to be fake before `load` is called, so that the time limit it starts can be
    // run out by the test.
    vi.useFakeTimers();
    const curves = new CurveWorker();
    const failed = curves.load(curveCalls.samples(RANGE), 'samples') as Promise<WorkerCurve>;
    const w = FakeCurveWorker.last;
    w.answer({ kind: 'failed', id: lastId(w), errMsg: 'request:fail x' });
    await expect(failed).resolves.toEqual({ head: undefined, built: undefined });
    expect(t.toasts).toEqual([FAILURE_TOAST]);

    const slow = curves.load(curveCalls.station(RANGE), 'station') as Promise<WorkerCurve>;
    const id = lastId(w);
    expectAbortAtTimeout(w, id);
    w.answer({ kind: 'failed', id, errMsg: 'request:fail timeout' });
    await expect(slow).resolves.toEqual({ head: undefined, built: undefined });
    expect(t.toasts).toEqual([FAILURE_TOAST, FAILURE_TOAST]);

    // The call is under way when the session ends, so its failure arrives afterwards and must
    // leave the toasts at two.
    const late = curves.load(curveCalls.well(RANGE), 'well') as Promise<WorkerCurve>;
    endSession();
    w.answer({ kind: 'failed', id: lastId(w), errMsg: 'request:fail x' });
    await late;
    expect(t.toasts).toEqual([FAILURE_TOAST, FAILURE_TOAST]);
  });

  it('end the session on a 514 reply, as every call does', async () => {
    openPage('subpkg/search/search');
    // The envelope is posted even when nothing could be built, which is how the page gets to see
    // the 514.
    const r = viaWorker('station', JSON.stringify({ code: 514, msg: '登录已过期' }));
    await expect(r).resolves.toEqual({ head: undefined, built: undefined });
    expectSessionEnded(t);
  });

  it('hand a call the worker could not read back to the page, and are left for good when the worker fails', async () => {
    const curves = new CurveWorker();
    const lost = curves.load(curveCalls.samples(RANGE), 'samples');
    const w = FakeCurveWorker.last;
    // A 'broken' answer gives up one call only: the caller gets UNAVAILABLE and loads it itself,
    // while the worker stays in use.
    w.answer({ kind: 'broken', id: lastId(w) });
    await expect(lost).resolves.toBe(UNAVAILABLE);
    expect(curves.available).toBe(true);

    const pending = curves.load(curveCalls.samples(RANGE), 'samples');
    // An error of the worker itself settles the pending call, ends the worker and turns away every
    // later load.
    w.onerror?.();
    await expect(pending).resolves.toBe(UNAVAILABLE);
    expect(w.terminated).toBe(true);
    expect(curves.available).toBe(false);
    expect(curves.load(curveCalls.samples(RANGE), 'samples')).toBe(UNAVAILABLE);
  });

  it('are not used where no worker can be made or the transport is swapped', () => {
    // The worker does its own fetching, so a swapped transport would be passed by; the page has to
    // load for itself then.
    setTransport({ send: async () => ({ status: 200, text: '{}' }) });
    expect(new CurveWorker().available).toBe(false);
    // The usual transport is put back first, so that the missing `Worker` is the only reason left
    // for the refusal.
    setTransport(fetchTransport);
    vi.stubGlobal('Worker', undefined);
    expect(new CurveWorker().load(curveCalls.samples(RANGE), 'samples')).toBe(UNAVAILABLE);
  });
});

describe('lists crossing to the page', () => {
  it.each([
    ['texts', ['2025-01-01 10:00:00', '', '2025-01-01 10:01:00'], 'lines'],
    ['a text with a line break', ['a\nb', 'c'], 'list'],
    ['no texts', [], 'list'],
  ] as const)('texts come back as they went: %s', (_, list, as) => {
    // Three texts joined hold two breaks, one fewer than the texts, so they go as lines. 'a\nb'
    // and 'c' also hold two, one too many for two texts, so they go as a list. An empty list goes
    // as a list because splitting an empty text would give back one text.
    const p = packTexts([...list]);
    expect(p.as).toBe(as);
    expect(unpack(p)).toEqual(list);
  });

  it.each([
    ['numbers', [1, -0, 2.5, 0], 'numbers'],
    ['texts among numbers', [1, '2', null], 'list'],
  ] as const)('values come back as they went: %s', (_, list, as) => {
    // One value that is not a number keeps the whole list as it is. A Float64Array keeps -0 apart
    // from 0, and `toEqual` tells them apart too.
    const p = packValues([...list]);
    expect(p.as).toBe(as);
    expect(unpack(p)).toEqual(list);
  });

  it('long series come with their thinning for the width of the page, the very one the chart would make', () => {
    const samples = Array.from({ length: 3000 }, (_, i) => ({
      createDt: `2025-01-0${1 + Math.floor(i / 1440)} 00:00:00`,
      wale: Math.sin(i / 50),
      flow: i % 7 ? '1.5' : null,
    }));
    const text = JSON.stringify({ code: '000', data: { items: samples } });
    // Cloning with the transfer list does what posting from a worker does: the buffers are handed
    // over and the sender's are emptied.
    const posts = readCurveReply(1, text, 'samples', 390).map((m) => structuredClone(m, { transfer: transferOf(m) }) as FromCurveWorker);
    const categories = unpack((posts[0] as Extract<FromCurveWorker, { kind: 'categories' }>).categories);
    const sent = posts.filter((m): m is Extract<FromCurveWorker, { kind: 'series' }> => m.kind === 'series');
    expect(sent.every((m) => m.picks?.frame === 8 && m.picks.n === 3000)).toBe(true);
    for (const m of sent) {
      const data = seriesOf(m).data as unknown[];
      // `seriesOf` remembers the picks for the array it returns. The spread copy is a new array
      // with none remembered, so the chart has to work its thinning out afresh, and both results
      // must match.
      expect(thinChart({ categories, series: [{ data }] }, 390)).toEqual(thinChart({ categories, series: [{ data: [...data] }] }, 390));
    }
    // Without a width, or for a short reply, nothing is thinned where it is read.
    expect(readCurveReply(1, text, 'samples', 0).some((m) => m.kind === 'series' && m.picks)).toBe(false);
    // At the same 390 pixels, 3000 points are thinned and 2000 are not.
    expect(readCurveReply(1, JSON.stringify({ data: { items: samples.slice(0, 2000) } }), 'samples', 390).some((m) => m.kind === 'series' && m.picks)).toBe(
      false,
    );
  });

  it.each([
    ['samples, read on the way', 'samples', JSON.stringify({ code: '000', data: { items: [sample(1), sample(2, { wale: null }), sample(3)] } }), true],
    ['samples JSON.parse reads', 'samples', JSON.stringify({ code: '000', data: { items: [sample(1, { flow: 'a"b' }), sample(2)] } }), false],
    ['station', 'station', JSON.stringify({ data: { flag: 1, optionStr: option(['a', 'b'], [{ name: '氨氮', data: [1, 2] }]) } }), false],
  ] as const)('a reply taken in as it arrives, in pieces, makes the messages its whole text makes: %s', (_, read, text, onTheWay) => {
    const arriving = new ArrivingText(read);
    // The cuts ignore where JSON tokens end: the first piece stops between a key and its colon,
    // and the third is a single character.
    const cuts = [0, 7, 40, 41, text.length - 3, text.length];
    for (let k = 1; k < cuts.length; k++) arriving.push(text.slice(cuts[k - 1], cuts[k]));
    const arrived = arriving.end();
    // The escaped quote in 'a"b' makes the column reader give up, and a station reply never starts
    // one; both leave the text to JSON.parse.
    expect(arrived.columns !== undefined).toBe(onTheWay);
    // The pieces are kept even when columns were read on the way, so the whole text can still be
    // had.
    expect(arrived.text()).toBe(text);
    expect(readCurveReply(1, arrived, read, 390)).toEqual(readCurveReply(1, text, read, 390));
  });
});
