// Notices and system messages (`SysNotice`) of the four families: the lists,
// star and delete, the component tree and the devices of the filter's picker.
import { api, type Fields } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { isOk, readPage, type PageResult, type WriteResult } from './reply';
import { asText, isRecord, rowsOf, type Rec } from '@/lib/read';

/** `NoticeType`: "1" 设备消息, "2" 系统消息; anything else has no text. */
export type NoticeKind = 'device' | 'system' | 'none';
/** `StarState` read loosely: "1"/1 starred, "0"/0 not, anything else neither. */
export type StarMark = 'starred' | 'unstarred' | 'other';

export interface SysNotice {
  /** Key of the message: star and delete send it. */
  noticeId: string;
  /** Row id; only tells rows apart. */
  id: string;
  /** The device's id as the server gave it (handed on unchanged). */
  facilityId: unknown;
  name: string;
  /** `DeviceFamily` number as given (number or text). */
  facilityType: unknown;
  noticeType: NoticeKind;
  noticeContent: string;
  /** `createTime` as given. */
  createTime: unknown;
  star: StarMark;
}

export const NOTICE_TYPE_TEXT: Record<NoticeKind, string> = { device: '设备消息', system: '系统消息', none: '' };

const kindOf = (v: unknown): NoticeKind => (asText(v) === '1' ? 'device' : asText(v) === '2' ? 'system' : 'none');
const starOf = (v: unknown): StarMark => (asText(v) === '1' ? 'starred' : asText(v) === '0' ? 'unstarred' : 'other');

export function readNotice(r: Rec): SysNotice {
  return {
    noticeId: asText(r.noticeId),
    id: asText(r.id),
    facilityId: r.facilityId,
    name: asText(r.name),
    facilityType: r.facilityType,
    noticeType: kindOf(r.noticeType),
    noticeContent: asText(r.noticeContent),
    createTime: r.createTime,
    star: starOf(r.starState),
  };
}

/** A list reply as a page; null when it holds no list of items (the rows then stay). */
export function readNoticePage(reply: ApiReply | null | undefined): PageResult<SysNotice> | null {
  const d = reply?.data;
  if (!isRecord(d) || !Array.isArray(d.items)) return null;
  return readPage(reply, readNotice);
}

/** Which server calls a message page uses: the three device families, or the biological one. */
export type NoticeSource = 'sys' | 'microbe';

const LIST: Record<NoticeSource, (f: Fields) => Promise<ApiReply>> = {
  sys: (f) => api.querySysNoticeList(f),
  microbe: (f) => api.queryMicrobeNoticeList(f),
};
const STAR: Record<NoticeSource, (f: Fields) => Promise<ApiReply>> = {
  sys: (f) => api.MarkStartNotice(f),
  microbe: (f) => api.markMicrobeStartNotice(f),
};
const REMOVE: Record<NoticeSource, (f: Fields) => Promise<ApiReply>> = {
  sys: (f) => api.RemoveSysNotice(f),
  microbe: (f) => api.removeMicrobeNotice(f),
};

/** What a message list is filtered by. */
export interface NoticeFilters {
  /** The name field's text. */
  name: string;
  /** The device id given on entry, else "". */
  id: string;
  startDt: string;
  endDt: string;
  stage: string;
  action: string;
  /** Starred messages only. */
  starred: boolean;
}

export interface NoticeQuery {
  /** `DeviceFamily`: 0 stations, 1 and 2 the in-well families, 3 biological devices. */
  facilityType: 0 | 1 | 2 | 3;
  filters: NoticeFilters;
  pageNumber: number;
  pageSize: number;
}

/** The list query, field by field in the order the server expects. */
export function noticeQuery(q: NoticeQuery): Fields {
  const f = q.filters;
  return {
    facilityType: q.facilityType,
    name: f.name,
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
    id: f.id,
    endDt: f.endDt,
    startDt: f.startDt,
    stage: f.stage,
    action: f.action,
    starState: f.starred ? 1 : '',
    source: 'app',
  };
}

/** One list request with the body exactly as given (its field order is the wire order). */
export async function fetchNotices(source: NoticeSource, body: Fields): Promise<PageResult<SysNotice> | null> {
  return readNoticePage(await settle(LIST[source](body)));
}

/** One page of a message list. */
export const fetchNoticePage = (source: NoticeSource, q: NoticeQuery): Promise<PageResult<SysNotice> | null> => fetchNotices(source, noticeQuery(q));

/**
 * Sets a message's star ("1") or takes it off ("0"). Accepted only on code "000"
 * or `success` true; otherwise the reply's `msg` ('' when none), null on transport failure.
 */
export async function markNotice(source: NoticeSource, noticeId: string, starState: '0' | '1'): Promise<WriteResult | null> {
  const reply = await settle(STAR[source]({ noticeId, starState }));
  if (!reply) return null;
  if (isOk(reply) || reply.success === true) return { ok: true };
  return { ok: false, msg: asText(reply.msg) };
}

/** Deletes a message; judged by `success` alone. Null on transport failure. */
export async function removeNotice(source: NoticeSource, noticeId: string): Promise<WriteResult | null> {
  const reply = await settle(REMOVE[source]({ noticeId }));
  if (!reply) return null;
  return reply.success === true ? { ok: true } : { ok: false, msg: asText(reply.msg) };
}

export interface PickerEntry {
  value: string;
  label: string;
}
export interface ComponentNode extends PickerEntry {
  /** The component's actions; the server lists them under `children`. */
  actions: PickerEntry[];
}

const entryOf = (r: Rec): PickerEntry => ({ value: asText(r.value), label: asText(r.label) });

/** The component tree (`queryActionList`); null when the call failed. */
export async function fetchComponentTree(): Promise<ComponentNode[] | null> {
  const reply = await settle(api.queryActionList());
  if (!reply) return null;
  return rowsOf(reply.data).map((c) => ({ ...entryOf(c), actions: rowsOf(c.children).map(entryOf) }));
}

export interface DeviceRef {
  id: string;
  name: string;
}
const deviceOf = (r: Rec): DeviceRef => ({ id: asText(r.id), name: asText(r.name) });

/** A family's devices for the picker (`MessageList`, a plain list); null when the call failed. */
export async function fetchFamilyDevices(queryFlag: 'HZ' | 'JNZ' | 'JBZ'): Promise<DeviceRef[] | null> {
  const reply = await settle(api.MessageList({ queryFlag }));
  return reply ? rowsOf(reply.data).map(deviceOf) : null;
}

/** The biological devices for the picker: the device list asked with {queryFlag "HZ"}; null when the call failed. */
export async function fetchMicrobeDevices(): Promise<DeviceRef[] | null> {
  const reply = await settle(api.queryBaseMicrobeFacilityList({ queryFlag: 'HZ' }));
  return reply ? readPage(reply, deviceOf).items : null;
}
