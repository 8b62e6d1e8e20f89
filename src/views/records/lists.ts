// The record lists: one screen, configured per route. Each list keeps one query
// and sends it whole; a search adds `facilityName` to its own request only.
import type { RoutePath } from '@/app/routes';
import type { StoreState } from '@/app/store';
import { buildPhotoUrl } from '@/domain/photoPaths';
import { formatDate, subDate } from '@/domain/date';
import { leadingPart, type MaintainRecordRow, type RecordListCall, type WellRecordFilter } from '@/data/maintain';

export type RecordListKey = 'HZ' | 'JNZ' | 'JBZ' | 'GZ' | 'PERSON';

/** How a list loads and searches. */
export interface RecordFlow {
  /** "加载中..." / "暂无数据" under the bar. */
  stateLine: boolean;
  /** A search empties the rows at once (and a failed one leaves them empty). */
  emptiesOnSearch: boolean;
  /** A picked range runs the search at once. */
  searchOnRange: boolean;
}

/** 'instant': rows go at a search, a range searches at once; 'steady': rows stay until the new page, with a state line. */
export const RECORD_FLOWS = {
  instant: { stateLine: false, emptiesOnSearch: true, searchOnRange: true },
  steady: { stateLine: true, emptiesOnSearch: false, searchOnRange: false },
} as const satisfies Record<string, RecordFlow>;

/** Where a tapped record goes: the store key, the detail page, and which water field it shows. */
export interface RecordDetailTarget {
  storeKey: keyof StoreState;
  path: RoutePath;
  water: 'waterProperties' | 'waterStage';
}

export const RECORD_DETAILS = {
  station: { storeKey: 'hzRecordDetail', path: 'subpkg/hzrecord/detail', water: 'waterProperties' },
  well: { storeKey: 'jxRecordDetail', path: 'subpkg/jxrecord/detail', water: 'waterStage' },
} as const satisfies Record<string, RecordDetailTarget>;

type Range = { start: string; end: string };

/** The range a page opens with: none, or the last 30 days. */
export const RECORD_RANGES = {
  none: (): Range => ({ start: '', end: '' }),
  lastMonth: (today: Date): Range => ({ start: formatDate(subDate(new Date(today.getTime()), 30)), end: formatDate(today) }),
} as const;

export interface RecordListConfig {
  title: string;
  call: RecordListCall;
  pageSize: number;
  /** The in-well lists' fixed filters. */
  filter?: WellRecordFilter;
  /** The entry record's field that names the device (or person); without it the whole family is listed. */
  entryField: 'id' | 'name';
  range: keyof typeof RECORD_RANGES;
  flow: keyof typeof RECORD_FLOWS;
  detail: keyof typeof RECORD_DETAILS;
  showPeople: boolean;
  searchIcon: boolean;
}

const WELL = {
  call: 'queryWellMaintainList',
  pageSize: 10,
  entryField: 'id',
  range: 'none',
  flow: 'steady',
  detail: 'well',
  searchIcon: true,
} as const;

export const RECORD_LISTS: Readonly<Record<RecordListKey, RecordListConfig>> = {
  HZ: {
    title: '河长运维记录',
    call: 'queryMaintainList',
    pageSize: 10,
    entryField: 'id',
    range: 'none',
    flow: 'instant',
    detail: 'station',
    showPeople: false,
    searchIcon: true,
  },
  JNZ: { ...WELL, title: '智能监测运维记录', filter: { queryFlag: 'JNZ', maintainPeopleName: '' }, showPeople: true },
  JBZ: { ...WELL, title: '雨污分流运维记录', filter: { queryFlag: 'JBZ' }, showPeople: false },
  GZ: { ...WELL, title: '运维记录', filter: { maintainPeopleName: '' }, showPeople: true, searchIcon: false },
  PERSON: { ...WELL, title: '运维记录', call: 'queryMaintainList2', pageSize: 16, entryField: 'name', range: 'lastMonth', showPeople: true },
};

/** A shown row: the record and its thumbnail (start photo on loads, course photo on searches). */
export interface ShownRecord extends MaintainRecordRow {
  thumb: string | null;
}

export function withThumb(r: MaintainRecordRow, fromSearch: boolean): ShownRecord {
  const list = fromSearch ? r.maintainMiddlePicture : r.maintainStartPicture;
  return { ...r, thumb: buildPhotoUrl(leadingPart(list), r.deviceId) };
}

/** The local name filter: the trimmed text, ignoring case; a row without name counts as "". */
export const nameFilter = (text: string) => {
  const t = text.trim().toLowerCase();
  return (r: MaintainRecordRow): boolean => r.facilityName.toLowerCase().includes(t);
};
