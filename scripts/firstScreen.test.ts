// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenPreloads, type BuiltChunk } from './firstScreen';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], moduleIds: string[] = []): BuiltChunk => ({
  type: 'chunk', fileName, facadeModuleId, imports, moduleIds,
});

describe('firstScreenPreloads', () => {
  const bundle: BuiltChunk[] = [
    chunk('assets/app.js', '/r/src/main.ts', ['assets/vue.js']),
    chunk('assets/vue.js', null),
    chunk('assets/start.js', '/r/src/start.vue', ['assets/vue.js', 'assets/api.js']),
    chunk('assets/api.js', null, ['assets/vue.js']),
    chunk('assets/home.js', '/r/src/home.vue', ['assets/api.js', 'assets/map.js']),
    chunk('assets/map.js', null, [], ['/r/src/util.ts', '/r/src/mapLib.ts']),
    { type: 'asset', fileName: 'assets/home.css' },
  ];

  it('lists each chunk once, after what it imports, in the order of the modules', () => {
    expect(firstScreenPreloads(bundle, ['/r/src/start.vue', '/r/src/home.vue'])).toEqual([
      'assets/vue.js', 'assets/api.js', 'assets/start.js', 'assets/map.js', 'assets/home.js',
    ]);
  });

  it('finds a module merged into a chunk of another name, and leaves out what the HTML already loads', () => {
    const html = '<script type="module" src="./assets/app.js"></script><link rel="modulepreload" href="./assets/vue.js">';
    expect(firstScreenPreloads(bundle, ['/r/src/mapLib.ts', '/r/src/start.vue'], html)).toEqual(['assets/map.js', 'assets/api.js', 'assets/start.js']);
  });

  it('skips a module no chunk holds', () => {
    expect(firstScreenPreloads(bundle, ['/r/src/gone.vue'])).toEqual([]);
  });
});
