import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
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
