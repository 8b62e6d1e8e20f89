/*
 * Mounts ChartView over a canvas stub and a fixed 390 by 300 element box, then reads the shapes
 * and options that ECharts holds instead of comparing pixels. setup serves the column tests with
 * one mounted chart and helpers that find its columns and send taps; tests with other props mount
 * the component themselves. The helpers query the chart afresh on each call, so they stay usable
 * after a change of props. The stubs go in once before the first test and are undone after the
 * last.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { getInstanceByDom } from 'echarts/core';
import ChartView from './ChartView.vue';
import type { ChartOpts } from './options';
import { installCanvasStub, installElementBox } from '../../testing/canvas';

// The column chart a well's flow page draws: grouped 30 px columns, six in view.
const columnOpts: ChartOpts = {
  animation: false,
  enableScroll: true,
  legend: {},
  xAxis: { disableGrid: true, itemCount: 6, scrollShow: true },
  extra: { column: { type: 'group', width: 30 } },
};
/**
 * Ten days against an itemCount of 6 leave four columns out of view, which gives the scroll bar
 * something to show.
 */
const days = Array.from({ length: 10 }, (_, i) => `01-${String(i + 1).padStart(2, '0')}`);
const flows = [120, 130, 125, 140, 150, 110, 115, 135, 145, 128];
const WIDTH = 390;
const HEIGHT = 300;

type Shape = { type: string; shape?: Record<string, number>; style?: Record<string, unknown>; parent?: unknown; invisible?: boolean };

let undo: (() => void)[] = [];
beforeAll(() => {
  undo = [installCanvasStub(), installElementBox(WIDTH, HEIGHT)];
});
afterAll(() => undo.forEach((u) => u()));

/**
 * Columns share the display list with other rectangles, such as the scroll bar's, so they are
 * recognised by size: 26 to 32 px wide and more than 8 px high. The height is taken without its
 * sign, because a rectangle may be drawn upwards from its base.
 */
function setup(opts: ChartOpts = columnOpts) {
  const w = mount(ChartView, {
    props: { type: 'column', opts, chartData: { categories: days, series: [{ name: '水量/m³', data: flows }] } },
    attachTo: document.body,
  });
  const chart = () => getInstanceByDom(w.find('.chart-surface').element as HTMLElement)!;
  const shapes = (): Shape[] => (chart().getZr().storage.getDisplayList() as unknown as Shape[]).filter((e) => !e.invisible);
  // A highlighted column's border insets its shape by its width.
  const columns = () => shapes().filter((e) => e.type === 'rect' && Math.abs((e.shape?.width ?? 0) - 29) <= 3 && Math.abs(e.shape?.height ?? 0) > 8);
  /** Columns wholly inside the drawing. */
  const inView = () => columns().filter((e) => e.shape!.x! >= 0 && e.shape!.x! + e.shape!.width! <= WIDTH);
  // zrender passes a click on only after a press and a release on the same element near the same
  // point, so all three events are sent in this order.
  const tapAt = (x: number, y: number) => {
    const h = chart().getZr().handler;
    for (const name of ['mousedown', 'mouseup', 'click'] as const) h.dispatch(name, { zrX: x, zrY: y, offsetX: x, offsetY: y } as never);
  };
  return { w, chart, shapes, columns, inView, tapAt };
}

