// The record lists: one screen, configured per route. Each list keeps one query
// and sends it whole; a search adds `facilityName` to its own request only.
import type { RoutePath } from '@/app/routes';
import type { StoreState } from '@/app/store';
import { buildPhotoUrl } from '@/domain/photoPaths';
import { formatDate, subDate } from '@/domain/date';
import { leadingPart, type MaintainRecordRow, type RecordCall } from '@/data/maintain';
import type { Fields } from '@/net/api';

export type RecordListKey = 'HZ' | 'JNZ' | 'JBZ' | 'GZ' | 'PERSON';

export interface RecordListConfig {
  title: string;
  call: RecordCall;
  /** The page's parameter and the query key its `id` (or `name`) goes into. */
  param: 'recqer' | 'equipment' | 'mes';
  paramField: 'id' | 'name';
  queryKey: string;
  /** The range keys of the query. */
  startKey: string;
  endKey: string;
  pageSize: number;
  /** Fixed keys beside the device key and range. */
  fixed: Fields;
  /** The key goes after the range and the fixed keys. */
  keyLast?: boolean;
  /** The range a page opens with ("" when none). */
  defaultRange?: (today: Date) => { start: string; end: string };
  /** "加载中..." / "暂无数据". */
  stateLine: boolean;
  showPeople: boolean;
  /** A search empties the rows at once (and a failed one leaves them empty). */
  emptiesOnSearch: boolean;
  /** A picked range runs the search at once. */
  searchOnRange: boolean;
  searchIcon: boolean;
  storeKey: keyof StoreState;
  detail: RoutePath;
  water: 'waterProperties' | 'waterStage';
}

const ymd = (d: Date): string => formatDate(d);

const WELL = {
  call: 'queryWellMaintainList', param: 'equipment', paramField: 'id', queryKey: 'wellFacilityId',
  startKey: 'activeStartDt', endKey: 'activeEndDt', pageSize: 10, stateLine: true,
  emptiesOnSearch: false, searchOnRange: false, searchIcon: true,
  storeKey: 'jxRecordDetail', detail: 'subpkg/jxrecord/detail', water: 'waterStage',
} as const;

export const RECORD_LISTS: Readonly<Record<RecordListKey, RecordListConfig>> = {
  HZ: {
    title: '河长运维记录', call: 'queryMaintainList', param: 'recqer', paramField: 'id', queryKey: 'baseFacilityId',
    startKey: 'activeStartDt', endKey: 'activeEndDt', pageSize: 10, fixed: {}, stateLine: false, showPeople: false,
    emptiesOnSearch: true, searchOnRange: true, searchIcon: true,
    storeKey: 'hzRecordDetail', detail: 'subpkg/hzrecord/detail', water: 'waterProperties',
  },
  JNZ: { ...WELL, title: '智能监测运维记录', fixed: { queryFlag: 'JNZ', maintainPeopleName: '' }, showPeople: true },
  JBZ: { ...WELL, title: '雨污分流运维记录', fixed: { queryFlag: 'JBZ' }, showPeople: false },
  GZ: { ...WELL, title: '运维记录', fixed: { maintainPeopleName: '' }, showPeople: true, searchIcon: false },
  PERSON: {
    ...WELL, title: '运维记录', call: 'queryMaintainList2', param: 'mes', paramField: 'name', queryKey: 'maintainPeopleName',
    startKey: 'startDt', endKey: 'endDt', pageSize: 16, fixed: { facilityId: '' }, keyLast: true, showPeople: true,
    defaultRange: (today) => ({ start: ymd(subDate(new Date(today.getTime()), 30)), end: ymd(today) }),
  },
};

/** The list query a request sends (the search adds `facilityName` itself). */
export function listQuery(c: RecordListConfig, key: string, range: { start: string; end: string }, pageNumber: number): Fields {
  const dates = { [c.startKey]: range.start, [c.endKey]: range.end };
  const head = { pageSize: c.pageSize, pageNumber };
  return c.keyLast ? { ...head, ...dates, ...c.fixed, [c.queryKey]: key } : { ...head, [c.queryKey]: key, ...dates, ...c.fixed };
}

/** A shown row: the record and its thumbnail (start photo on loads, course photo on searches). */
export interface ShownRecord extends MaintainRecordRow {
  thumb: string | null;
}

export function withThumb(r: MaintainRecordRow, fromSearch: boolean): ShownRecord {
  const list = fromSearch ? r.raw.maintainMiddlePicture : r.raw.maintainStartPicture;
  return { ...r, thumb: buildPhotoUrl(leadingPart(list), r.deviceId) };
}

/** The local name filter: the trimmed text, ignoring case; a row without name counts as "". */
export const nameFilter = (text: string) => {
  const t = text.trim().toLowerCase();
  return (r: MaintainRecordRow): boolean => r.facilityName.toLowerCase().includes(t);
};
