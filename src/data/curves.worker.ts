// Fetches a curve call off the page's thread, reads the reply and builds its series.
import { readCurveReply, transferOf, type FromCurveWorker, type ToCurveWorker } from './curveReader';

const calls = new Map<number, AbortController>();
const post = (m: FromCurveWorker): void => (self as unknown as Worker).postMessage(m, transferOf(m));

/** The body as `text()` gives it, decoded as it arrives rather than all at its end. */
async function bodyText(res: Response): Promise<string> {
  if (!res.body || typeof TextDecoderStream === 'undefined') return res.text();
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const parts: string[] = [];
  for (;;) {
    const r = await reader.read();
    if (r.done) return parts.join('');
    parts.push(r.value);
  }
}

async function load(m: Extract<ToCurveWorker, { kind: 'load' }>): Promise<void> {
  const ctl = new AbortController();
  calls.set(m.id, ctl);
  let text: string;
  try {
    const res = await fetch(m.req.url, {
      method: m.req.method,
      headers: m.req.headers,
      body: m.req.body,
      signal: ctl.signal,
      credentials: 'omit',
      referrer: m.referrer,
    });
    text = await bodyText(res);
  } catch (e) {
    post({ kind: 'failed', id: m.id, errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}` });
    return;
  } finally {
    calls.delete(m.id);
  }
  let posts: FromCurveWorker[];
  try {
    posts = readCurveReply(m.id, text, m.read);
  } catch {
    post({ kind: 'broken', id: m.id });
    return;
  }
  for (const p of posts) post(p);
}

self.onmessage = (e: MessageEvent<ToCurveWorker>) => {
  const m = e.data;
  if (m.kind === 'abort') calls.get(m.id)?.abort();
  else void load(m);
};
