// Biological treatment devices (fan controllers): the device list, its edit
// save and one device's record.
import { api } from '@/net/api';
import { settle, type ApiReply } from '@/net/request';
import { timeFormat } from '@/domain/date';
import { nullTexts } from '@/domain/facilityWords';
import { dataRecord, readPage, writeResult, type PageResult, type WriteResult } from './reply';
import { commandReply, tryReply, type CommandReply, type TryReply } from './commandReply';
import { asText, isRecord, rowsOf, type Rec } from '@/lib/read';
import { numeric, shown } from '@/domain/readings';
import { modeReportText, reportedTimes, type FanScheduleBody, type FanTimes } from '@/domain/fanSchedule';
import { facilityId, facilityRecord, type MicrobeId, type WireFields } from './facilityRows';

export type { MicrobeId } from './facilityRows';

/** A fan's number: a device has up to four. */
export type FanNumber = 1 | 2 | 3 | 4;
export const FAN_NUMBERS: readonly FanNumber[] = [1, 2, 3, 4];

const MICROBE_FIELDS = [
  'baseMicrobeId',
  'name',
  'online',
  'gps',
  'gwSn',
  'type',
  'typeName',
  'camera',
  'msisdn',
  'remark',
  'monitorDt',
  'activeDt',
  'vol',
  'warn',
  'mode',
  'labelType',
  'facilityName',
  ...FAN_NUMBERS.flatMap((n) => [`labelName${n}`, `state${n}`, `amp${n}`, `bad${n}`] as const),
] as const;
type FanField = `${'labelName' | 'state' | 'amp' | 'bad'}${FanNumber}`;

/**
 * A biological treatment device (`BaseMicrobeFacility`) as the server sent it:
 * every field kept, the ones the pages read named here; per fan its label, run
 * state, current and fault. `facilityList` (the linked stations) is read by
 * `linkedStations`.
 */
export type MicrobeDevice = { id?: MicrobeId; facilityList?: unknown } & WireFields<(typeof MICROBE_FIELDS)[number] | FanField>;

/** A biological device record of any reply or hand-over. */
export const readMicrobeDevice = (r: Rec): MicrobeDevice => facilityRecord<MicrobeDevice>(r, MICROBE_FIELDS);

/** A device id of a page parameter or a reply; none unless text or a finite number. */
export function microbeId(v: string): MicrobeId & string;
export function microbeId(v: unknown): MicrobeId | undefined;
export function microbeId(v: unknown): MicrobeId | undefined {
  return facilityId<'microbe'>(v);
}

/** A station a device is linked to, as its chip shows it. */
export interface LinkedStation {
  id: unknown;
  name: unknown;
  online: unknown;
}

/** The linked stations of `facilityList`: each entry that is an object, in order; none without a list. */
export function linkedStations(d: { facilityList?: unknown }): LinkedStation[] {
  const list: unknown[] = Array.isArray(d.facilityList) ? d.facilityList : [];
  return list.filter((x): x is Rec => !!x && typeof x === 'object').map((x) => ({ id: x.facilityId, name: x.facilityName, online: x.facilityOnline }));
}

/** MicrobeDeviceType as the list shows it: "1托1".."1托4" (text or number); any other value none. */
export function microbeTypeLabel(type: unknown): string {
  const t = typeof type === 'number' ? String(type) : type;
  return typeof t === 'string' && ['1', '2', '3', '4'].includes(t) ? `1托${t}` : '';
}

/**
 * The fans a device has by its `type`, read as a number as the map popup reads it:
 * 0 to 4, more counting as 4. The fans shown and the fans offered follow it alike.
 */
export function fanCount(type: unknown): number {
  const n = numeric(type);
  return n === null || n < 1 ? 0 : Math.min(4, Math.floor(n));
}

// The map popup's blocks of a device's fans and its type label.
export const typeLabel = (type: unknown): string => {
  const t = String(type ?? '');
  return ['1', '2', '3', '4'].includes(t) ? `1控${t}` : '未知类型';
};

