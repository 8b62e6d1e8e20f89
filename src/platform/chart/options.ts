// The chart options record the pages hand to the chart component, and the pure
// translation of it (with the data) into an ECharts option.

export type ChartKind = 'line' | 'column';

export interface ChartSeries {
  name?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** What a chart draws: one x label per category, each series one value per category. */
export interface ChartData {
  categories?: unknown[];
  series?: ChartSeries[];
  [field: string]: unknown;
}

export interface ChartOpts {
  /** Lines and columns grow in when drawn (on unless false). */
  animation?: boolean;
  /** Turned a quarter turn, for reading with the phone held sideways. */
  rotate?: boolean;
  /** Series colours in series order. */
  color?: string[];
  /** Space around the drawing: top, right, bottom, left (px). */
  padding?: number[];
  /** Scroll sideways with `xAxis.itemCount` categories in view. */
  enableScroll?: boolean;
  /** Value labels at the points or on the columns. */
  dataLabel?: boolean;
  legend?: { show?: boolean };
  /** Markers at every point. */
  dataPointShape?: boolean;
  xAxis?: {
    /** false: the first and last points sit on the chart's edges. */
    boundaryGap?: boolean;
    /** How many x labels are shown, spread over the categories. */
    labelCount?: number;
    /** No x axis at all. */
    disabled?: boolean;
    /** No vertical grid lines. */
    disableGrid?: boolean;
    /** Categories in view while scrolling. */
    itemCount?: number;
    /** A scroll bar under the chart while scrolling. */
    scrollShow?: boolean;
  };
  yAxis?: {
    gridType?: 'solid' | 'dash';
    dashLength?: number;
    disabled?: boolean;
    /** Lowest value of the axis; columns start at 0 unless told otherwise. */
    min?: number;
  };
  extra?: {
    line?: { type?: 'straight' | 'curve' | 'step'; width?: number; activeType?: 'hollow' | 'solid' | 'none' };
    column?: { type?: 'group' | 'stack'; width?: number };
    tooltip?: { show?: boolean; boxPadding?: number };
  };
}

/** Where a chart stands on the page: its box's top-left corner and the page's size (px). */
export interface PagePlace {
  left: number;
  top: number;
  pageWidth: number;
  pageHeight: number;
}

/** What the component adds to the options. */
export interface ChartViewState {
  /** The tapped column. */
  activeIndex?: number;
  /** The drawing's width (px): the legend wraps to it. */
  width?: number;
  /** Where the chart is, asked as a tooltip shows: given, the tooltip may use the whole page beyond the chart's box. */
  place?: () => PagePlace;
  /** The element such a tooltip goes in (the page's body unless given). */
  layer?: () => HTMLElement;
}

export const DEFAULT_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];
const DEFAULT_PADDING = [15, 15, 0, 15];
const DEFAULT_ITEM_COUNT = 5;
const DEFAULT_COLUMN_WIDTH = 30;
const LEGEND_FONT = 11;
const LEGEND_SYMBOL = 14;
const LEGEND_GAP = 8;
/** One legend line, and the space under the lines. */
const LEGEND_LINE = 14;
const LEGEND_MARGIN = 12;
/** Space from the pointer to the tooltip, and from the tooltip to the page's edges. */
const TIP_GAP = 12;
const TIP_MARGIN = 4;
const SCROLL_BAR_HEIGHT = 6;
/** Above this many values a series is thinned to the chart's pixels (the look is the same). */
const LARGE = 2000;

type Opt = Record<string, unknown>;

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nameOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The label indices of `labelCount` labels spread evenly over `n` categories
 * (first and last included), as ECharts' per-index interval test.
 */
export function labelPicker(n: number, labelCount: number | undefined): ((index: number) => boolean) | 'auto' {
  if (!labelCount || labelCount < 1) return 'auto';
  if (n <= labelCount) return () => true;
  if (labelCount === 1) return (i) => i === 0;
  const shown = new Set<number>();
  for (let k = 0; k < labelCount; k++) shown.add(Math.round((k * (n - 1)) / (labelCount - 1)));
  return (i) => shown.has(i);
}

/** A value that is no reading: shown as "--". */
const isGap = (v: unknown): boolean => v === null || v === undefined || v === '' || v === '-' || (typeof v === 'number' && Number.isNaN(v));

/** A legend entry's width at its font, a little over what is drawn: CJK at full width, anything else at two thirds. */
export function legendTextWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? LEGEND_FONT : Math.ceil(LEGEND_FONT * 0.67);
  return w;
}

/**
 * How many lines the legend takes when its entries wrap within `width`, filled
 * line by line as ECharts lays them out; over-measured entries never take fewer.
 */
export function legendLines(names: readonly string[], width: number | undefined): number {
  if (names.length === 0) return 0;
  if (!width || width <= 0) return 1;
  let lines = 1;
  let used = 0;
  for (const name of names) {
    const w = LEGEND_SYMBOL + 5 + legendTextWidth(name);
    if (used > 0 && used + LEGEND_GAP + w > width) {
      lines += 1;
      used = w;
    } else used += (used > 0 ? LEGEND_GAP : 0) + w;
  }
  return lines;
}

