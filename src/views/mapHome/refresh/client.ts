// The page's side of the facility-reload worker: the same call as `api.formaps`, the same
// reply rules and failure toast as every call, and lists rebuilt from the worker's changes.
import { settings } from '@/app/settings';
import { wireRequest, transportFailure, applyReplyRules, type CallOptions } from '@/net/request';
import { getTransport, fetchTransport, TransportError } from '@/platform/http';
import type { CacheKey, MapLists } from '../mapLists';
import type { FacilityRow } from '@/data/facilityRows';
import { ReloadMirror, type Source } from './patch';
import { leanRows } from './leanRows';
import type { LoadMessage } from '@/platform/map/protocol';
import { nextTask } from '@/platform/map/tasks';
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

/** The worker could not run: the caller loads on its own thread instead. */
export const UNAVAILABLE = Symbol('unavailable');

interface Waiting {
  resolve(r: Reload | null | typeof UNAVAILABLE): void;
  timer: ReturnType<typeof setTimeout>;
  markers?: (markers: LoadMessage) => void;
}

export class WorkerReloads {
  private worker: Worker | null = null;
  private broken = false;
  private seq = 0;
  private readonly waiting = new Map<number, Waiting>();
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
    return !this.broken && typeof Worker !== 'undefined' && getTransport() === fetchTransport;
  }

  /**
   * One load; null when the call failed (toast shown) or the reply has no data. `markers` is given
   * the reply's markers as soon as they are read, when they changed, ahead of the lists (the same
   * columns the lists then carry).
   */
  load(markers?: (markers: LoadMessage) => void): Promise<Reload | null | typeof UNAVAILABLE> {
    const w = this.start();
    if (!w) return Promise.resolve(UNAVAILABLE);
    const id = ++this.seq;
    const req = wireRequest(FORMAPS_CALL);
    // Relative to the page, not to the worker's script.
    req.url = new URL(req.url, location.href).href;
    return new Promise((resolve) => {
      // The time-out runs on the page's clock, as the transport's does.
      const timer = setTimeout(() => this.post({ kind: 'abort', id }), settings.timeoutMs);
      this.waiting.set(id, { resolve, timer, markers });
      this.post({ kind: 'load', id, req, referrer: location.href });
    });
  }

  /** The cache lists the store holds (of these keys), read by the worker, rows lean. */
  stored(keys: CacheKey[]): Promise<Map<CacheKey, FacilityRow[]> | typeof UNAVAILABLE> {
    const w = this.start();
    if (!w) return Promise.resolve(UNAVAILABLE);
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.keeping.set(id, { lists: new Map(), resolve });
      this.post({ kind: 'kept', id, keys });
    });
  }

  /** Ends the worker once the calls on their way are answered (their replies are still applied). */
  close(): void {
    this.closing = true;
    if (this.idle()) this.stop(null);
  }

  private deliver(fn: () => void): void {
    this.delivery = this.delivery.then(nextTask).then(fn);
  }

  private idle(): boolean {
    return this.waiting.size === 0 && this.keeping.size === 0;
  }

  private stop(pending: null | typeof UNAVAILABLE): void {
    this.worker?.terminate();
    this.worker = null;
    for (const [id, w] of this.waiting) {
      clearTimeout(w.timer);
      this.waiting.delete(id);
      w.resolve(pending);
    }
    for (const [id, k] of this.keeping) {
      this.keeping.delete(id);
      k.resolve(UNAVAILABLE);
    }
  }

  private start(): Worker | null {
    if (!this.available || this.closing) return null;
    if (this.worker) return this.worker;
    try {
      const w = new Worker(new URL('./reload.worker.ts', import.meta.url), { type: 'module' });
      // A new worker knows nothing of the lists before it.
      this.mirror = new ReloadMirror();
      // A worker that cannot start or read a reply is not used again: its changes would
      // build on a state the page no longer shares. Calls it will not answer are loaded here.
      const give = (): void => {
        this.broken = true;
        this.stop(UNAVAILABLE);
      };
      w.onmessage = (e: MessageEvent<FromWorker>) => {
        if (e.data.kind === 'broken') give();
        else this.take(e.data);
      };
      w.onerror = give;
      this.worker = w;
      return w;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private post(m: ToWorker): void {
    this.worker?.postMessage(m);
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
      if (this.closing && this.idle()) this.stop(null);
      return;
    }
    if (m.kind === 'markers') {
      this.markers.set(m.id, m.markers);
      this.waiting.get(m.id)?.markers?.(m.markers);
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
    const w = this.waiting.get(m.id);
    if (!w) return;
    this.waiting.delete(m.id);
    clearTimeout(w.timer);
    if (m.kind === 'failed') {
      transportFailure(new TransportError(m.errMsg));
      this.deliver(() => w.resolve(null));
    } else {
      applyReplyRules(m.envelope);
      this.deliver(() => w.resolve(result));
    }
    if (this.closing && this.idle()) this.stop(null);
  }
}
