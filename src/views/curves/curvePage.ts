// What a curve page does: its facility query and picker, its search popup, the
// curve loading and (sample pages) the full-screen switch. The view draws it.
import { reactive, ref, shallowRef } from 'vue';
import { asText, isRecord } from '@/lib/read';
import {
  curveCalls,
  curveStationQuery,
  curveWellQuery,
  facilityNameSearch,
  fetchStationChoices,
  fetchStationCurve,
  fetchWellChoices,
  fetchWellCurve,
  fetchWellSamples,
  type CurveFacilityFilter,
  type FacilityChoice,
} from '@/data/monitor';
import { useCurves, type CurveSource } from '@/composables/useCurves';
import { CHARTS_TYPE, formatDate, processChartData, type ChartsPeriod } from '@/domain/charts';
import type { ChartData, ChartOpts } from '@/platform/chart';
import type { Fields } from '@/net/api';
import { TEST_CURVE, type CurveVariant } from './variants';

const PERIODS: readonly ChartsPeriod[] = [CHARTS_TYPE.TODAY, CHARTS_TYPE.WEEK, CHARTS_TYPE.MONTH];

function sourceOf(v: CurveVariant): CurveSource {
  if (v.kind === 'samples') return { kind: 'samples', fetch: fetchWellSamples, call: curveCalls.samples };
  if (v.kind === 'well') return { kind: 'prepared', form: 'well', fetch: fetchWellCurve, call: curveCalls.well };
  return { kind: 'prepared', form: 'station', fetch: fetchStationCurve, call: curveCalls.station };
}

/** The facility a curve page was opened with, as its parameter holds it. */
export interface GivenFacility {
  id?: unknown;
  name?: unknown;
}

export function useCurvePage(v: CurveVariant, record: GivenFacility | undefined) {
  const curves = useCurves(sourceOf(v));
  const stations = v.kind === 'stationPicker' || v.kind === 'stationOne';
  const given = isRecord(record) ? record : undefined;
  const givenId = asText(given?.id);
  const givenName = asText(given?.name);
  /** Picker mode: opened without a facility, the page picks one itself. */
  const pickerMode = (v.kind === 'stationPicker' || v.kind === 'well') && !given;

  const queryParams = reactive<CurveFacilityFilter>({
    id: givenId,
    name: v.kind === 'stationOne' ? givenName : '',
    gwSn: '',
    activeStartDt: '',
    activeEndDt: '',
  });
  /** The in-well query's last field: the given device's name on the well pages. */
  const wellFacilityName = v.kind === 'well' ? givenName : '';
  /** The title: the given facility's name, or in picker mode the current one's (`queryName`). */
  const title = ref(v.kind === 'stationPicker' ? '' : givenName);
  /** The name typed in the search popup (`queryName1`), for the picker search. */
  const typedName = ref('');
  /** The gateway number typed in the sample pages' search popup. */
  const typedGateway = ref('');
  /** The date range field (`dategd`). */
  const rangeText = ref('');
  const options = ref<FacilityChoice[]>([]);
  const pickerValue = ref<string[]>([]);
  const pickerShown = ref(false);
  const searchShown = ref(false);
  const fullscreen = ref(false);

  const fetchChoices = (body: Fields) => (stations ? fetchStationChoices(body) : fetchWellChoices(body));
  const facilityQuery = (): Fields => (stations ? curveStationQuery(queryParams) : curveWellQuery(v.family, queryParams, wellFacilityName));
  const tracksPicker = v.kind === 'stationPicker' || v.kind === 'well';

  function makeCurrent(first: FacilityChoice): void {
    queryParams.id = first.id;
    if (pickerMode) title.value = first.name;
  }

  /** The facility query: at opening, on "查询", after a range is chosen. */
  async function queryBaseYzWellFacilityList(): Promise<void> {
    if (tracksPicker) options.value = [];
    if (v.kind === 'samples') {
      // The sample pages search with what is typed; the id stays the given device's.
      queryParams.name = typedName.value;
      queryParams.gwSn = typedGateway.value;
    }
    const list = await fetchChoices(facilityQuery());
    const first = list?.[0];
    if (!list || !first) return;
    if (curves.initCharts.value) curves.getChartsData(curves.chartTimeType.value, first);
    if (!tracksPicker) return;
    // Curves already drawn stay: only the picker changes the drawn facility.
    options.value = list;
    makeCurrent(first);
  }

  /** The picker search: a tap on the picker row. */
  async function selectName(): Promise<void> {
    options.value = [];
    const list = await fetchChoices(facilityNameSearch(typedName.value, stations ? undefined : v.family));
    const first = list?.[0];
    if (!list || !first) return;
    if (curves.initCharts.value) curves.getChartsData(curves.chartTimeType.value, first);
    options.value = list;
    makeCurrent(first);
    pickerValue.value = [first.id];
    pickerShown.value = true;
  }

  /** The picker's confirmation: the chosen facility is drawn for the current period. */
  function submitFacility(choice: FacilityChoice | undefined): void {
    pickerShown.value = false;
    if (!choice) return;
    queryParams.id = choice.id;
    queryParams.name = choice.name;
    title.value = choice.name;
    curves.deviceId.value = choice.id;
    curves.getChartsData();
  }

  /** A range chosen in the calendar. */
  function queryDate(start: Date | undefined, end: Date | undefined): void {
    if (!start || !end) return;
    const from = formatDate(start, 'yyyy-MM-dd');
    const to = formatDate(end, 'yyyy-MM-dd');
    rangeText.value = `${from}~${to}`;
    if (stations) {
      // The dates filter nothing: the curves always cover the current period.
      void queryBaseYzWellFacilityList();
      return;
    }
    queryParams.activeStartDt = from;
    queryParams.activeEndDt = to;
    if (v.kind === 'well') void queryBaseYzWellFacilityList();
  }

  /** "全屏" / "返回": blank every chart, turn them, and load the current period again a moment later. */
  function toggleFullscreen(): void {
    fullscreen.value = !fullscreen.value;
    curves.opts.rotate = fullscreen.value;
    curves.chartData.value = {};
    curves.later(() => curves.getChartsData(), 200);
  }

  const tapPeriod = (i: number): void => curves.getChartsData(PERIODS[i]);

  return {
    ...curves,
    pickerMode,
    queryParams,
    title,
    typedName,
    typedGateway,
    rangeText,
    options,
    pickerValue,
    pickerShown,
    searchShown,
    fullscreen,
    queryBaseYzWellFacilityList,
    selectName,
    submitFacility,
    queryDate,
    toggleFullscreen,
    tapPeriod,
  };
}

/** The options of the test page's own charts: no value labels, no x axis. */
export const TEST_OPTS: ChartOpts = { dataLabel: false, xAxis: { disabled: true } };

/** The test page: one call with fixed values, drawn as it comes (no flag, no overlay). */
export function useTestCurve() {
  const chartData = shallowRef<ChartData>({});
  const dataList = shallowRef<ChartData[]>([]);
  async function load(): Promise<void> {
    const chart = await fetchWellCurve({ ...TEST_CURVE });
    const built = chart ? processChartData(chart.optionStr, 'well') : undefined;
    if (!built) return;
    chartData.value = built.chartData;
    dataList.value = built.dataList;
  }
  return { chartData, dataList, load };
}
