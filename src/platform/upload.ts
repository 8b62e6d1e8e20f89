// Photo uploads: one multipart POST of one file, its status and reply text.
// Not through `request`: the caller sets the headers and reads the reply itself.
import { settings } from '@/app/settings';
import { TransportError, type HttpReply } from './http';

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Plain form fields sent beside the file. */
  fields: Record<string, string>;
  /** The multipart part that carries the file. */
  fileField: string;
  file: Blob;
  fileName: string;
}

export interface UploadTransport {
  send(req: UploadRequest): Promise<HttpReply>;
}

export const fetchUpload: UploadTransport = {
  async send(req) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
    form.append(req.fileField, req.file, req.fileName);
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), settings.timeoutMs);
    try {
      // The browser writes the multipart content type with its boundary.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: ctl.signal, credentials: 'omit' });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      throw new TransportError(ctl.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? ''}`);
    } finally {
      clearTimeout(timer);
    }
  },
};

let transport: UploadTransport = fetchUpload;

/** Tests put a scripted uploader in place of the network. */
export function setUploadTransport(t: UploadTransport): void {
  transport = t;
}

export function getUploadTransport(): UploadTransport {
  return transport;
}
