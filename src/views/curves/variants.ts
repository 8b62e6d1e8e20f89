// The curve pages: what each draws, for which family, and the texts that differ.
export type CurveKind =
  /** A station's prepared chart, with a station picker when opened without a station. */
  | 'stationPicker'
  /** One station's prepared chart. */
  | 'stationOne'
  /** An in-well device's prepared chart, fixed or picked. */
  | 'well'
  /** One in-well device's charts built from its raw samples, with a full-screen view. */
  | 'samples'
  /** A fixed device and fixed dates, drawn once. */
  | 'test';

export interface CurveVariant {
  kind: CurveKind;
  /** `queryFlag` of the in-well device queries. */
  family: 'JNZ' | 'JBZ' | '';
  /** The three period labels, for today, the week and the month. */
  periodLabels: readonly [string, string, string];
  /** Label of the picker row of the search popup. */
  pickerLabel: string;
  /** Label of the date range row of the search popup. */
  dateLabel: string;
}

const STATION_PERIODS = ['本天数据', '本周数据', '本月数据'] as const;

export const CURVE_VARIANTS = {
  Polyline: { kind: 'stationPicker', family: '', periodLabels: STATION_PERIODS, pickerLabel: '选择设备:', dateLabel: '设备时间:' },
  PolylineDetails: { kind: 'stationOne', family: '', periodLabels: ['当日数据', '本周数据', '本月数据'], pickerLabel: '', dateLabel: '' },
  Polyline2: { kind: 'test', family: '', periodLabels: STATION_PERIODS, pickerLabel: '', dateLabel: '' },
  jxPolyline: { kind: 'well', family: 'JNZ', periodLabels: STATION_PERIODS, pickerLabel: '设备设备:', dateLabel: '设备日期:' },
  jxPolylineJBZ: { kind: 'well', family: 'JBZ', periodLabels: STATION_PERIODS, pickerLabel: '选择设备:', dateLabel: '设备日期:' },
  jxPolylineDetails: { kind: 'samples', family: 'JNZ', periodLabels: STATION_PERIODS, pickerLabel: '', dateLabel: '设备日期:' },
  jxPolylineJBZDetails: { kind: 'samples', family: 'JBZ', periodLabels: STATION_PERIODS, pickerLabel: '', dateLabel: '设备日期:' },
  jxPolylineYw: { kind: 'samples', family: '', periodLabels: STATION_PERIODS, pickerLabel: '', dateLabel: '设备日期:' },
} as const satisfies Record<string, CurveVariant>;

/** The test page's fixed call. */
export const TEST_CURVE = { startDt: '2025-01-06', endDt: '2025-01-13', id: 'Y121306' } as const;
