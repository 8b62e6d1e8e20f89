// The kinds of online-status records (a station's device, its camera, an in-well device) and of statistics lists.
import type { RoutePath } from '@/app/routes';
import type { StatisticsKind, StatusRecordType } from '@/data/statistics';

export type StatusVariant = 'station' | 'camera' | 'well';

export interface StatusVariantSpec {
  title: string;
  type: StatusRecordType;
  /** The label and field of a row's second line. */
  second: { label: string; field: 'facilityId' | 'recordId' };
  /** The maintenance records a tapped name opens, and their parameter. */
  records: { path: RoutePath; param: string };
}

const HZ_RECORDS = { path: 'subpkg/hzrecord/hzrecord', param: 'recqer' } as const;

export const STATUS_VARIANTS: Readonly<Record<StatusVariant, StatusVariantSpec>> = {
  station: { title: '设备在线率-状态记录', type: 2, second: { label: '设备ID：', field: 'facilityId' }, records: HZ_RECORDS },
  camera: { title: '摄像头在线率-状态记录', type: 1, second: { label: '设备编号：', field: 'recordId' }, records: HZ_RECORDS },
  well: {
    title: '设备在线率-状态记录',
    type: 2,
    second: { label: '设备编号：', field: 'recordId' },
    records: { path: 'subpkg/jxrecord/jxrecordGz', param: 'equipment' },
  },
};

/** What differs between the statistics lists: the bar's title, the sort options and the card. */
export interface StatisticsVariantSpec {
  title: string;
  /** The sort picker's options; null: no sort field, `sortType` stays "". */
  sorts: readonly { value: string; text: string }[] | null;
  /** The date field's placeholder; the exception list always shows the range in force instead. */
  rangePlaceholder: string;
  showsRangeInForce: boolean;
  /** Height of a card not yet drawn, in px (margins included). */
  rowHeight: number;
}

const BY_NAME = { value: '1', text: '按设备名称' } as const;
const BY_RATE = { value: '2', text: '按设备在线率' } as const;
const RANGE_PLACEHOLDER = '开始时间       ~      结束时间';

export const STATISTICS_VARIANTS: Readonly<Record<StatisticsKind, StatisticsVariantSpec>> = {
  station: {
    title: '河长设备统计',
    sorts: [BY_NAME, BY_RATE, { value: '3', text: '按摄像头在线率' }],
    rangePlaceholder: RANGE_PLACEHOLDER,
    showsRangeInForce: false,
    rowHeight: 300,
  },
  well: { title: '感知设备统计', sorts: [BY_NAME, BY_RATE], rangePlaceholder: RANGE_PLACEHOLDER, showsRangeInForce: false, rowHeight: 260 },
  exception: { title: '设备异常统计', sorts: null, rangePlaceholder: '', showsRangeInForce: true, rowHeight: 200 },
};
