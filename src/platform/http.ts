// HTTP transport: one request, one reply text; no retry, a fixed time-out.
import { settings } from '@/app/settings';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpReply>;
}

/**
 * Raised when no complete reply arrives. An HTTP error status is not such a case: a 404 or 500
 * resolves as a reply with its status and text.
 */
export class TransportError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
  }
}

export const fetchTransport: HttpTransport = {
  async send(req) {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), settings.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: ctl.signal,
        credentials: 'omit',
      });
      // The body is awaited inside the try, so the timer still covers it and a break while reading
      // also ends as a TransportError.
      return { status: res.status, text: await res.text() };
    } catch (e) {
      // Only the timer aborts this controller, so the flag tells a time-out from other failures.
      throw new TransportError(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`);
    } finally {
      clearTimeout(timer);
    }
  },
};

let transport: HttpTransport = fetchTransport;

export function setTransport(t: HttpTransport): void {
  transport = t;
}

export function getTransport(): HttpTransport {
  return transport;
}
