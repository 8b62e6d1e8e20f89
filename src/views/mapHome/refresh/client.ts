// The page's side of the facility-reload worker: the same call as `api.formaps`, the same
// reply rules and failure toast as every call, and lists rebuilt from the worker's changes.
import { transportFailure, applyReplyRules, type CallOptions } from '@/net/request';
import { WorkerCalls, UNAVAILABLE } from '@/net/workerCalls';
import { TransportError } from '@/platform/http';
import type { CacheKey, MapLists } from '../mapLists';
import type { FacilityRow } from '@/data/facilityRows';
import { ReloadMirror, type Source } from './patch';
import { leanRows } from './leanRows';
import type { LoadMessage } from '@/platform/map/protocol';
import { nextTask } from '@/lib/nextTask';
import type { FromWorker, ToWorker } from './protocol';

/** The facility call as the server table makes it. */
export const FORMAPS_CALL: CallOptions = { url: '/biz/view/queryTotalFacilityInfo4Map', method: 'POST', data: {} };

export type Reload =
  /** A large platform's lists, each row lean. */
  | { kind: 'lists'; lists: MapLists }
  /** Nothing differs from the previous reload through the worker. */
  | { kind: 'same' }
  /** A small platform's data as the reply gave it, to be read on the page's thread. */
  | { kind: 'whole'; data: unknown };

export { UNAVAILABLE };

/** A load on its way. */
interface Waiting {
  resolve(r: Reload | null | typeof UNAVAILABLE): void;
  markers?: (markers: LoadMessage) => void;
}

export class WorkerReloads {
  private readonly calls: WorkerCalls<ToWorker, FromWorker, Waiting> = new WorkerCalls(
    () => {
      const w = new Worker(new URL('./reload.worker.ts', import.meta.url), { type: 'module' });
      // A new worker knows nothing of the lists before it.
      this.mirror = new ReloadMirror();
      return w;
    },
    {
      message: (m) => {
        if (m.kind === 'broken') this.give();
        else this.take(m);
      },
      error: () => this.give(),
    },
  );
  private mirror = new ReloadMirror();
  /** Fresh rows and markers that came ahead of their reply, by call. */
  private readonly fresh = new Map<number, Record<Source, FacilityRow[]>>();
  private readonly markers = new Map<number, LoadMessage>();
  /** Results are handed on in the order of their replies, each in a task after the one that read it. */
  private delivery: Promise<void> = Promise.resolve();
  /** Reads of the stored cache lists on their way, with the rows come so far. */
  private readonly keeping = new Map<number, { lists: Map<CacheKey, FacilityRow[]>; resolve(r: Map<CacheKey, FacilityRow[]> | typeof UNAVAILABLE): void }>();
  private closing = false;

  /** Only with the browser's own transport: a swapped one (tests) sees every call. */
  get available(): boolean {
    return this.calls.available;
  }

  /**
   * One load; null when the call failed (toast shown) or the reply has no data. `markers` is given
   * the reply's markers as soon as they are read, when they changed, ahead of the lists (the same
   * columns the lists then carry).
   */
  load(markers?: (markers: LoadMessage) => void): Promise<Reload | null | typeof UNAVAILABLE> {
    if (!this.start()) return Promise.resolve(UNAVAILABLE);
    return new Promise((resolve) => {
      this.calls.send(FORMAPS_CALL, { resolve, markers }, (m) => m);
    });
  }

  /** The cache lists the store holds (of these keys), read by the worker, rows lean. */
  stored(keys: CacheKey[]): Promise<Map<CacheKey, FacilityRow[]> | typeof UNAVAILABLE> {
    if (!this.start()) return Promise.resolve(UNAVAILABLE);
    const id = this.calls.nextId();
    return new Promise((resolve) => {
      this.keeping.set(id, { lists: new Map(), resolve });
      this.calls.post({ kind: 'kept', id, keys });
    });
  }

  /** Ends the worker once the calls on their way are answered (their replies are still applied). */
  close(): void {
    this.closing = true;
    if (this.idle()) this.stop(false, null);
  }

  private deliver(fn: () => void): void {
    this.delivery = this.delivery.then(nextTask).then(fn);
  }

  private idle(): boolean {
    return this.calls.size === 0 && this.keeping.size === 0;
  }

  /**
   * Ends the worker, for good when `broken`: the loads still waiting get `pending`, the reads of
   * the stored lists UNAVAILABLE.
   */
  private stop(broken: boolean, pending: null | typeof UNAVAILABLE): void {
    for (const w of this.calls.stop(broken)) w.resolve(pending);
    for (const [id, k] of this.keeping) {
      this.keeping.delete(id);
      k.resolve(UNAVAILABLE);
    }
  }

  /**
   * A worker that cannot start or read a reply is not used again: its changes would build on a
   * state the page no longer shares. Calls it will not answer are loaded here.
   */
  private give(): void {
    this.stop(true, UNAVAILABLE);
  }

  private start(): Worker | null {
    return this.closing ? null : this.calls.start();
  }

  /** Replies are taken in the order the worker read them, which is the order its changes build on. */
  private take(m: Exclude<FromWorker, { kind: 'broken' }>): void {
    if (m.kind === 'keptRows' || m.kind === 'keptDone') {
      const k = this.keeping.get(m.id);
      if (!k) return;
      if (m.kind === 'keptRows') {
        let list = k.lists.get(m.key);
        if (!list) k.lists.set(m.key, (list = []));
        leanRows(m.batch, list);
        return;
      }
      this.keeping.delete(m.id);
      k.resolve(new Map(m.keys.map((key) => [key, k.lists.get(key) ?? []])));
      if (this.closing && this.idle()) this.stop(false, null);
      return;
    }
    if (m.kind === 'markers') {
      this.markers.set(m.id, m.markers);
      this.calls.get(m.id)?.markers?.(m.markers);
      return;
    }
    if (m.kind === 'rows') {
      // Made lean as they come, each batch in a task of its own.
      let f = this.fresh.get(m.id);
      if (!f) this.fresh.set(m.id, (f = { stations: [], wells: [], microbes: [] }));
      leanRows(m.batch, f[m.source]);
      return;
    }
    const fresh = this.fresh.get(m.id) ?? { stations: [], wells: [], microbes: [] };
    this.fresh.delete(m.id);
    const markers = this.markers.get(m.id) ?? null;
    this.markers.delete(m.id);
    // Applied also when nobody waits any more: the next changes build on it.
    let result: Reload | null = null;
    if (m.kind === 'whole') {
      this.mirror = new ReloadMirror();
      result = { kind: 'whole', data: m.data };
    } else if (m.kind === 'reply' && m.data) {
      result = m.patch ? { kind: 'lists', lists: this.mirror.apply({ ...m.patch, markers: m.patch.markers ?? markers }, fresh) } : { kind: 'same' };
    }
    const w = this.calls.end(m.id);
    if (!w) return;
    if (m.kind === 'failed') {
      transportFailure(new TransportError(m.errMsg));
      this.deliver(() => w.resolve(null));
    } else {
      applyReplyRules(m.envelope);
      this.deliver(() => w.resolve(result));
    }
    if (this.closing && this.idle()) this.stop(false, null);
  }
}
