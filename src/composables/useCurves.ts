// The curve loading every curve page runs: the current period, the drawn
// facility, the main chart and the per-series charts, and the "暂无数据" layer.
// Only the newest loading's reply is drawn; the page's timers end with it.
import { computed, reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ChartData, ChartOpts } from '@/platform/chart';
import { useLatest } from '@/composables/useLatest';
import { useLater } from '@/composables/useLater';
import { nextTask } from '@/lib/nextTask';
import {
  CHARTS_TYPE,
  copyOpts,
  isChartsPeriod,
  periodDates,
  preparedChartSteps,
  preparedCharts,
  runSteps,
  wellCharts,
  type ChartsPeriod,
  type PreparedForm,
  type Steps,
} from '@/domain/charts';
import type { CurveChart, CurveRange, WellCurveSample } from '@/data/monitor';
import type { CallOptions } from '@/net/request';
import { curveWorker, UNAVAILABLE, type WorkerCurve } from '@/data/curveWorker';
import { helpersTimed, type CurveRead } from '@/data/curveReader';

/** How long "暂无数据" covers the screen before an empty range's option is drawn all the same. */
export const NO_DATA_MS = 1000;

/**
 * Builds a chart from its steps, each timed as the chart helpers. A long reply (a month of
 * minute samples) takes one task a step, so the page answers taps in between;
 * `onDone` gets the result unless `stillWanted` says a newer loading took over.
 */
function buildInSteps<T>(steps: Steps<T>, long: boolean, stillWanted: () => boolean, onDone: (result: T) => void): void {
  if (!long) {
    onDone(helpersTimed(() => runSteps(steps)));
    return;
  }
  void (async () => {
    for (;;) {
      // The reply's own reading had the task before.
      await nextTask();
      if (!stillWanted()) return;
      const r = helpersTimed(() => steps.next());
      if (r.done) {
        onDone(r.value);
        return;
      }
    }
  })();
}

/** Above this many samples, or this many characters of a prepared option, a chart is built in steps. */
const LONG_SAMPLES = 2000;
const LONG_OPTION = 200_000;

/**
 * Where a page's curves come from. With `call` (the same call `fetch` makes), the curve
 * worker fetches and reads it off the page's thread where a worker can run.
 */
export type CurveSource =
  /** A prepared chart (`CurveChart`), drawn in the station or in-well form. */
  | { kind: 'prepared'; form: PreparedForm; fetch: (range: CurveRange) => Promise<CurveChart | undefined>; call?: (range: CurveRange) => CallOptions }
  /** Raw in-well samples, built into charts here. */
  | { kind: 'samples'; fetch: (range: CurveRange) => Promise<WellCurveSample[] | undefined>; call?: (range: CurveRange) => CallOptions };

export interface Curves {
  chartTimeType: Ref<ChartsPeriod>;
  deviceId: Ref<string>;
  initCharts: Ref<boolean>;
  chartData: ShallowRef<ChartData>;
  dataList: Readonly<Ref<ChartData[]>>;
  noDataVisible: Ref<boolean>;
  /** The page's own copy of the curve chart options. */
  opts: ChartOpts;
  /**
   * Starts a curve loading for `period` (else the current one). Until the first
   * loading it needs a record, whose `id` becomes the drawn facility.
   */
  getChartsData(period?: unknown, record?: { id?: unknown }): void;
  /** Runs `fn` after `ms` unless the page has gone by then. */
  later(fn: () => void, ms: number): void;
}

export function useCurves(source: CurveSource): Curves {
  const latest = useLatest();
  const chartTimeType = ref<ChartsPeriod>(CHARTS_TYPE.TODAY);
  const deviceId = ref('');
  const initCharts = ref(true);
  // Shallow: a month of samples is far too many values to make reactive.
  const chartData = shallowRef<ChartData>({});
  const preparedList = shallowRef<ChartData[]>([]);
  const noDataVisible = ref(false);
  const opts = reactive(copyOpts()) as ChartOpts;

  // Sample pages split whatever the main chart holds, so clearing it clears them too.
  const dataList = source.kind === 'samples' ? computed(() => helpersTimed(() => wellCharts.splitChartsDatas(chartData.value))) : preparedList;

  const later = useLater();

  function drawPrepared(form: PreparedForm, optionStr: unknown, current: () => boolean): void {
    const long = typeof optionStr === 'string' && optionStr.length > LONG_OPTION;
    buildInSteps(preparedChartSteps(optionStr, form), long, current, (built) => {
      if (!built) return;
      chartData.value = built.chartData;
      preparedList.value = built.dataList;
    });
  }

  function getChartsData(period?: unknown, record?: { id?: unknown }): void {
    const chosen = period ?? chartTimeType.value;
    if (initCharts.value) {
      if (!record) return;
      const id = record.id;
      deviceId.value = typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
      initCharts.value = false;
    }
    if (!isChartsPeriod(chosen)) return;
    chartTimeType.value = chosen;
    const range: CurveRange = { ...periodDates(chosen), id: deviceId.value };
    const current = latest.begin();
    const read: CurveRead = source.kind === 'samples' ? 'samples' : source.form;
    const viaWorker = source.call && curveWorker.available ? curveWorker.load(source.call(range), read) : UNAVAILABLE;
    if (viaWorker === UNAVAILABLE) loadHere(range, current);
    else
      void viaWorker.then((r) => {
        if (r === UNAVAILABLE) loadHere(range, current);
        else if (current()) drawFromWorker(r, current);
      });
  }

  /** A reply the worker read and built: only putting it together is left for the page. */
  function drawFromWorker({ head, built }: WorkerCurve, current: () => boolean): void {
    if (source.kind === 'samples') {
      if (built) chartData.value = { categories: built.categories, series: built.series };
      return;
    }
    const form = source.form;
    showPrepared(head as CurveChart | undefined, current, () => {
      if (!built) return;
      const charts = helpersTimed(() => preparedCharts(built.categories, built.series, form));
      chartData.value = charts.chartData;
      preparedList.value = charts.dataList;
    });
  }

  /** The loading on the page's own thread. */
  function loadHere(range: CurveRange, current: () => boolean): void {
    if (source.kind === 'samples') {
      void source.fetch(range).then((samples) => {
        if (!current() || !samples) return;
        buildInSteps(wellCharts.saveChartsDatasSteps(samples), samples.length > LONG_SAMPLES, current, (built) => {
          if (current()) chartData.value = built;
        });
      });
      return;
    }
    const form = source.form;
    void source.fetch(range).then((chart) => {
      if (current()) showPrepared(chart, current, () => drawPrepared(form, chart?.optionStr, current));
    });
  }

  /** A prepared reply's record first; its charts (`draw`) at once, or after the "暂无数据" layer when it holds no data. */
  function showPrepared(chart: CurveChart | undefined, current: () => boolean, draw: () => void): void {
    if (!chart) {
      // No `data`: the main chart shows nothing, the per-series charts stay.
      chartData.value = {};
      return;
    }
    chartData.value = chart;
    if (chart.flag === 0) {
      noDataVisible.value = true;
      later(() => {
        noDataVisible.value = false;
        // A newer loading's reply decides what is drawn.
        if (current()) draw();
      }, NO_DATA_MS);
    } else {
      noDataVisible.value = false;
      draw();
    }
  }

  return { chartTimeType, deviceId, initCharts, chartData, dataList, noDataVisible, opts, getChartsData, later };
}
