// The browser tests' way into the app. main.ts loads this module only when the
// host serves the test flag, so a normal start never fetches it; it takes the
// pages' offers before the shell starts and puts `window.__shell` up once it has.
import { onMounted, watch } from 'vue';
import { openPage, replacePage, relaunch, switchTab, goBack, backPress, stackPaths, currentPage } from '@/app/shell';
import { buildUrl } from '@/app/query';
import { api } from '@/net/api';
import { getStorage } from '@/platform/storage';
import { receiveTestOffers, type TestReceivers } from '@/platform/testHooks';
import { installEventStamps } from './eventStamps';
import type { MapHomeElement, SentCommand, ShellProbe, TestOffers, TestWindow } from './testInterface';

const shellProbe: ShellProbe = {
  openPage,
  replacePage,
  relaunch,
  switchTab,
  goBack,
  backPress,
  stackPaths,
  buildUrl,
  api,
  getStorage,
  pageQuery: () => ({ ...(currentPage()?.query ?? {}) }),
};

/**
 * The map home's element hooks: its routines, the commands it sent the map view
 * (`data-map-commands` counts them) and the facility replies it applied (`data-map-loads`).
 * Runs in the page's setup, so the watchers end with the page.
 */
function mapHome({ root, home, live }: TestOffers['mapHome']): void {
  const sent: SentCommand[] = [];
  let loads = 0;
  watch(
    () => home.facts.mapCommand,
    (c) => {
      sent.push({ command: String(c.command), data: c.data, defaultZoom: c.defaultZoom, at: Date.now() });
      root.value?.setAttribute('data-map-commands', String(sent.length));
    },
    { flush: 'sync' },
  );
  watch(
    () => home.facts.markers,
    () => root.value?.setAttribute('data-map-loads', String(++loads)),
    { flush: 'sync' },
  );
  onMounted(() => {
    const el = root.value;
    if (!el) return;
    el.setAttribute('data-map-commands', String(sent.length));
    el.setAttribute('data-map-loads', String(loads));
    const hooks: Pick<MapHomeElement, '__mapHome' | '__mapCommands' | '__live'> = { __mapHome: home, __mapCommands: sent, __live: live };
    Object.assign(el, hooks);
  });
}

const receivers: Required<TestReceivers> = { mapHome };

/** Takes the pages' offers, starts the shell, then lets the tests in. */
export function startWithHooks(startShell: () => void): void {
  // Taps must answer with the clock held still.
  installEventStamps();
  receiveTestOffers(receivers);
  startShell();
  (window as TestWindow).__shell = shellProbe;
}
