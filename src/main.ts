import { createApp } from 'vue';
import App from './App.vue';
import { startShell, onFirstPageRendered, backPress, setExitHandler } from './app/shell';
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
});
setExitHandler(() => {
  /* a web page cannot close itself; a phone build closes the app here */
});

startShell();