/** The height the legend's lines take under the drawing. */
export const legendHeight = (lines: number): number => (lines <= 0 ? 4 : lines * LEGEND_LINE + (lines - 1) * LEGEND_GAP + LEGEND_MARGIN);

/**
 * Where a tooltip of `size` goes for the pointer at `point` (chart coordinates):
 * beside the pointer, right of it unless it would leave the page, and moved
 * inside the page's edges; the answer is in chart coordinates again.
 */
export function tooltipInPage(point: readonly number[], size: readonly number[], place: PagePlace): [number, number] {
  const [px = 0, py = 0] = point;
  const [w = 0, h = 0] = size;
  const x0 = place.left + px;
  const y0 = place.top + py;
  let x = x0 + TIP_GAP;
  if (x + w > place.pageWidth - TIP_MARGIN) x = x0 - TIP_GAP - w;
  x = Math.max(TIP_MARGIN, Math.min(x, place.pageWidth - TIP_MARGIN - w));
  const y = Math.max(TIP_MARGIN, Math.min(y0 - h / 2, place.pageHeight - TIP_MARGIN - h));
  return [x - place.left, y - place.top];
}

/** A record that says there is nothing to draw: no categories, or not one value in any series. A record without either list says nothing yet. */
export function drawsNothing(data: ChartData | null | undefined): boolean {
  if (!data || typeof data !== 'object') return false;
  const { categories, series } = data;
  if (!Array.isArray(categories) && !Array.isArray(series)) return false;
  if (!Array.isArray(categories) || categories.length === 0) return true;
  for (const s of asList(series)) {
    const values = s && typeof s === 'object' ? (s as ChartSeries).data : undefined;
    if (Array.isArray(values) || ArrayBuffer.isView(values)) {
      const list = values as ArrayLike<unknown>;
      for (let i = 0; i < list.length; i++) if (!isGap(list[i])) return false;
    }
  }
  return true;
}

/** A tooltip body built from text nodes, so no server text is ever read as HTML. */
export function tooltipElement(params: unknown): HTMLElement {
  const rows = (Array.isArray(params) ? params : [params]) as Opt[];
  const box = document.createElement('div');
  box.className = 'chart-tip';
  const head = rows[0]?.axisValueLabel ?? rows[0]?.name;
  if (head !== undefined && head !== '') {
    const title = document.createElement('div');
    title.textContent = nameOf(head);
    box.appendChild(title);
  }
  for (const r of rows) {
    const line = document.createElement('div');
    const dot = document.createElement('span');
    dot.style.cssText = 'display:inline-block;width:8px;height:8px;border-radius:4px;margin-right:4px';
    dot.style.background = typeof r.color === 'string' ? r.color : '#999';
    line.appendChild(dot);
    const value = Array.isArray(r.value) ? r.value[r.value.length - 1] : r.value;
    line.appendChild(document.createTextNode(`${nameOf(r.seriesName)}: ${isGap(value) ? '--' : nameOf(value)}`));
    box.appendChild(line);
  }
  return box;
}

/**
 * A long series as a typed array of numbers: ECharts reads those without visiting
 * every value as an option record, many times faster. A numeric text counts as
 * its number; anything that is no number is a gap, as ECharts itself reads it.
 */
export function asValues(list: readonly unknown[]): Float64Array {
  const out = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    out[i] = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  }
  return out;
}

function lineSeries(s: ChartSeries, opts: ChartOpts): Opt {
  const given = asList(s.data);
  const data = given.length > LARGE ? asValues(given) : given;
  const line = opts.extra?.line ?? {};
  const active = line.activeType ?? 'solid';
  return {
    type: 'line',
    name: nameOf(s.name),
    data,
    smooth: line.type === 'curve',
    step: line.type === 'step' ? 'end' : false,
    lineStyle: { width: line.width ?? 2 },
    symbol: active === 'hollow' ? 'emptyCircle' : active === 'none' ? 'none' : 'circle',
    symbolSize: 6,
    showSymbol: opts.dataPointShape === true && data.length <= LARGE,
    label: { show: opts.dataLabel === true },
    emphasis: { scale: false },
    sampling: data.length > LARGE ? 'lttb' : undefined,
    animation: data.length <= LARGE,
  };
}

function columnSeries(s: ChartSeries, opts: ChartOpts, view: ChartViewState): Opt {
  const column = opts.extra?.column ?? {};
  const values = asList(s.data);
  const active = view.activeIndex;
  const data =
    active !== undefined && active >= 0 && active < values.length ? values.map((v, i) => (i === active ? { value: v, itemStyle: ACTIVE_COLUMN } : v)) : values;
  return {
    type: 'bar',
    name: nameOf(s.name),
    data,
    barWidth: column.width ?? DEFAULT_COLUMN_WIDTH,
    barGap: '20%',
    stack: column.type === 'stack' ? 'stack' : undefined,
    label: { show: opts.dataLabel === true, position: 'top' },
    large: values.length > LARGE,
  };
}

