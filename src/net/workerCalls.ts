// The page's side of a worker that makes server calls off the page's thread: one worker started
// on first use, each call's wire request (the one `request` sends), its id, and its time-out on
// the page's clock. The clients above keep their own messages and what they make of a reply.
import { settings } from '@/app/settings';
import { getTransport, fetchTransport, type HttpRequest } from '@/platform/http';
import { wireRequest, type CallOptions } from './request';

/** The worker could not run: the caller loads on its own thread instead. */
export const UNAVAILABLE = Symbol('unavailable');
export type Unavailable = typeof UNAVAILABLE;

/** A call as the worker is handed it: the request as `request` puts it on the wire, sent from the page's address. */
export interface LoadCall {
  kind: 'load';
  id: number;
  req: HttpRequest;
  referrer: string;
}

/** The call's time is up (the page's clock decides). */
export interface AbortCall {
  kind: 'abort';
  id: number;
}

export interface WorkerHandlers<FromWorker> {
  message(m: FromWorker): void;
  /** The worker failed to start or to run: the client gives it up (`stop(true)`). */
  error(): void;
}

/** One worker and the calls waiting on it, each with what its client keeps of it (`C`). */
export class WorkerCalls<ToWorker, FromWorker, C> {
  private worker: Worker | null = null;
  private broken = false;
  private seq = 0;
  private readonly waiting = new Map<number, { call: C; timer: ReturnType<typeof setTimeout> }>();

  /** `make` creates the worker: its `new Worker(new URL(…, import.meta.url))` stays in the client's module, where the build finds it. */
  constructor(
    private readonly make: () => Worker,
    private readonly on: WorkerHandlers<FromWorker>,
  ) {}

  /** Only with the browser's own transport: a swapped one (tests) sees every call. */
  get available(): boolean {
    return !this.broken && typeof Worker !== 'undefined' && getTransport() === fetchTransport;
  }

  /** The worker, started on first use; null when it cannot run (one that cannot be made is not tried again). */
  start(): Worker | null {
    if (!this.available) return null;
    if (this.worker) return this.worker;
    try {
      const w = this.make();
      w.onmessage = (e: MessageEvent<FromWorker>) => this.on.message(e.data);
      w.onerror = () => this.on.error();
      this.worker = w;
      return w;
    } catch {
      this.broken = true;
      return null;
    }
  }

  /** A fresh id, for a message of the client's own that is no server call. */
  nextId(): number {
    return ++this.seq;
  }

  /**
   * Sends one call to the started worker in the message `load` makes of it, and keeps `call`
   * until it is ended; when the time is up an abort of it is posted. Gives the call's id.
   */
  send(opts: CallOptions, call: C, load: (m: LoadCall) => ToWorker): number {
    const id = this.nextId();
    const req = wireRequest(opts);
    // Relative to the page, not to the worker's script.
    req.url = new URL(req.url, location.href).href;
    // The time-out runs on the page's clock, as the transport's does.
    const timer = setTimeout(() => this.post({ kind: 'abort', id }), settings.timeoutMs);
    this.waiting.set(id, { call, timer });
    this.post(load({ kind: 'load', id, req, referrer: location.href }));
    return id;
  }

  post(m: ToWorker | AbortCall): void {
    this.worker?.postMessage(m);
  }

  /** The call of an id, while it waits. */
  get(id: number): C | undefined {
    return this.waiting.get(id)?.call;
  }

  /** Ends the call of an id: it waits no more and its time-out is cleared. */
  end(id: number): C | undefined {
    const w = this.waiting.get(id);
    if (!w) return undefined;
    this.waiting.delete(id);
    clearTimeout(w.timer);
    return w.call;
  }

  /** How many calls wait. */
  get size(): number {
    return this.waiting.size;
  }

  /** Ends the worker, for good when `broken`; gives the calls that still waited, each ended. */
  stop(broken: boolean): C[] {
    if (broken) this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    const left = [...this.waiting.keys()].map((id) => this.end(id) as C);
    return left;
  }
}
