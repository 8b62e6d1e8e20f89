// The two in-well device lists: one page, two variants.
import type { RoutePath } from '@/app/routes';
import type { WellFamily } from '@/domain/wellTypes';

export interface WellListVariant {
  title: string;
  detail: RoutePath;
  curve: RoutePath;
  messages: RoutePath;
}

export const WELL_LIST_VARIANTS: Readonly<Record<WellFamily, WellListVariant>> = Object.freeze({
  JNZ: {
    title: '智能监测设备清单',
    detail: 'subpkg/Detailspages/facilityDetailJnz',
    curve: 'subpkg/jxPolyline/jxPolylineDetails',
    messages: 'subpkg/SystemMsg/SystemMsgJnz',
  },
  JBZ: {
    title: '雨污分流设备清单',
    detail: 'subpkg/Detailspages/facilityDetailJbz',
    curve: 'subpkg/jxPolyline/jxPolylineJBZDetails',
    messages: 'subpkg/SystemMsg/SystemMsgJbz',
  },
});

/** The tabs by online state; the values past "全部" travel as numbers. */
export const WELL_LIST_TABS: readonly { label: string; online: number | '' }[] = Object.freeze([
  { label: '全部', online: '' },
  { label: '在线', online: 1 },
  { label: '离线', online: 0 },
  { label: '维护中', online: 2 },
  { label: '移位', online: 3 },
]);

/** The search popup's 状态 chips (single choice). */
export const WELL_STATE_CHIPS = [
  { value: '0', label: '离线' },
  { value: '1', label: '在线' },
];