export interface FanBlock {
  n: number;
  name: string;
  run: string;
  current: string;
  fault: string;
}

// The popup reads state and fault as text only (a number is no state), unlike the record cards' readers below.
const popupRunText = (v: unknown): string => (v === '0' ? '关闭' : v === '1' ? '开启' : '--');
const popupFaultText = (v: unknown): string => (v === '0' ? '正常' : v === '1' ? '故障' : '--');

/** What the fan blocks read: a device record, or a row of the map's lists as received. */
export type FanRecord = { type?: unknown } & { [K in FanField]?: unknown };

/** One block per fan of the device's `type`. */
export function fanBlocks(r: FanRecord): FanBlock[] {
  const out: FanBlock[] = [];
  for (const n of FAN_NUMBERS.slice(0, fanCount(r.type))) {
    const name = r[`labelName${n}`];
    out.push({
      n,
      name: name === null || name === undefined ? `${n}号风机` : String(name),
      run: popupRunText(r[`state${n}`]),
      current: currentText(r[`state${n}`], r[`amp${n}`]),
      fault: popupFaultText(r[`bad${n}`]),
    });
  }
  return out;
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

/** A list row: the device as sent, its id as text ("" when missing), `activeDt` as its screen text ("--" when missing). */
export type MicrobeRow = MicrobeDevice & { id: MicrobeId & string; activeDt: string };

export function readMicrobeRow(r: Rec): MicrobeRow {
  return readMicrobeDevice({ ...r, id: r.id === undefined || r.id === null ? '' : String(r.id), activeDt: timeFormat(r.activeDt) }) as MicrobeRow;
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
export function microbeEditForm(row: MicrobeDevice): MicrobeEditForm {
  const out = {} as MicrobeEditForm;
  for (const k of MICROBE_EDIT_FIELDS) out[k] = shown(row[k]);
  return out;
}

/** The save of the edit dialog; the exact text "null" goes as null. */
export const saveMicrobe = async (form: MicrobeEditForm): Promise<WriteResult | null> =>
  writeResult(await settle(api.saveOrUpdateMicrobeFacility(nullTexts(form))));

export type MicrobeDetail = { record: MicrobeDevice } | { record: null };

/**
 * One device's record (`activeDt` as its screen text, `typeName` added); `record` null
 * when the reply has no first item or no data; null when the call failed.
 */
export async function fetchMicrobeDetail(id: MicrobeId): Promise<MicrobeDetail | null> {
  const reply = await settle(api.queryBaseMicrobeFacilityDetailList({ id }));
  if (!reply) return null;
  const data = dataRecord(reply);
  const first = data ? rowsOf(data.items)[0] : undefined;
  if (!first || !isRecord(first)) return { record: null };
  const typeName = microbeTypeLabel(first.type);
  return { record: readMicrobeDevice({ ...first, activeDt: timeFormat(first.activeDt), ...(typeName ? { typeName } : {}) }) };
}

/** Asked when the list opens; its reply is not read. */
export const postShowInfo = (): Promise<ApiReply | null> => settle(api.showInfo({ flag: 'app_borehole_borehole_detail' }));

// ---- the maintenance checklist ----

export const CHECKLIST_FIELDS = ['tmrWork', 'trip', 'lockBreak', 'fanWork', 'fanHt', 'fanStable', 'adBlocking', 'adFallOff'] as const;
export type ChecklistField = (typeof CHECKLIST_FIELDS)[number];
/** 1 "正常", 0 "异常"; an item not answered yet is absent. */
export type ChecklistAnswers = Partial<Record<ChecklistField, 0 | 1>>;

export interface ChecklistGroup {
  title: string;
  items: readonly { field: ChecklistField; text: string }[];
}

/** The checklist as the visit's course step asks it. */
export const COURSE_CHECKLIST: readonly ChecklistGroup[] = [
  {
    title: '开关箱',
    items: [
      { field: 'tmrWork', text: '计时器是否正常工作' },
      { field: 'trip', text: '是否跳闸' },
      { field: 'lockBreak', text: '门锁是否损坏' },
      { field: 'fanWork', text: '是否正常运行' },
    ],
  },
  {
    title: '风机',
    items: [
      { field: 'fanHt', text: '风机是否过热' },
      { field: 'fanStable', text: '基础是否稳固' },
    ],
  },
  {
    title: '曝气盘',
    items: [
      { field: 'adBlocking', text: '气管是否堵塞' },
      { field: 'adFallOff', text: '卡扣是否脱落' },
    ],
  },
];

/** The checklist as the record detail shows it: its own wording, 是否正常运行 under 风机. */
export const RECORD_CHECKLIST: readonly ChecklistGroup[] = [
  {
    title: '开关箱',
    items: [
      { field: 'tmrWork', text: '计时器是否正常工作' },
      { field: 'trip', text: '是否跳匝' },
      { field: 'lockBreak', text: '门锁是否损坏' },
    ],
  },
  {
    title: '风机',
    items: [
      { field: 'fanWork', text: '是否正常运行' },
      { field: 'fanHt', text: '风机是否过热' },
      { field: 'fanStable', text: '基础是否稳固' },
    ],
  },
  {
    title: '曝气盘',
    items: [
      { field: 'adBlocking', text: '气管是否堵塞' },
      { field: 'adFallOff', text: '卡扣是否脱落' },
    ],
  },
];

/** A recorded answer: 1 "正常", 0 "异常" (number or text); anything else "--". */
export function checklistText(v: unknown): string {
  const t = typeof v === 'number' ? String(v) : v;
  return t === '1' ? '正常' : t === '0' ? '异常' : '--';
}

// ---- monitoring records ----

/** A monitoring record as the cards show it: `monitorDt` as its screen text. */
export type MicrobeDataRow = Rec & { monitorDt: string };

/** One page of a device's records; null when the call failed or the reply has no data. */
export async function fetchMicrobeDataRows(body: {
  id: unknown;
  startDt: string;
  endDt: string;
  pageSize: number;
  pageNumber: number;
}): Promise<PageResult<MicrobeDataRow> | null> {
  const reply = await settle(api.queryMicrobeDataList({ ...body }));
  if (!reply || !isRecord(reply.data)) return null;
  return readPage(reply, (r) => ({ ...r, monitorDt: timeFormat(r.monitorDt) }));
}

/** A device of the records' picker, with what its fan labels are made of. */
export interface MicrobePick {
  id: string;
  name: string;
  labelType: unknown;
  labels: unknown[];
}

const labelsOf = (r: { [K in `labelName${FanNumber}`]?: unknown }): unknown[] => FAN_NUMBERS.map((n) => r[`labelName${n}`]);

/** Every device for the picker (one page of 999); undefined when the call failed or had no data. */
export async function fetchMicrobePicks(): Promise<MicrobePick[] | undefined> {
  const reply = await settle(api.queryBaseMicrobeFacilityList({ pageSize: 999, pageNumber: 1 }));
  if (!reply || !isRecord(reply.data)) return undefined;
  return rowsOf(reply.data.items).map((r) => ({ id: asText(r.id), name: asText(r.name), labelType: r.labelType, labels: labelsOf(r) }));
}

const DEFAULT_LABELS = ['1号风机', '2号风机', '3号风机', '4号风机'];

/**
 * The four fan titles of the record cards ("" hides a fan). The entry record:
 * each label, a missing one by its default; a picked device: the defaults when its
 * `labelType` is "0", else its own labels as they are.
 */
export function recordFanLabels(from: { kind: 'entry'; record: MicrobeDevice } | { kind: 'picked'; device: MicrobePick }): string[] {
  if (from.kind === 'picked' && asText(from.device.labelType) === '0') return [...DEFAULT_LABELS];
  const labels = from.kind === 'entry' ? labelsOf(from.record) : from.device.labels;
  return labels.map((l, i) => {
    if (from.kind === 'entry' && (l === undefined || l === null)) return DEFAULT_LABELS[i] as string;
    return asText(l).trim() === '' ? '' : asText(l);
  });
}

/** A current below 1 shows as "0"; without a run state ("0" or "1") the current is unknown. */
export function currentText(run: unknown, amp: unknown): string {
  if (run !== '0' && run !== '1') return '--';
  const a = numeric(amp);
  if (a !== null && a < 1) return '0';
  if (amp === null || amp === undefined || amp === '') return '0';
  return String(amp);
}

/** 0 and 1 as number or text; anything else null. */
const code01 = (v: unknown): '0' | '1' | null => {
  const t = typeof v === 'number' ? String(v) : v;
  return t === '0' || t === '1' ? t : null;
};
const coded =
  (texts: readonly [string, string]) =>
  (v: unknown): string => {
    const c = code01(v);
    return c === null ? '--' : (texts[Number(c)] as string);
  };
export const modeText = coded(['手动', '自动']);
export const warnText = coded(['正常', '停电']);
export const runText = coded(['关闭', '开启']);
export const faultText = coded(['正常', '故障']);

/** A record's fan current: shown only while the run state is 0 or 1, below 1 as "0". */
export const recordCurrent = (state: unknown, amp: unknown): string => currentText(code01(state), amp);

// ---- maintenance records ----

/** All the visits of a range come at once. */
export const MICROBE_RECORDS_AT_ONCE = 1600;

/**
 * The records' query, fields in the server's order; `microbeFacilityId` only for
 * a page opened with a device (never sent empty).
 */
export function microbeRecordQuery(deviceId: string | null, facilityName: string, range: { start: string; end: string }): Record<string, unknown> {
  return {
    pageSize: MICROBE_RECORDS_AT_ONCE,
    pageNumber: 1,
    baseFacilityId: '',
    maintainPeopleName: '',
    facilityName,
    activeStartDt: range.start,
    activeEndDt: range.end,
    ...(deviceId !== null ? { microbeFacilityId: deviceId } : {}),
  };
}

// ---- fan schedules ----

/** What the read-back popup shows of a device's reported schedule. */
export interface ScheduleReport {
  gwSn: string;
  /** The work mode as the popup writes it. */
  mode: string;
  /** Fans 1 to 4, always all four; a fan the report lacks has empty times. */
  fans: FanTimes[];
}

export function readScheduleReport(data: unknown): ScheduleReport {
  const d = isRecord(data) ? data : {};
  return { gwSn: asText(d.gwSn), mode: modeReportText(d.type), fans: [1, 2, 3, 4].map((n) => reportedTimes(d[`data${n}`])) };
}

/** One fan's schedule; null when the call failed. */
export const saveFanSchedule = async (body: FanScheduleBody): Promise<WriteResult | null> =>
  writeResult(await settle(api.setMicrobeFacilityCofig({ ...body })));

// ---- fan and configuration commands --------------------------------------------
// A transport failure rejects with its text (the request function has shown its
// toast): the read-backs' error line shows it.

/** One fan on ("1") or off ("0"); the same body asks for its answer. */
export interface FanCommandBody {
  gwSn: unknown;
  fan: string;
  action: '0' | '1';
}

/** Taken, and answered, on code "000". */
export const sendFanCommand = async (body: FanCommandBody): Promise<CommandReply> => commandReply(await api.setFanCofig({ ...body }), 'code');
export const pollFanCommand = async (body: FanCommandBody): Promise<TryReply> => tryReply(await api.getFanCofig({ ...body }), 'code');

/** Asks the device to report its schedule configuration; taken on `success`. */
export const queryMicrobeConfig = async (gwSn: unknown): Promise<CommandReply> => commandReply(await api.queryMicrobeFacilityCofig({ gwSn }), 'success');

/** Reads the reported schedule configuration. */
export const pollMicrobeConfig = async (gwSn: unknown): Promise<TryReply> => tryReply(await api.getMicrobeFacilityCofig({ gwSn }), 'success');
