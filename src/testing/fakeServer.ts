// Unit-test helper: a scripted server behind the request function and a
// recorder in place of the toasts and loading indicators.
import { setTransport, TransportError } from '@/platform/http';
import { stubFeedback } from './feedback';
import { setStorageBackend, memoryBackend } from '@/platform/storage';

export interface Sent {
  path: string;
  body: Record<string, string>;
  at: number;
}

type Answer = Record<string, unknown> | Error | ((body: Record<string, string>) => Record<string, unknown> | Error);

export function fakeServer(latencyMs = 50) {
  const sent: Sent[] = [];
  const scripts = new Map<string, Answer[]>();
  const t0 = Date.now();
  setStorageBackend(memoryBackend());
  const feedback = stubFeedback();
  setTransport({
    send(req) {
      const path = req.url.replace(/^.*?\/krvn/, '');
      const body = Object.fromEntries(new URLSearchParams(req.body ?? ''));
      sent.push({ path, body, at: Date.now() - t0 });
      const queue = scripts.get(path);
      const next = queue && queue.length > 1 ? queue.shift() : queue?.[0];
      const a = typeof next === 'function' ? next(body) : (next ?? { code: '000', success: true, data: null });
      return new Promise((resolve, reject) =>
        setTimeout(() => (a instanceof Error ? reject(new TransportError(a.message)) : resolve({ status: 200, text: JSON.stringify(a) })), latencyMs),
      );
    },
  });
  return {
    sent,
    /** What was shown: "toast <text>", "loading <text>", "hide". */
    shown: feedback.shown,
    modals: feedback.modals,
    feedback,
    /** Replies for a path in turn; the last one repeats. */
    on(path: string, ...answers: Answer[]): void {
      scripts.set(path, answers);
    },
    calls: (path: string): Sent[] => sent.filter((s) => s.path === path),
  };
}
