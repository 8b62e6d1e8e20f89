// The worker's side of calls the page sends through `WorkerCalls`: each fetched as the page's
// transport sends it, from the page's address, until the page says its time is up.
import type { LoadCall } from './workerCalls';

/** A call's reply body (its text, or what `body` made of it), or the failure text of a call that got no reply (the transport's texts). */
export type Fetched<T = string> = { text: T } | { errMsg: string };

export class CallFetches {
  private readonly calls = new Map<number, AbortController>();

  /** Fetches one call; `body` reads the reply's text. */
  async fetch<T = string>(m: LoadCall, body: (res: Response) => Promise<T> = (res) => res.text() as Promise<T>): Promise<Fetched<T>> {
    const ctl = new AbortController();
    this.calls.set(m.id, ctl);
    try {
      const res = await fetch(m.req.url, {
        method: m.req.method,
        headers: m.req.headers,
        body: m.req.body,
        signal: ctl.signal,
        credentials: 'omit',
        referrer: m.referrer,
      });
      return { text: await body(res) };
    } catch (e) {
      return { errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}` };
    } finally {
      this.calls.delete(m.id);
    }
  }

  /** The page's time-out of a call on its way. */
  abort(id: number): void {
    this.calls.get(id)?.abort();
  }
}
