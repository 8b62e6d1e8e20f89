// Messages between the page and the facility-reload worker.
import type { HttpRequest } from '@/platform/http';
import { transferables, type Patch } from './patch';
import type { CacheKey } from '../cateList';

/** A text as UTF-8 bytes, with its length in UTF-16 units (as `String.length` counts). */
export interface EncodedText {
  length: number;
  utf8: Uint8Array;
}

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
  /**
   * `patch` is null when the reply has no data record. The cache texts that changed come as
   * UTF-8 bytes (handed over, not copied), so that one the page does not write is never copied.
   */
  | { kind: 'reply'; id: number; envelope: Envelope; patch: Patch | null; texts: Partial<Record<CacheKey, EncodedText>> }
  /** The worker failed to read a reply: its state is lost. */
  | { kind: 'broken'; id: number };

const encoder = new TextEncoder();

/** The reply message of a read reply, and what it hands over. */
export function replyMessage(id: number, envelope: Envelope, patch: Patch | null): [FromWorker, Transferable[]] {
  const texts: Partial<Record<CacheKey, EncodedText>> = {};
  const transfer: Transferable[] = patch ? transferables(patch) : [];
  if (patch) {
    for (const [key, t] of Object.entries(patch.caches)) {
      const utf8 = encoder.encode(t);
      texts[key as CacheKey] = { length: t.length, utf8 };
      transfer.push(utf8.buffer);
    }
    patch = { ...patch, caches: {} };
  }
  return [{ kind: 'reply', id, envelope, patch, texts }, transfer];
}
