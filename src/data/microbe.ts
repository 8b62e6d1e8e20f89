// Biological treatment devices (fan controllers): the device list, its edit
// save and one device's record.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { timeFormat } from '@/shared/date';
import { nullTexts } from '@/shared/facilityWords';
import { dataRecord, isRecord, readPage, rowsOf, type PageResult, type Rec } from './reply';

/** MicrobeDeviceType as the list shows it: "1托1".."1托4" (text or number); any other value none. */
export function microbeTypeLabel(type: unknown): string {
  const t = typeof type === 'number' ? String(type) : type;
  return typeof t === 'string' && ['1', '2', '3', '4'].includes(t) ? `1托${t}` : '';
}

export interface MicrobeListQuery {
  baseMicrobeId: string;
  name: string;
  id: string;
  gwSn: string;
  type: string;
  online: string | number;
  camera: string;
  pageNumber: number;
  pageSize: number;
}

export const MICROBE_PAGE_SIZE = 16;

export const microbeListQuery = (online: string | number): MicrobeListQuery => ({
  baseMicrobeId: '',
  name: '',
  id: '',
  gwSn: '',
  type: '',
  online,
  camera: '',
  pageNumber: 1,
  pageSize: MICROBE_PAGE_SIZE,
});

/** A list row: the device as sent, `activeDt` as its screen text ("--" when missing). */
export type MicrobeRow = Rec & { id: string; activeDt: string };

export function readMicrobeRow(r: Rec): MicrobeRow {
  return { ...r, id: r.id === undefined || r.id === null ? '' : String(r.id), activeDt: timeFormat(r.activeDt) };
}

/** One page of the device list; null when the call failed or the reply has no data. */
export async function fetchMicrobePage(query: MicrobeListQuery): Promise<PageResult<MicrobeRow> | null> {
  const reply = await settle(api.queryBaseMicrobeFacilityList({ ...query }));
  if (!reply || reply.data === undefined || reply.data === null) return null;
  return readPage(reply, readMicrobeRow);
}

export const MICROBE_EDIT_FIELDS = ['baseMicrobeId', 'id', 'camera', 'gwSn', 'name', 'type', 'msisdn', 'remark'] as const;
export type MicrobeEditForm = Record<(typeof MICROBE_EDIT_FIELDS)[number], string>;

/** The edit form of a row: a copy, every field as text (null and missing as ""). */
export function microbeEditForm(row: Rec): MicrobeEditForm {
  const out = {} as MicrobeEditForm;
  for (const k of MICROBE_EDIT_FIELDS) {
    const v = row[k];
    out[k] = v === undefined || v === null ? '' : String(v);
  }
  return out;
}

/** The save of the edit dialog; the exact text "null" goes as null. */
export const saveMicrobe = (form: MicrobeEditForm): Promise<ApiReply | null> => settle(api.saveOrUpdateMicrobeFacility(nullTexts(form)));

export type MicrobeDetail = { record: Rec } | { record: null };

/**
 * One device's record (`activeDt` as its screen text, `typeName` added); `record` null
 * when the reply has no first item or no data; null when the call failed.
 */
export async function fetchMicrobeDetail(id: unknown): Promise<MicrobeDetail | null> {
  const reply = await settle(api.queryBaseMicrobeFacilityDetailList({ id }));
  if (!reply) return null;
  const data = dataRecord(reply);
  const first = data ? rowsOf(data.items)[0] : undefined;
  if (!first || !isRecord(first)) return { record: null };
  const typeName = microbeTypeLabel(first.type);
  return { record: { ...first, activeDt: timeFormat(first.activeDt), ...(typeName ? { typeName } : {}) } };
}

/** Asked when the list opens; its reply is not read. */
export const postShowInfo = (): Promise<ApiReply | null> => settle(api.showInfo({ flag: 'app_borehole_borehole_detail' }));
