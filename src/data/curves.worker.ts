// Fetches a curve call off the page's thread, reads the reply and builds its series.
import { CallFetches } from '@/net/workerFetch';
import { ArrivingText, readCurveReply, transferOf, type ArrivedText, type CurveRead, type FromCurveWorker, type ToCurveWorker } from './curveReader';

const fetches = new CallFetches();
const post = (m: FromCurveWorker): void => (self as unknown as Worker).postMessage(m, transferOf(m));

/** The body as `text()` gives it, decoded as it arrives rather than all at its end, and read on the way. */
async function bodyText(res: Response, read: CurveRead): Promise<ArrivedText> {
  const body = new ArrivingText(read);
  if (!res.body || typeof TextDecoderStream === 'undefined') body.push(await res.text());
  else {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const r = await reader.read();
      if (r.done) break;
      body.push(r.value);
    }
  }
  return body.end();
}

async function load(m: Extract<ToCurveWorker, { kind: 'load' }>): Promise<void> {
  const got = await fetches.fetch(m, (res) => bodyText(res, m.read));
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
