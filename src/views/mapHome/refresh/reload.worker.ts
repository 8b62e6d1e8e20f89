// Fetches the facility reply off the page's thread, reads it and sends back what changed.
import type { Taken } from './patch';
import { ReplyReader, keptPosts, type FromWorker, type ToWorker } from './protocol';
import { listStore } from '@/platform/listStore';
import { CACHE_KEYS } from '../mapLists';
import { CallFetches } from '@/net/workerFetch';

const reader = new ReplyReader();
const fetches = new CallFetches();
const post = (m: FromWorker, transfer: Transferable[] = []): void => (self as unknown as Worker).postMessage(m, transfer);

async function load(id: number, m: Extract<ToWorker, { kind: 'load' }>): Promise<void> {
  const got = await fetches.fetch(m);
  if ('errMsg' in got) {
    post({ kind: 'failed', id, errMsg: got.errMsg });
    return;
  }
  const text = got.text;
  let reply: unknown = null;
  try {
    reply = JSON.parse(text);
  } catch {
    /* not JSON: no data */
  }
  let read: ReturnType<ReplyReader['read']>;
  try {
    read = reader.read(id, reply, ([msg, transfer]) => post(msg, transfer));
  } catch {
    post({ kind: 'broken', id });
    return;
  }
  for (const [msg, transfer] of read.posts) post(msg, transfer);
  writeCaches(read.caches);
}

/** Writes the cache lists that changed, in the order of the loads. */
let writing: Promise<void> = Promise.resolve();
function writeCaches(changed: Taken['caches']): void {
  const entries = new Map(Object.entries(changed));
  if (entries.size === 0) return;
  writing = writing.then(async () => {
    if (await listStore().write(entries)) return;
    // Refused: write every list again next time, and leave no older set to show meanwhile.
    reader.forgetCaches();
    await listStore().write(new Map(CACHE_KEYS.map((k) => [k, null])));
  });
}

async function kept(id: number, keys: string[]): Promise<void> {
  try {
    for (const [msg, transfer] of keptPosts(id, await listStore().read(keys))) post(msg, transfer);
  } catch {
    post({ kind: 'keptDone', id, keys: [] });
  }
}

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.kind === 'abort') fetches.abort(m.id);
  else if (m.kind === 'kept') void kept(m.id, m.keys);
  else void load(m.id, m);
};
