// The page's side of the curve worker: the curve call sent with the same wire request,
// reply rules, session check, time-out and failure toast as `request`, and the series
// taken back one message a task, so a month's reply never holds the page's thread.
import { settings } from '@/app/settings';
import { sessionCheck } from '@/app/session';
import { hushUntilTaskEnd } from '@/platform/feedback';
import { getTransport, fetchTransport, TransportError } from '@/platform/http';
import { wireRequest, transportFailure, applyReplyRules, type CallOptions } from '@/net/request';
import type { CurveSeries, ReadOption } from '@/domain/charts';
import type { Rec } from '@/lib/read';
import { unpack, type CurveRead, type FromCurveWorker, type ToCurveWorker } from './curveReader';

/** A curve call read by the worker: both undefined after a failed call (its toast shown). */
export interface WorkerCurve {
  /** A prepared reply's `data` record without its option text; undefined when it had none. */
  head: Rec | undefined;
  /** The categories and series built from the reply; undefined when it held none that could be read. */
  built: ReadOption | undefined;
}

/** The worker could not run: the caller loads on its own thread instead. */
export const UNAVAILABLE = Symbol('unavailable');

interface Waiting {
  resolve(r: WorkerCurve | typeof UNAVAILABLE): void;
  timer: ReturnType<typeof setTimeout>;
  sameSession: () => boolean;
  categories: string[];
  series: CurveSeries[];
}

export class CurveWorker {
  private worker: Worker | null = null;
  private broken = false;
  private seq = 0;
  private readonly waiting = new Map<number, Waiting>();

  /** Only with the browser's own transport: a swapped one (tests) sees every call. */
  get available(): boolean {
    return !this.broken && typeof Worker !== 'undefined' && getTransport() === fetchTransport;
  }

  /** One curve call, read into `read`'s series; UNAVAILABLE at once or later when the worker cannot take it. */
  load(call: CallOptions, read: CurveRead): Promise<WorkerCurve | typeof UNAVAILABLE> | typeof UNAVAILABLE {
    const w = this.start();
    if (!w) return UNAVAILABLE;
    const id = ++this.seq;
    const req = wireRequest(call);
    // Relative to the page, not to the worker's script.
    req.url = new URL(req.url, location.href).href;
    const sameSession = sessionCheck();
    return new Promise((resolve) => {
      // The time-out runs on the page's clock, as the transport's does.
      const timer = setTimeout(() => this.post({ kind: 'abort', id }), settings.timeoutMs);
      this.waiting.set(id, { resolve, timer, sameSession, categories: [], series: [] });
      this.post({ kind: 'load', id, req, referrer: location.href, read });
    });
  }

  private start(): Worker | null {
    if (!this.available) return null;
    if (this.worker) return this.worker;
    try {
      const w = new Worker(new URL('./curves.worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<FromCurveWorker>) => this.take(e.data);
      // A worker that cannot start is not used again; its calls are loaded on the page.
      w.onerror = () => {
        this.broken = true;
        this.worker?.terminate();
        this.worker = null;
        for (const [id, wait] of this.waiting) this.finish(id, wait, UNAVAILABLE);
      };
      this.worker = w;
      return w;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private post(m: ToCurveWorker): void {
    this.worker?.postMessage(m);
  }

  private finish(id: number, w: Waiting, r: WorkerCurve | typeof UNAVAILABLE): void {
    this.waiting.delete(id);
    clearTimeout(w.timer);
    w.resolve(r);
  }

  private take(m: FromCurveWorker): void {
    const w = this.waiting.get(m.id);
    if (!w) return;
    switch (m.kind) {
      case 'categories':
        w.categories = unpack(m.categories);
        return;
      case 'series':
        w.series.push({ ...m.series, data: unpack(m.values) });
        return;
      case 'broken':
        this.finish(m.id, w, UNAVAILABLE);
        return;
      case 'failed':
        // A call of a session that has ended meanwhile answers its caller quietly.
        if (w.sameSession()) transportFailure(new TransportError(m.errMsg));
        else hushUntilTaskEnd();
        this.finish(m.id, w, { head: undefined, built: undefined });
        return;
      case 'reply':
        applyReplyRules(m.envelope);
        if (!w.sameSession()) hushUntilTaskEnd();
        this.finish(m.id, w, { head: m.head ?? undefined, built: m.built ? { categories: w.categories, series: w.series } : undefined });
    }
  }
}

/** The one curve worker every curve page shares; it keeps nothing between calls. */
export const curveWorker = new CurveWorker();
