// Fetches a curve call off the page's thread, reads the reply and builds its series.
import { CallFetches } from '@/net/workerFetch';
import { readCurveReply, transferOf, type FromCurveWorker, type ToCurveWorker } from './curveReader';

const fetches = new CallFetches();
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
  const got = await fetches.fetch(m, bodyText);
  if ('errMsg' in got) {
    post({ kind: 'failed', id: m.id, errMsg: got.errMsg });
    return;
  }
  const text = got.text;
  let posts: FromCurveWorker[];
  try {
    posts = readCurveReply(m.id, text, m.read, m.pixels);
  } catch {
    post({ kind: 'broken', id: m.id });
    return;
  }
  for (const p of posts) post(p);
}

self.onmessage = (e: MessageEvent<ToCurveWorker>) => {
  const m = e.data;
  if (m.kind === 'abort') fetches.abort(m.id);
  else void load(m);
};
