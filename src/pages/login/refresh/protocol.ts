// Messages between the page and the facility-reload worker.
import type { HttpRequest } from '@/platform/http';
import { transferables, type Patch } from './patch';

export type ToWorker =
  | { kind: 'load'; id: number; req: HttpRequest; referrer: string }
  /** The call's time is up (the page's clock decides). */
  | { kind: 'abort'; id: number };

/** The parts of a reply envelope that every reply's rules read. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
}

export type FromWorker =
  | { kind: 'failed'; id: number; errMsg: string }
  /** `patch` is null when the reply has no data record. The worker writes the caches itself. */
  | { kind: 'reply'; id: number; envelope: Envelope; patch: Patch | null }
  /** The worker failed to read a reply: its state is lost. */
  | { kind: 'broken'; id: number };

/** The reply message of a read reply, and what it hands over. */
export function replyMessage(id: number, envelope: Envelope, patch: Patch | null): [FromWorker, Transferable[]] {
  return [{ kind: 'reply', id, envelope, patch: patch && { ...patch, caches: {} } }, patch ? transferables(patch) : []];
}
