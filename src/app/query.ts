// Query texts of page URLs. Each value is encoded on its own so that any text
// ("&", "=", "#", "?", "%", Chinese) reaches the target exactly as written.

import { isRecord } from '@/lib/read';

export type Query = Record<string, string>;

// "+" stays "+": values are written by encodeURIComponent (or raw), never as form text.
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function encodeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

export function parseQuery(text: string): Query {
  const q: Query = {};
  if (!text) return q;
  for (const part of text.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = safeDecode(i < 0 ? part : part.slice(0, i));
    const v = i < 0 ? '' : safeDecode(part.slice(i + 1));
    q[k] = v;
  }
  return q;
}

/** Splits "path?query" into its path (no leading "/") and parsed query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?');
  const path = (i < 0 ? url : url.slice(0, i)).replace(/^\/+/, '');
  return { path, query: i < 0 ? {} : parseQuery(url.slice(i + 1)) };
}

export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const qs = encodeQuery(query);
  return qs ? `${path}?${qs}` : path;
}

/** A record handed over as JSON text; undefined when absent or not a JSON object. */
export function recordParam<T extends object = Record<string, unknown>>(query: Query, name: string): T | undefined {
  const raw = query[name];
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? (v as T) : undefined;
  } catch {
    return undefined;
  }
}

/** A plain value handed over as text; undefined when absent or empty. */
export function textParam(query: Query, name: string): string | undefined {
  const raw = query[name];
  return typeof raw === 'string' && raw !== '' ? raw : undefined;
}
