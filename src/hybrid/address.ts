// The local pages read their record from the `data` parameter of their own
// address. The login token that callers may put there as `jkle` is never used:
// the page takes the app's stored token, and drops `jkle` from the address.
import { isRecord } from '@/lib/read';
import { readStation, type Station } from '@/data/facility';

const TOKEN_FIELD = 'jkle';

/** The parsed `data`: a facility's fields as the caller wrote them, the token perhaps among them. */
type DataParam = { [TOKEN_FIELD]?: unknown };

/**
 * The raw text of `data`: behind "data=" at the start of the query or after an
 * "&", up to the next "&" or the end; undefined when the parameter is missing.
 */
export function rawDataParam(search: string): string | undefined {
  const q = search.startsWith('?') ? search.slice(1) : search;
  for (const part of q.split('&')) if (part.startsWith('data=')) return part.slice(5);
  return undefined;
}

/** The record of `data`, percent-decoded and parsed; undefined when missing or not a JSON record. */
function parseDataParam(search: string): DataParam | undefined {
  const raw = rawDataParam(search);
  if (raw === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(decodeURIComponent(raw));
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The facility of `data` (a station's record, or an in-well device's read alike); undefined when there is none. */
export function readDataParam(search: string): Station | undefined {
  const rec = parseDataParam(search);
  return rec && readStation(rec);
}

/**
 * The query without the token: `data` written again without `jkle` (a `data`
 * that cannot be read but names it is dropped whole); null when nothing changes.
 */
export function queryWithoutToken(search: string): string | null {
  const raw = rawDataParam(search);
  if (raw === undefined) return null;
  const rec = parseDataParam(search);
  let replacement: string | null;
  if (rec) {
    if (!(TOKEN_FIELD in rec)) return null;
    const { [TOKEN_FIELD]: _dropped, ...rest } = rec;
    replacement = 'data=' + encodeURIComponent(JSON.stringify(rest));
  } else {
    let text = raw;
    try {
      text = decodeURIComponent(raw);
    } catch {
      /* kept raw */
    }
    if (!text.includes(TOKEN_FIELD)) return null;
    replacement = null;
  }
  const q = search.startsWith('?') ? search.slice(1) : search;
  const parts = q.split('&').flatMap((p) => (p.startsWith('data=') ? (replacement ? [replacement] : []) : [p]));
  return parts.length ? '?' + parts.join('&') : '';
}
