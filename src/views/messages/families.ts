// The four system-message pages: what each family changes, and the rules all
// of them share (the query, the default range, the shown form of a row).
import type { Fields } from '@/net/api';
import type { RoutePath } from '@/app/routes';
import { formatDate, subDate, timeFormat } from '@/domain/date';
import { NOTICE_TYPE_TEXT, type NoticeKind, type NoticeSource, type StarMark, type SysNotice } from '@/data/notice';

export type MessageFamilyKey = 'HZ' | 'JNZ' | 'JBZ' | 'microbe';

export interface MessageFamily {
  /** Title on the page's own bar. */
  title: string;
  /** `facilityType` of every list request. */
  facilityType: 0 | 1 | 2 | 3;
  /** Which list, star and delete calls. */
  source: NoticeSource;
  /** The entry parameter holding the device record. */
  param: 'mes' | 'mesblog';
  /** Devices of the picker: `MessageList` with this flag, or the biological device list. */
  picker: 'HZ' | 'JNZ' | 'JBZ' | 'microbe';
  /** Whether the 元器件 field offers the component tree. */
  components: boolean;
  /** The page a device name opens, and the parameter that carries the device. */
  detail: { path: RoutePath; param: 'delistDat' | 'delistDate' };
}

export const MESSAGE_FAMILIES: Readonly<Record<MessageFamilyKey, MessageFamily>> = {
  HZ: {
    title: '河长运行状态', facilityType: 0, source: 'sys', param: 'mes', picker: 'HZ', components: true,
    detail: { path: 'subpkg/facilityDetail/facilityDetail', param: 'delistDat' },
  },
  JNZ: {
    title: '智能监测运行状态', facilityType: 1, source: 'sys', param: 'mes', picker: 'JNZ', components: true,
    detail: { path: 'subpkg/Detailspages/facilityDetailJnz', param: 'delistDat' },
  },
  JBZ: {
    title: '雨污分流运行状态', facilityType: 2, source: 'sys', param: 'mes', picker: 'JBZ', components: true,
    detail: { path: 'subpkg/Detailspages/facilityDetailJbz', param: 'delistDat' },
  },
  microbe: {
    title: '生物菌运行状态', facilityType: 3, source: 'microbe', param: 'mesblog', picker: 'microbe', components: false,
    detail: { path: 'subpkg/WaterQuality/WaterQualityDetail', param: 'delistDate' },
  },
};

export const PAGE_SIZE = 10;

/** The filters a page holds for its life. */
export interface MessageFilters {
  /** The name field's text. */
  name: string;
  /** The device id given on entry, else "". */
  id: string;
  startDt: string;
  endDt: string;
  stage: string;
  action: string;
  /** Tab 标星消息. */
  starred: boolean;
}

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

/** The message query, field by field in the order the server expects. */
export function messageQuery(family: MessageFamily, f: MessageFilters, pageNumber: number): Fields {
  return {
    facilityType: family.facilityType,
    name: f.name,
    pageNumber,
    pageSize: PAGE_SIZE,
    id: f.id,
    endDt: f.endDt,
    startDt: f.startDt,
    stage: f.stage,
    action: f.action,
    starState: f.starred ? 1 : '',
    source: 'app',
  };
}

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
