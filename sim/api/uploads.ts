// Photo uploads of the maintenance pages: one multipart photo per call, stored on
// disk under "uploads/" and served back from "/uploads/".
//
// A photo sent with a form field `id` is stored in that id's folder as
// "<id>==<n>.<ext>", so its URL is "/uploads/<id>/<id>==<n>.<ext>"; one without
// `id` lies at the folder's top. The reply's `data` is the stored name with its "|".
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Registrar } from '../server';
import { ok, fail, type ApiHandler } from '../types';

export interface MultipartPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; [] when it is none. */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return [];
  const delim = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delim);
  while (pos >= 0) {
    const start = pos + delim.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delim, start);
    if (next < 0) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep >= 0) {
      const head = chunk.subarray(0, sep).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) parts.push({ name, filename, data: chunk.subarray(sep + 4) });
    }
    pos = next;
  }
  return parts;
}

// Only a plain file name part survives: no folders, no "..".
const safe = (s: string): string => s.replace(/[^\w.-]/g, '').replace(/^\.+/, '');

export interface StoredUpload {
  /** The form field `id`, or null when none was sent. */
  id: string | null;
  fileName: string;
  /** The reply's `data`. */
  data: string;
}

export function register(r: Registrar): void {
  let dir = '';
  let count = 0;
  let stored: StoredUpload[] = [];
  r.onReset(() => {
    stored = [];
  });
  // Tests read which photo got which stored path.
  r.control('uploads/stored', () => stored);
  r.onStart((sim) => {
    dir = path.join(sim.dataDir, 'uploads');
  });

  const upload: ApiHandler = (ctx) => {
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    const file = parts.find((p) => p.filename !== undefined);
    if (!file || file.data.length === 0) return fail('未收到图片');
    const idPart = parts.find((p) => p.name === 'id' && p.filename === undefined);
    const id = safe(idPart?.data.toString('utf8') ?? '');
    const ext = path.extname(safe(file.filename ?? '')) || '.jpg';
    count += 1;
    const name = id ? `${id}==${Date.now()}${count}${ext}` : `${Date.now()}${count}${ext}`;
    const folder = id ? path.join(dir, id) : dir;
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, name), file.data);
    stored.push({ id: idPart ? idPart.data.toString('utf8') : null, fileName: file.filename ?? '', data: `${name}|` });
    return ok(`${name}|`);
  };
  r.route('/biz/maintain/uploadFileNew', upload);
  r.route('/biz/maintain/uploadFile', upload);
}
