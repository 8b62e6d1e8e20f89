// Messages between the page and the facility-reload worker.
import type { AbortCall, LoadCall } from '@/net/workerCalls';
import { isRecord, rowsOf } from '@/lib/read';
import { storedValue } from '@/platform/storage';
import type { CacheKey } from '../mapLists';
import type { LoadMessage } from '@/platform/map/protocol';
import { batchTransfer, leanBatch, type LeanBatch } from './leanRows';
import { ReloadDiffer, transferables, ROW_SLICE, type Patch, type Source, type Taken } from './patch';

/** From this many facilities on, the worker hands the page lean rows; below, the reply's data as it is. */
export const WORKER_FROM_ROWS = 5_000;

export type ToWorker =
  | LoadCall
  | AbortCall
  /** The cache lists the store holds, read for the page. */
  | { kind: 'kept'; id: number; keys: CacheKey[] };

/** The parts of a reply envelope that every reply's rules read. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
}

export type FromWorker =
  | { kind: 'failed'; id: number; errMsg: string }
  /** Fresh rows of a reply, sent ahead of its `reply`, one batch per message. */
  | { kind: 'rows'; id: number; source: Source; batch: LeanBatch }
  /** The reply's markers when they changed, ahead of its `reply` (whose patch then names none). */
  | { kind: 'markers'; id: number; markers: LoadMessage }
  /**
   * A read reply of a large platform. `patch` is null when nothing differs from the previous
   * reply; `data` false when the reply has no data record. The worker writes the caches itself.
   */
  | { kind: 'reply'; id: number; envelope: Envelope; data: boolean; patch: Patch | null }
  /** A small platform: the reply's data as it is, for the page to read (the worker keeps nothing of it). */
  | { kind: 'whole'; id: number; envelope: Envelope; data: unknown }
  /** Rows of a stored cache list, one batch per message, ahead of `keptDone`. */
  | { kind: 'keptRows'; id: number; key: CacheKey; batch: LeanBatch }
  /** The stored lists are sent: these keys are held (their rows came before). */
  | { kind: 'keptDone'; id: number; keys: CacheKey[] }
  /** The worker failed to read a reply: its state is lost. */
  | { kind: 'broken'; id: number };

export type Posted = [FromWorker, Transferable[]];

/** The three facility lists of the reply's data, counted to choose the thread. */
interface FacilityReplyData {
  facilityList?: unknown;
  wellFacilityYzList?: unknown;
  microbeFacilityList?: unknown;
}

const facilities = (data: FacilityReplyData): number =>
  rowsOf(data.facilityList).length + rowsOf(data.wellFacilityYzList).length + rowsOf(data.microbeFacilityList).length;

/** The worker's reading of replies: one per page, fed every reply in the order they arrive. */
export class ReplyReader {
  private differ = new ReloadDiffer();

  /**
   * The messages a parsed reply (anything JSON gives) makes for the page, in order, and the cache
   * texts to write. Throws when it cannot be read. With `early`, a message of changed markers goes
   * there as soon as they are known, ahead of the rest.
   */
  read(id: number, reply: unknown, early?: (p: Posted) => void): { posts: Posted[]; caches: Taken['caches'] } {
    const env = isRecord(reply) ? reply : {};
    const envelope: Envelope = { code: env.code, msg: env.msg, message: env.message };
    const data = env.data;
    if (isRecord(data) && facilities(data) < WORKER_FROM_ROWS) {
      // Small enough to read on the page's thread as it is: the next large reply starts afresh.
      this.differ = new ReloadDiffer();
      return { posts: [[{ kind: 'whole', id, envelope, data }, []]], caches: {} };
    }
    const posts: Posted[] = [];
    // Markers first, before the rows are read: the map builds its index while the lists come.
    const sendMarkers = (markers: LoadMessage): void => {
      const m: Posted = [
        { kind: 'markers', id, markers },
        [markers.idEnds.buffer, markers.icons.buffer, markers.lng.buffer, markers.lat.buffer] as ArrayBuffer[],
      ];
      if (early) early(m);
      else posts.push(m);
    };
    const taken = this.differ.take(data, ROW_SLICE, sendMarkers);
    if (!taken) return { posts: [[{ kind: 'reply', id, envelope, data: false, patch: null }, []]], caches: {} };
    // Each part is taken in on the page's thread in a task of its own.
    for (const f of taken.fresh) posts.push([{ kind: 'rows', id, source: f.source, batch: f.batch }, batchTransfer(f.batch)]);
    const p = taken.patch;
    const patch = p && { ...p, markers: null };
    posts.push([{ kind: 'reply', id, envelope, data: true, patch }, patch ? transferables(patch) : []]);
    return { posts, caches: taken.caches };
  }

  /** The next reply gives every cache text, as if none had been given before. */
  forgetCaches(): void {
    this.differ.forgetCaches();
  }
}

/** The messages that hand the page the stored cache lists (their stored texts, by key), as lean rows. */
export function keptPosts(id: number, texts: ReadonlyMap<string, string>, slice = ROW_SLICE): Posted[] {
  const posts: Posted[] = [];
  const keys: CacheKey[] = [];
  for (const [key, text] of texts) {
    const rows = rowsOf(storedValue(text));
    keys.push(key as CacheKey);
    for (let a = 0; a < rows.length; a += slice) {
      const part = rows.slice(a, a + slice);
      const batch = leanBatch(
        part,
        part.map((r) => JSON.stringify(r)),
      );
      posts.push([{ kind: 'keptRows', id, key: key as CacheKey, batch }, batchTransfer(batch)]);
    }
  }
  posts.push([{ kind: 'keptDone', id, keys }, []]);
  return posts;
}
