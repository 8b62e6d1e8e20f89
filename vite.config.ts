import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { firstScreenFiles, MAP_HOME_MODULES, START_MODULES } from './scripts/firstScreen.ts';

/**
 * The start page, the map home and the map library are fetched while the HTML is read: they come
 * one after another at every start, and each would otherwise wait for the one before it to run
 * (found import by import, a dozen round trips). Their stylesheets are the HTML's own: a page whose
 * styles are not in yet waits for them before it shows.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/hybrid/')) return html;
        const root = fileURLToPath(new URL('./', import.meta.url));
        const { scripts, styles } = firstScreenFiles(Object.values(ctx.bundle), [...START_MODULES, ...MAP_HOME_MODULES].map((m) => root + m), html);
        const link = (rel: string, f: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${f}` }, injectTo: 'head' as const });
        return { html, tags: [...styles.map((f) => link('stylesheet', f)), ...scripts.map((f) => link('modulepreload', f))] };
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), preloadFirstScreen()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // A dynamic import's own imports are found by the browser as the chunk loads: a link element
    // per dependency, put in by script, cost the page 2–6 ms each on a slow phone (57 for the map home).
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    // The local camera pages are pages of their own beside the app.
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        gz: fileURLToPath(new URL('./hybrid/html/gz.html', import.meta.url)),
        cameraIndex: fileURLToPath(new URL('./hybrid/html/index.html', import.meta.url)),
        indexchu: fileURLToPath(new URL('./hybrid/html/indexchu.html', import.meta.url)),
      },
    },
  },
  worker: { format: 'es' },
});