describe('ChartView in column mode', () => {
  it('draws 30 px columns from 0, six in view with a scroll bar and no vertical grid', () => {
    const s = setup();
    const shown = s.inView();
    expect(shown).toHaveLength(6);
    for (const c of shown) expect(c.shape!.width).toBeCloseTo(30);
    // Every column stands on the value 0, although the values are far above it.
    const bottoms = new Set(shown.map((c) => Math.round(Math.max(c.shape!.y!, c.shape!.y! + c.shape!.height!))));
    expect(bottoms.size).toBe(1);
    // Turns the shared bottom edge back into a value on the y axis. The pixel was rounded, so the
    // value is only required to lie within 1 of zero.
    const base = s.chart().convertFromPixel({ yAxisIndex: 0 }, [...bottoms][0]!) as unknown as number;
    expect(Math.abs(base)).toBeLessThan(1);
    // The scroll bar's thumb covers the share of columns in view.
    const thumb = s.shapes().find((e) => e.type === 'rect' && e.style?.fill === 'rgba(0,0,0,0.25)');
    const track = s.shapes().find((e) => e.type === 'rect' && e.style?.fill === 'rgba(0,0,0,0.06)');
    expect(thumb && track).toBeTruthy();
    // Six of ten columns in view should give 0.6; one decimal of precision accepts a difference
    // below 0.05.
    expect(thumb!.shape!.width! / track!.shape!.width!).toBeCloseTo(6 / 10, 1);
    const vertical = s.shapes().filter((e) => e.type === 'line' && e.shape!.x1 === e.shape!.x2 && e.shape!.y1 !== e.shape!.y2);
    expect(vertical).toEqual([]);
    s.w.unmount();
  });

  it('reports the index of a tapped column and highlights it alone; new data clears it', async () => {
    const s = setup();
    // Sorted by x because the display list promises no left-to-right order. The view starts at the
    // first day, so the third column is category 2.
    const third = s.inView().sort((a, b) => a.shape!.x! - b.shape!.x!)[2]!;
    // 15 is half the column width, so the tap lands in the middle of the column.
    s.tapAt(third.shape!.x! + 15, third.shape!.y! + third.shape!.height! / 2);
    expect(s.w.emitted('tap')).toEqual([[2]]);
    // A highlighted column is recognised by its shadow blur.
    const lit = () =>
      s
        .inView()
        .sort((a, b) => a.shape!.x! - b.shape!.x!)
        .map((c) => Number(c.style?.shadowBlur ?? 0) > 0);
    expect(lit()).toEqual([false, false, true, false, false, false]);
    // The days stay the same and each value rises by 1, so the column count cannot explain the
    // cleared highlight.
    await s.w.setProps({ chartData: { categories: days, series: [{ name: '水量/m³', data: flows.map((f) => f + 1) }] } });
    await nextTick();
    expect(lit()).toEqual([false, false, false, false, false, false]);
    s.w.unmount();
  });

  it('a tap outside the columns area reports nothing', () => {
    const s = setup();
    // The top left corner lies outside the plotting area.
    s.tapAt(2, 2);
    expect(s.w.emitted('tap')).toBeUndefined();
    s.w.unmount();
  });
});

