// The three kinds of online-status records: a station's device, its camera, an in-well device.
import type { RoutePath } from '@/app/routes';
import type { StatusRecordType } from '@/data/statistics';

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
  well: { title: '设备在线率-状态记录', type: 2, second: { label: '设备编号：', field: 'recordId' }, records: { path: 'subpkg/jxrecord/jxrecordGz', param: 'equipment' } },
};
