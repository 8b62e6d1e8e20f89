// The 关于 tab's message monitor: what a received payload becomes in its list.
import { cutPayload } from '@/domain/liveMessages';
import { isRecord } from '@/lib/read';
import { dateTimeText } from '@/lib/time';

export const MONITOR_LIMIT = 20;
/** Shown after a payload cut to the cap. */
export const CUT_MARK = '…（消息过长，已截断）';

/** Epoch seconds as local "yyyy-MM-dd HH:mm:ss"; "--" for anything that is no instant. */
export function formatTimestamp(value: unknown): string {
  if (value === null || value === undefined) return '--';
  const n = Number(value);
  if (Number.isNaN(n)) return '--';
  const d = new Date(n * 1000);
  if (Number.isNaN(d.getTime())) return '--';
  return dateTimeText(d);
}

/** The monitor lists every topic its subscription brings. */
export const isMatchedTopic = (_topic: string): boolean => true;

export interface MonitorEntry {
  /** The parsed payload, with `formattedTime` added when it has a `time`. */
  record: unknown;
  /** Compact JSON of the record, shown as text. */
  text: string;
  formattedTime?: string;
  /** The payload was over the cap: `text` is its start, unparsed. */
  cut?: boolean;
}

export interface Received {
  entry: MonitorEntry;
  /** The message's raw `time` (undefined when it has none). */
  time: unknown;
}

/** Parses one payload; null when it is not JSON (the message is skipped). One over the cap is listed cut, unparsed. */
export function receive(payload: string | Uint8Array): Received | null {
  const { text, cut } = cutPayload(payload);
  if (cut) return { entry: { record: undefined, text, cut }, time: undefined };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    console.log('消息解析错误:', e instanceof Error ? e.message : e);
    return null;
  }
  // JSON that is no record (a number, a list, null) is listed as it came, without a time.
  if (!isRecord(value)) return { entry: { record: value, text: JSON.stringify(value) }, time: undefined };
  const time = value.time;
  let formattedTime: string | undefined;
  if (time) {
    formattedTime = formatTimestamp(time);
    value.formattedTime = formattedTime;
  }
  return { entry: { record: value, text: JSON.stringify(value), formattedTime }, time };
}

/** Newest first, the oldest dropped beyond the limit. */
export function addEntry(list: MonitorEntry[], entry: MonitorEntry): MonitorEntry[] {
  const next = [entry, ...list];
  if (next.length > MONITOR_LIMIT) next.pop();
  return next;
}

/** The time an entry shows: its own formatted time, else the newest message's raw time. */
export function entryTime(entry: MonitorEntry, receivedTime: unknown): string {
  if (entry.formattedTime && entry.formattedTime !== '--') return entry.formattedTime;
  if (receivedTime === undefined || receivedTime === null) return '';
  return typeof receivedTime === 'object' ? JSON.stringify(receivedTime) : String(receivedTime);
}