describe('ChartView', () => {
  it('redraws when the record changes and turns a quarter turn in a swapped box', async () => {
    const s = setup({ ...columnOpts, rotate: false });
    expect(s.inView()).toHaveLength(6);
    // Three categories are fewer than the six that fit, so all of them are in view.
    await s.w.setProps({ chartData: { categories: days.slice(0, 3), series: [{ name: 'a', data: [1, 2, 3] }] } });
    await nextTick();
    expect(s.inView()).toHaveLength(3);
    await s.w.setProps({ opts: { ...columnOpts, rotate: true } });
    await nextTick();
    const surface = s.w.find('.chart-surface').element as HTMLElement;
    // The surface takes the box's height as its width and the reverse, so that after the quarter
    // turn it covers the 390 by 300 box again. The chart must be sized to the swapped measures
    // too, or its drawing would not match its surface.
    expect(surface.style.width).toBe(`${HEIGHT}px`);
    expect(surface.style.height).toBe(`${WIDTH}px`);
    expect(surface.style.transform).toContain('rotate(90deg)');
    expect(s.chart().getWidth()).toBe(HEIGHT);
    expect(s.chart().getHeight()).toBe(WIDTH);
    s.w.unmount();
  });

  it('shows the error text over the chart; a tap on it asks for a reload', async () => {
    const w = mount(ChartView, { props: { type: 'line', opts: {}, chartData: {}, error: true, errorText: '自定义的错误信息，点击重新加载' } });
    const err = w.find('[data-testid=chart-error]');
    expect(err.text()).toBe('自定义的错误信息，点击重新加载');
    await err.trigger('click');
    expect(w.emitted('reload')).toHaveLength(1);
    w.unmount();
  });

  it('a lazy chart draws only once it comes into view', async () => {
    // Keeps the callback of the fake observer, so the test itself decides when the chart comes
    // into view. observe does nothing, which means no report arrives before that.
    let report: ((e: { isIntersecting: boolean }[]) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const w = mount(ChartView, { props: { type: 'line', opts: {}, chartData: { categories: ['a'], series: [{ name: 'x', data: [1] }] }, lazy: true } });
    const surface = w.find('.chart-surface').element as HTMLElement;
    // Mounting alone must not create an ECharts instance for a lazy chart.
    expect(getInstanceByDom(surface)).toBeUndefined();
    report!([{ isIntersecting: true }]);
    // Charts of a list draw one per task.
    await vi.waitFor(() => expect(getInstanceByDom(surface)).toBeDefined());
    w.unmount();
    vi.unstubAllGlobals();
  });
});

describe('ChartView with a long line', () => {
  it('draws a month of minute samples thinned to its pixels, after tasks of its own, and reports taps by the given index', async () => {
    // 28 days of 24 × 60 minutes.
    const n = 40_320;
    const categories = Array.from({ length: n }, (_, i) => `t${i}`);
    // The phase k shifts each curve, so the three series hold different values.
    const series = ['液位', '流量', '电导率'].map((name, k) => ({ name, data: Array.from({ length: n }, (_, i) => Math.sin(i / 200 + k)) }));
    const taps: number[] = [];
    const w = mount(ChartView, {
      props: { type: 'line', opts: { legend: {} }, chartData: { categories, series }, onTap: (i: number) => taps.push(i) },
      attachTo: document.body,
    });
    const box = w.find('.chart-box');
    // Still zero right after mounting, because a long line is drawn in a later task; the next line
    // waits for that first drawing.
    expect(box.attributes('data-drawn')).toBe('0');
    await vi.waitFor(() => expect(box.attributes('data-drawn')).toBe('1'));
    // The attribute gives the full count, not the number of samples left after thinning.
    expect(box.attributes('data-categories')).toBe(String(n));
    const chart = getInstanceByDom(w.find('.chart-surface').element as HTMLElement)!;
    const option = chart.getOption() as { xAxis: { data: string[] }[]; series: { data: number[]; animation: boolean }[] };
    const drawn = option.xAxis[0]!.data;
    // The bounds allow 386 to 394 samples on a width of 390, about one per pixel, or roughly one
    // in a hundred of the input.
    expect(drawn.length).toBeGreaterThan(WIDTH - 5);
    expect(drawn.length).toBeLessThanOrEqual(WIDTH + 4);
    // Labels and series must be thinned to the same length, or a value would stand under another
    // sample's label.
    expect(option.series.map((s) => s.data.length)).toEqual([drawn.length, drawn.length, drawn.length]);
    expect(option.series.every((s) => s.animation === false)).toBe(true);
    // A tap in the middle of the drawing names a sample near the middle of the month.
    const mid = chart.convertToPixel({ gridIndex: 0 }, [Math.floor(drawn.length / 2), 0]) as unknown as number[];
    const h = chart.getZr().handler;
    for (const name of ['mousedown', 'mouseup', 'click'] as const) h.dispatch(name, { zrX: mid[0], zrY: mid[1], offsetX: mid[0], offsetY: mid[1] } as never);
    expect(taps).toHaveLength(1);
    // The reported index counts in the full list, not in the thinned one. A thinned index of about
    // 195 would name a sample from the first hours of the month, so the label found through it
    // must equal the one drawn at the tapped place.
    expect(categories[taps[0]!]).toBe(drawn[Math.floor(drawn.length / 2)]);
    w.unmount();
  });
});
