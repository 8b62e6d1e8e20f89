// The one text form of a form-encoded body: lists as their items joined by ",",
// dates as "yyyy-MM-dd HH:mm:ss", nested records as JSON text, null and absent left out.

import { dateTimeText } from '@/lib/time';

export function formValue(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : dateTimeText(v);
  if (Array.isArray(v))
    return v.map((x) => (x instanceof Date ? (formValue(x) ?? '') : x !== null && typeof x === 'object' ? JSON.stringify(x) : String(x ?? ''))).join(',');
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data || typeof data !== 'object') return '';
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    const text = formValue(v);
    if (text !== undefined) p.append(k, text);
  }
  return p.toString();
}
