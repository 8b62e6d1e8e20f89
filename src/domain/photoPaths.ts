// Stored photo paths: the upload endpoints, the path an upload reply carries,
// the path lists the records carry ("p1|p2|") and the URL of a stored photo.
import { settings } from '@/app/settings';
import { asText, isRecord } from '@/lib/read';

export const UPLOAD_PATHS = {
  /** The live visit pages and the inspection. */
  live: '/biz/maintain/uploadFileNew',
  /** The older visit pages. */
  older: '/biz/maintain/uploadFile',
} as const;
export type UploadEndpoint = keyof typeof UPLOAD_PATHS;

/**
 * The stored path an upload reply carries ("name|"), or null: only code "000"
 * with a non-empty `data` text counts. A 514 here is a failed photo like any other.
 */
export function uploadedPath(status: number, body: string): string | null {
  if (status < 200 || status >= 300) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(reply) || asText(reply.code) !== '000') return null;
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : null;
}

// ---- path lists ----

/** The stored paths of a path list, in order; empty parts are skipped. */
export function pathParts(list: unknown): string[] {
  return typeof list === 'string' ? list.split('|').filter((p) => p !== '') : [];
}

/** Path texts as one list ("p1|p2|"): each path ends in exactly one "|", whether its reply carried one or several. */
export function joinPaths(texts: readonly string[]): string {
  return texts
    .flatMap(pathParts)
    .map((p) => `${p}|`)
    .join('');
}

/** The first stored path of a list; '' when none. */
export const firstPath = (list: unknown): string => pathParts(list)[0] ?? '';

// ---- photo URLs ----

// Letters, digits, "-", "_", "." and "=" stay; everything else is percent-encoded.
const encodeSegment = (s: string): string =>
  encodeURIComponent(s)
    .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%3D/g, '=');

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The URL of one stored photo: in the device's folder when the path names the
 * device ("<id>==" in it), else at the top of "/uploads/". A path that could
 * leave the folder or name another site gives null, as do "", "null" and "undefined".
 */
export function buildPhotoUrl(part: unknown, deviceId: unknown): string | null {
  const p = asText(part);
  if (p === '' || p === 'null' || p === 'undefined') return null;
  if (/^[/\\]/.test(p) || p.includes('//') || SCHEME.test(p)) return null;
  const segments = p.split('/');
  if (segments.some((s) => s === '..')) return null;
  const id = asText(deviceId);
  const base = settings.serverRoot + '/uploads/';
  const rest = segments.map(encodeSegment).join('/');
  return id !== '' && p.includes(id + '==') ? base + encodeSegment(id) + '/' + rest : base + rest;
}
