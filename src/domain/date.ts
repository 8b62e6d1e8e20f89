// Date texts of server records turned into screen texts, and range bounds for queries.
// Everything works in the phone's local time zone; nothing keeps state.

import { dateTimeText, pad, year, ymd } from '@/lib/time';

// "2024-01-05 09:05:00", "2024-01-05T09:05:00.123+08:00", "2024/1/5", "2024-01-05".
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads a date text; a text without zone is local time. Null when it is no valid date. */
function parseText(text: string): Date | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => (x === undefined ? undefined : Number(x))) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // A day past the month's end (Feb 30) would roll over: compare against the UTC calendar.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const zh = Number(digits.slice(0, 2));
      const zm = Number(digits.slice(2) || '0');
      if (zh > 23 || zm > 59) return null;
      offsetMin = sign * (zh * 60 + zm);
    }
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60000);
  } else {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y); // years below 100 are not 19xx
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date value, a millisecond count or a date text as a valid date; null otherwise. */
function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof value === 'string') return parseText(value);
  return null;
}

/** A record's date-time text as "yyyy-MM-dd HH:mm:ss" in local time; "--" for anything else. */
export function timeFormat(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '--';
  const d = parseText(value);
  return d ? dateTimeText(d) : '--';
}

/** A record's date text as the local "yyyy-MM-dd"; "--" for anything else. */
export function timeDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '--';
  const d = parseText(value);
  return d ? ymd(d) : '--';
}

/** A millisecond count or a date text as "y/M/d" without leading zeros; null when there is none. */
export function timeFormaf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return null;
  const d = toDate(value);
  return d ? `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}` : null;
}

/** Moves the given date back by whole calendar days (time of day kept); changes and returns it. */
export function subDate(date: Date, days: number): Date {
  if (!Number.isFinite(days)) return date;
  date.setDate(date.getDate() - Math.trunc(days));
  return date;
}

/** Moves the given date back by whole hours; changes and returns it. */
export function subHour(date: Date, hours: number): Date {
  if (!Number.isFinite(hours)) return date;
  // Elapsed hours, so a daylight-saving change does not swallow or double one.
  date.setTime(date.getTime() - Math.trunc(hours) * 3_600_000);
  return date;
}

/** A date value or a "yyyy-MM-dd" text as that local day "yyyy-MM-dd"; '' when it is no date. */
export function formatDate(value: unknown): string {
  const d = toDate(value);
  return d ? ymd(d) : '';
}

/** A date value or a date text as "yyyy-MM"; '' when it is no date. */
export function formatMonth(value: unknown): string {
  const d = toDate(value);
  return d ? `${year(d)}-${pad(d.getMonth() + 1)}` : '';
}

const TOKENS = /YYYY|mm|dd|HH|MM/g;

/** Writes the date in the pattern: YYYY year, mm month, dd day, HH hour, MM minute. */
export function dateFormat(pattern: string, date: unknown): string {
  const d = toDate(date);
  if (!d) return '';
  const parts: Record<string, string> = {
    YYYY: year(d),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    HH: pad(d.getHours()),
    MM: pad(d.getMinutes()),
  };
  return String(pattern).replace(TOKENS, (t) => parts[t] ?? t);
}
