import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';
import { fileURLToPath } from 'node:url';
import { LEAFLET_MODULE, withoutVmlThrow } from './scripts/leafletProbe.ts';
import { entryImportsApart, firstScreenChunks, firstScreenFiles, MAP_HOME_MODULES, MAP_LIBRARY_MODULES, START_MODULES } from './scripts/firstScreen.ts';

const root = fileURLToPath(new URL('./', import.meta.url));
const fromRoot = (files: readonly string[]): string[] => files.map((f) => root + f);
/** The local camera pages are pages of their own beside the app. */
const OTHER_PAGES = { gz: 'hybrid/html/gz.html', cameraIndex: 'hybrid/html/index.html', indexchu: 'hybrid/html/indexchu.html' };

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
        const { scripts, styles } = firstScreenFiles(
          Object.values(ctx.bundle),
          fromRoot([...START_MODULES, ...MAP_HOME_MODULES, ...MAP_LIBRARY_MODULES]),
          html,
        );
        const link = (rel: string, f: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${f}` }, injectTo: 'head' as const });
        const apart = ctx.chunk ? entryImportsApart(html, ctx.chunk.fileName, Object.values(ctx.bundle)) : html;
        return { html: apart, tags: [...styles.map((f) => link('stylesheet', f)), ...scripts.map((f) => link('modulepreload', f))] };
      },
    },
  };
}

/**
 * Vant's components, each from its own folder (`vant/es/button`) instead of the package's index:
 * the index imports every component, so a build that follows imports to group the first screen
 * would find all of them there. What is bundled stays the same.
 */
function vantByFolder(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined;
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found;
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') };
    },
  };
}

/** The map library's source with its VML probe asked first (see withoutVmlThrow). */
function leafletWithoutVmlThrow(): Plugin {
  return {
    name: 'leaflet-without-vml-throw',
    transform(code, id) {
      if (!LEAFLET_MODULE.test(id)) return null;
      const mended = withoutVmlThrow(code);
      if (mended === null) this.warn('Leaflet: its VML probe was not found; left as it is');
      return mended === null ? null : { code: mended, map: null };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [vantByFolder()], dts: false }), leafletWithoutVmlThrow(), preloadFirstScreen()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // A dynamic import's own imports are found by the browser as the chunk loads: a link element
    // per dependency, put in by script, cost the page 2–6 ms each on a slow phone (57 for the map home).
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: {
      input: { app: root + 'index.html', ...Object.fromEntries(Object.entries(OTHER_PAGES).map(([k, f]) => [k, root + f])) },
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'first screen',
              includeDependenciesRecursively: false,
              name: firstScreenChunks({
                entry: root + 'index.html',
                otherEntries: fromRoot(Object.values(OTHER_PAGES)),
                base: 'base',
                framework: { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/ },
                shared: 'shared',
                common: 'common',
                groups: [
                  { name: 'start', modules: fromRoot(START_MODULES) },
                  { name: 'home', modules: fromRoot(MAP_HOME_MODULES) },
                  { name: 'map', modules: fromRoot(MAP_LIBRARY_MODULES) },
                ],
              }),
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
});