/** How the tapped column stands out. */
export const ACTIVE_COLUMN = { borderColor: 'rgba(0,0,0,0.45)', borderWidth: 2, shadowBlur: 8, shadowColor: 'rgba(0,0,0,0.35)' };

/** Whether the chart scrolls sideways for this many categories, and how many it shows. */
export function scrollWindow(opts: ChartOpts, categories: number): number | undefined {
  if (!opts.enableScroll) return undefined;
  const inView = Math.max(1, opts.xAxis?.itemCount ?? DEFAULT_ITEM_COUNT);
  return categories > inView ? inView : undefined;
}

export function toEChartsOption(kind: ChartKind, opts: ChartOpts, data: ChartData | null | undefined, view: ChartViewState = {}): Opt {
  const given = asList(data?.categories);
  const categories = given.every((c) => typeof c === 'string') ? (given as string[]) : given.map(nameOf);
  const series = asList(data?.series).filter((s): s is ChartSeries => s !== null && typeof s === 'object');
  const [top = 15, right = 15, bottom = 0, left = 15] = opts.padding ?? DEFAULT_PADDING;
  const legendShown = opts.legend?.show !== false;
  const inView = scrollWindow(opts, categories.length);
  const scrollBar = inView !== undefined && opts.xAxis?.scrollShow === true;
  const x = opts.xAxis ?? {};
  const y = opts.yAxis ?? {};
  const dash = y.dashLength ?? 4;
  const tooltip = opts.extra?.tooltip ?? {};
  const column = kind === 'column';
  const legendSpace = legendShown
    ? legendHeight(
        legendLines(
          series.map((s) => nameOf(s.name)),
          view.width === undefined ? undefined : view.width - left - right,
        ),
      )
    : 4;
  const place = view.place;

  const option: Opt = {
    animation: opts.animation !== false,
    color: opts.color?.length ? opts.color : DEFAULT_COLORS,
    grid: {
      top,
      right,
      left,
      bottom: bottom + legendSpace + (scrollBar ? SCROLL_BAR_HEIGHT + 8 : 0),
      containLabel: true,
    },
    // Entries wrap onto lines of their own, so none is ever cut.
    legend: {
      show: legendShown,
      type: 'plain',
      bottom,
      left,
      right,
      itemGap: LEGEND_GAP,
      itemWidth: LEGEND_SYMBOL,
      itemHeight: 8,
      textStyle: { fontSize: LEGEND_FONT },
    },
    tooltip: {
      show: tooltip.show !== false,
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      // Over the page rather than inside a chart box too small for many series.
      ...(place
        ? {
            confine: false,
            appendTo: view.layer ?? 'body',
            position: (point: number[], _p: unknown, _el: unknown, _r: unknown, size: { contentSize: number[] }) =>
              tooltipInPage(point, size.contentSize, place()),
          }
        : { confine: true }),
      padding: tooltip.boxPadding ?? 5,
      textStyle: { fontSize: 12 },
      axisPointer: { type: column ? 'shadow' : 'line' },
      formatter: tooltipElement,
    },
    xAxis: {
      type: 'category',
      show: x.disabled !== true,
      data: categories,
      boundaryGap: column ? true : x.boundaryGap !== false,
      axisTick: { show: false },
      axisLabel: {
        interval: column && x.labelCount === undefined ? 0 : labelPicker(categories.length, x.labelCount),
        fontSize: 10,
        color: '#666',
        // Points on the edges: the end labels stay inside the chart.
        ...(!column && x.boundaryGap === false ? { alignMinLabel: 'left', alignMaxLabel: 'right' } : {}),
      },
      splitLine: { show: x.disableGrid !== true, lineStyle: { color: '#eeeeee' } },
    },
    yAxis: {
      type: 'value',
      show: y.disabled !== true,
      min: y.min ?? (column ? 0 : undefined),
      scale: !column && y.min === undefined,
      axisLabel: { fontSize: 10, color: '#666' },
      splitLine: { lineStyle: { color: '#e5e5e5', type: y.gridType === 'dash' ? [dash, dash] : 'solid' } },
    },
    series: series.map((s) => (column ? columnSeries(s, opts, view) : lineSeries(s, opts))),
  };
  if (inView !== undefined) {
    const window = { xAxisIndex: 0, startValue: 0, endValue: inView - 1, zoomLock: true, filterMode: 'none' };
    const zooms: Opt[] = [
      { type: 'inside', ...window, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true, preventDefaultMouseMove: false },
    ];
    if (scrollBar) {
      zooms.push({
        type: 'slider',
        ...window,
        height: SCROLL_BAR_HEIGHT,
        bottom: bottom + legendSpace,
        left: left,
        right: right,
        showDetail: false,
        showDataShadow: false,
        brushSelect: false,
        handleSize: 0,
        moveHandleSize: 0,
        borderColor: 'transparent',
        backgroundColor: 'rgba(0,0,0,0.06)',
        fillerColor: 'rgba(0,0,0,0.25)',
      });
    }
    option.dataZoom = zooms;
  }
  return option;
}
