import { createApp } from 'vue';
import App from './App.vue';
import { startShell, onFirstPageRendered, backPress, setExitHandler, currentPage, syncLocation } from './app/shell';
import { prefetchPage } from './app/registry';
import { isRootPage, MAP_TAB } from './app/routes';
import { installEdgeSwipe, isIosHomeScreenApp } from './app/edgeSwipe';
import { testHooksOn } from './platform/testHooks';
import { store } from './app/store';
import { nextTask } from './lib/nextTask';
import { getStorageText, STORAGE_KEYS } from './platform/storage';

const app = createApp(App);
app.provide('store', store);
// With a stored session the map home comes next: its code (and the map library it starts) runs
// while the renderer is made and the start page waits for its reply, not after.
if (getStorageText(STORAGE_KEYS.token) !== '') prefetchPage(MAP_TAB);
// Making the renderer, the first mount and the first page are each a good part of a slow phone's
// start: a task apiece, so that none holds the page for the others. A message, not a timer: a held
// clock (tests) does not hold the start.
void nextTask().then(start);

function start(): void {
  app.mount('#app');

  // The splash stays up until the entry page has rendered.
  onFirstPageRendered(() => {
    requestAnimationFrame(() => document.getElementById('splash')?.remove());
  });

  // The browser's back button stands in for the phone's back key.
  history.pushState({ guard: true }, '');
  window.addEventListener('popstate', () => {
    backPress();
    history.pushState({ guard: true }, '');
    // The entry the browser went back to may name a page of an earlier run.
    syncLocation();
  });
  if (isIosHomeScreenApp()) {
    installEdgeSwipe(document, {
      onSwipe: backPress,
      enabled: () => {
        const t = currentPage();
        return !!t && !isRootPage(t.path);
      },
    });
  }
  setExitHandler(() => {
    /* a web page cannot close itself; a phone build closes the app here */
  });

  // Browser tests drive the shell when the host turns the hooks on: their module
  // comes first, so it sees the first page; if it fails to load, the app still starts.
  if (testHooksOn()) {
    void import('./testing/browserHooks').then(
      (hooks) => hooks.startWithHooks(startShell),
      () => startShell(),
    );
  } else {
    void nextTask().then(startShell);
  }
}
