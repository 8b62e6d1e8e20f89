// The page's side of the curve worker: the curve call sent with the same wire request,
// reply rules, session check, time-out and failure toast as `request`, and the series
// taken back one message a task, so a month's reply never holds the page's thread.
import { sessionCheck } from '@/app/session';
import { hushUntilTaskEnd } from '@/platform/feedback';
import { TransportError } from '@/platform/http';
import { transportFailure, applyReplyRules, type CallOptions } from '@/net/request';
import { WorkerCalls, UNAVAILABLE } from '@/net/workerCalls';
import { pagePixels } from '@/platform/chart/thin';
import type { CurveSeries, ReadOption } from '@/domain/charts';
import type { Rec } from '@/lib/read';
import { seriesOf, unpack, type CurveRead, type FromCurveWorker, type ToCurveWorker } from './curveReader';

/** A curve call read by the worker: both undefined after a failed call (its toast shown). */
export interface WorkerCurve {
  /** A prepared reply's `data` record without its option text; undefined when it had none. */
  head: Rec | undefined;
  /** The categories and series built from the reply; undefined when it held none that could be read. */
  built: ReadOption | undefined;
}

export { UNAVAILABLE };

/** A call on its way, with the series come so far. */
interface Waiting {
  resolve(r: WorkerCurve | typeof UNAVAILABLE): void;
  sameSession: () => boolean;
  categories: string[];
  series: CurveSeries[];
}

export class CurveWorker {
  private readonly calls = new WorkerCalls<ToCurveWorker, FromCurveWorker, Waiting>(
    () => new Worker(new URL('./curves.worker.ts', import.meta.url), { type: 'module' }),
    {
      message: (m) => this.take(m),
      // A worker that cannot start is not used again; its calls are loaded on the page.
      error: () => {
        for (const w of this.calls.stop(true)) w.resolve(UNAVAILABLE);
      },
    },
  );

  /** Only with the browser's own transport: a swapped one (tests) sees every call. */
  get available(): boolean {
    return this.calls.available;
  }

  /** One curve call, read into `read`'s series; UNAVAILABLE at once or later when the worker cannot take it. */
  load(call: CallOptions, read: CurveRead): Promise<WorkerCurve | typeof UNAVAILABLE> | typeof UNAVAILABLE {
    if (!this.calls.start()) return UNAVAILABLE;
    const sameSession = sessionCheck();
    return new Promise((resolve) => {
      this.calls.send(call, { resolve, sameSession, categories: [], series: [] }, (m) => ({ ...m, read, pixels: pagePixels() }));
    });
  }

  private finish(id: number, r: WorkerCurve | typeof UNAVAILABLE): void {
    this.calls.end(id)?.resolve(r);
  }

  private take(m: FromCurveWorker): void {
    const w = this.calls.get(m.id);
    if (!w) return;
    switch (m.kind) {
      case 'categories':
        w.categories = unpack(m.categories);
        return;
      case 'series':
        w.series.push(seriesOf(m));
        return;
      case 'broken':
        this.finish(m.id, UNAVAILABLE);
        return;
      case 'failed':
        // A call of a session that has ended meanwhile answers its caller quietly.
        if (w.sameSession()) transportFailure(new TransportError(m.errMsg));
        else hushUntilTaskEnd();
        this.finish(m.id, { head: undefined, built: undefined });
        return;
      case 'reply':
        applyReplyRules(m.envelope);
        if (!w.sameSession()) hushUntilTaskEnd();
        this.finish(m.id, { head: m.head ?? undefined, built: m.built ? { categories: w.categories, series: w.series } : undefined });
    }
  }
}

/** The one curve worker every curve page shares; it keeps nothing between calls. */
export const curveWorker = new CurveWorker();
