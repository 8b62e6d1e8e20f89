import { createApp } from 'vue';
import App from './App.vue';
import { startShell, onFirstPageRendered, backPress, setExitHandler, openPage, replacePage, relaunch, switchTab, goBack, stackPaths, currentPage, syncLocation } from './app/shell';
import { isRootPage } from './app/routes';
import { installEdgeSwipe, isIosHomeScreenApp } from './app/edgeSwipe';
import { buildUrl } from './app/query';
import { api } from './net/api';
import { getStorage } from './platform/storage';
import { store } from './app/store';

const app = createApp(App);
app.provide('store', store);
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

// Browser tests drive the shell directly when the host turns the hooks on.
if ((window.__APP_SETTINGS__ as Record<string, unknown> | undefined)?.testHooks) {
  const pageQuery = (): Record<string, string> => ({ ...(currentPage()?.query ?? {}) });
  (window as unknown as Record<string, unknown>).__shell = { openPage, replacePage, relaunch, switchTab, goBack, backPress, stackPaths, buildUrl, api, getStorage, pageQuery };
}

startShell();
