import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    // A few tests build a large platform's lists; on a busy machine they outlast the 5 s default.
    testTimeout: 20_000,
    // Starting a whole simulated platform in a hook takes more than the 10 s default on a busy machine.
    hookTimeout: 30_000,
  },
});
