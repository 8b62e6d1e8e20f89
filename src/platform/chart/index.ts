// The platform's line and column chart.
export { default as ChartView } from './ChartView.vue';
export type { ChartData, ChartOpts, ChartSeries, ChartKind } from './options';
