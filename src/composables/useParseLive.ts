// The commissioning pages' live view of every gateway's parse messages: one client
// per page (a new device tap ends the one before; 断开连接 and leaving the page end it),
// and only the newest message of each frame is formatted and shown, so a burst of
// messages costs one formatting per frame instead of one per message.
import { readonly, ref, type Ref } from 'vue';
import { touchWellData, type WellId } from '@/data/well';
import { formatParseText, logExcerpt, oversized, PARSE_TOPIC } from '@/domain/liveMessages';
import { useBroker, type BrokerConnect } from '@/composables/useBroker';
import { pageLife } from '@/composables/pageLife';
import { testHooksOn } from '@/platform/testHooks';
import type { ParseLiveSteer } from '@/platform/testSteer';

export interface ParseLive {
  /** The formatted text of the last message any of the page's clients received. */
  shown: Readonly<Ref<string>>;
  /** The view popup. */
  open: Ref<boolean>;
  /** True while a client of the page runs. */
  connected: Readonly<Ref<boolean>>;
  /** The ID tap: the device's data call, then the view opens and a new client starts; a failed call opens nothing. */
  openFor(id: WellId | undefined): Promise<boolean>;
  /** 断开连接: ends the running client, if any; the view and its text stay. */
  disconnect(): void;
}

/** Schedules one run per frame (a timer where frames are not drawn). */
type Frame = (fn: () => void) => () => void;
const nextFrame: Frame = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const h = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(h);
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
};

export function useParseLive(opts: { connect?: BrokerConnect<string>; frame?: Frame } = {}): ParseLive {
  const life = pageLife();
  const shown = ref('');
  const open = ref(false);
  const frame = opts.frame ?? nextFrame;
  let newest: string | Uint8Array | null = null;
  let cancel: (() => void) | null = null;

  function draw(): void {
    cancel = null;
    const payload = newest;
    newest = null;
    if (payload !== null && life.alive()) shown.value = formatParseText(payload);
  }

  function take(payload: string | Uint8Array): void {
    // A payload over the cap would freeze the page in one long line: dropped unread.
    if (oversized(payload)) {
      console.log('消息过大，已丢弃', logExcerpt(payload));
      return;
    }
    newest = payload;
    cancel ??= frame(draw);
  }

  // Under test hooks only: the benchmark can switch the view's own work off, and times it.
  const benchWindow = testHooksOn() ? (window as Window & { __parseLive?: ParseLiveSteer }) : undefined;

  const broker = useBroker(
    PARSE_TOPIC,
    (_topic, payload) => {
      const steer = benchWindow?.__parseLive;
      if (!steer) return take(payload);
      steer.received = (steer.received ?? 0) + 1;
      if (steer.bare) return;
      const t0 = performance.now();
      take(payload);
      steer.handledMs = (steer.handledMs ?? 0) + performance.now() - t0;
    },
    opts.connect,
  );

  life.onEnd(() => {
    cancel?.();
    cancel = null;
    newest = null;
  });

  let asking = 0;
  async function openFor(id: WellId | undefined): Promise<boolean> {
    const mine = ++asking;
    const answered = await touchWellData(id);
    // Only the last tap's answer opens the view and starts the client.
    if (!answered || mine !== asking || !life.alive()) return false;
    open.value = true;
    broker.start();
    return true;
  }

  return { shown: readonly(shown), open, connected: broker.connected, openFor, disconnect: () => broker.end() };
}
