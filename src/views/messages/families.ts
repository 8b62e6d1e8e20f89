// The four system-message pages: what each family changes, and the rules all
// of them share (the default range, the shown form of a row).
import type { RoutePath } from '@/app/routes';
import { formatDate, subDate, timeFormat } from '@/domain/date';
import {
  NOTICE_TYPE_TEXT,
  fetchFamilyDevices,
  fetchMicrobeDevices,
  type DeviceRef,
  type NoticeKind,
  type NoticeSource,
  type StarMark,
  type SysNotice,
} from '@/data/notice';

export type MessageFamilyKey = 'HZ' | 'JNZ' | 'JBZ' | 'microbe';

/** What the filter sheet offers: the picker's devices, and whether the 元器件 field has the component tree. */
export interface FilterSheet {
  devices(): Promise<DeviceRef[] | null>;
  components: boolean;
}

/** A device family's sheet: its devices by `queryFlag`, and the component tree. */
const familySheet = (queryFlag: 'HZ' | 'JNZ' | 'JBZ'): FilterSheet => ({ devices: () => fetchFamilyDevices(queryFlag), components: true });
/** The biological sheet: the biological devices, no component tree. */
const MICROBE_SHEET: FilterSheet = { devices: fetchMicrobeDevices, components: false };

export interface MessageFamily {
  /** Title on the page's own bar. */
  title: string;
  /** `facilityType` of every list request. */
  facilityType: 0 | 1 | 2 | 3;
  /** Which list, star and delete calls. */
  source: NoticeSource;
  sheet: FilterSheet;
  /** The page a device name opens, and the parameter that carries the device. */
  detail: { path: RoutePath; param: 'delistDat' | 'delistDate' };
}

export const MESSAGE_FAMILIES: Readonly<Record<MessageFamilyKey, MessageFamily>> = {
  HZ: {
    title: '河长运行状态',
    facilityType: 0,
    source: 'sys',
    sheet: familySheet('HZ'),
    detail: { path: 'subpkg/facilityDetail/facilityDetail', param: 'delistDat' },
  },
  JNZ: {
    title: '智能监测运行状态',
    facilityType: 1,
    source: 'sys',
    sheet: familySheet('JNZ'),
    detail: { path: 'subpkg/Detailspages/facilityDetailJnz', param: 'delistDat' },
  },
  JBZ: {
    title: '雨污分流运行状态',
    facilityType: 2,
    source: 'sys',
    sheet: familySheet('JBZ'),
    detail: { path: 'subpkg/Detailspages/facilityDetailJbz', param: 'delistDat' },
  },
  microbe: {
    title: '生物菌运行状态',
    facilityType: 3,
    source: 'microbe',
    sheet: MICROBE_SHEET,
    detail: { path: 'subpkg/WaterQuality/WaterQualityDetail', param: 'delistDate' },
  },
};

export const PAGE_SIZE = 10;

/** The default range: seven days back at 00:00 to today 23:59. */
export function defaultRange(today: Date): { startDt: string; endDt: string } {
  return {
    startDt: `${formatDate(subDate(new Date(today.getTime()), 7))} 00:00`,
    endDt: `${formatDate(today)} 23:59`,
  };
}

/** A range chosen in the calendar, as the query's bounds. */
export const chosenRange = (start: Date, end: Date): { startDt: string; endDt: string; text: string } => ({
  startDt: `${formatDate(start)} 00:00`,
  endDt: `${formatDate(end)} 23:59`,
  text: `${formatDate(start)}~${formatDate(end)}`,
});

/** A row as the list shows it, formatted once when its page arrives. */
export interface MessageRow {
  key: string;
  noticeId: string;
  facilityId: unknown;
  name: string;
  typeText: string;
  kind: NoticeKind;
  time: string;
  content: string;
  star: StarMark;
}

export function messageRow(n: SysNotice, index: number): MessageRow {
  return {
    key: n.id || n.noticeId || `#${index}`,
    noticeId: n.noticeId,
    facilityId: n.facilityId,
    name: n.name,
    typeText: NOTICE_TYPE_TEXT[n.noticeType],
    kind: n.noticeType,
    time: timeFormat(n.createTime),
    content: n.noticeContent,
    star: n.star,
  };
}

/** The star button's text: "取消" on a starred row, "标星" otherwise. */
export const starButtonText = (star: StarMark): string => (star === 'starred' ? '取消' : '标星');
