// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type BuiltChunk } from './firstScreen';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], moduleIds: string[] = [], css: string[] = []): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
});

describe('firstScreenFiles', () => {
  const bundle: BuiltChunk[] = [
    chunk('assets/app.js', '/r/src/main.ts', ['assets/vue.js']),
    chunk('assets/vue.js', null),
    chunk('assets/start.js', '/r/src/start.vue', ['assets/vue.js', 'assets/api.js']),
    chunk('assets/api.js', null, ['assets/vue.js'], [], ['assets/app.css']),
    chunk('assets/home.js', '/r/src/home.vue', ['assets/api.js', 'assets/map.js'], [], ['assets/home.css', 'assets/popup.css']),
    chunk('assets/map.js', null, [], ['/r/src/util.ts', '/r/src/mapLib.ts'], ['assets/popup.css', 'assets/map.css']),
    { type: 'asset', fileName: 'assets/home.css' },
  ];

  it('lists each chunk and stylesheet once, after what it imports, in the order of the modules', () => {
    expect(firstScreenFiles(bundle, ['/r/src/start.vue', '/r/src/home.vue'])).toEqual({
      scripts: ['assets/vue.js', 'assets/api.js', 'assets/start.js', 'assets/map.js', 'assets/home.js'],
      styles: ['assets/app.css', 'assets/popup.css', 'assets/map.css', 'assets/home.css'],
    });
  });

  it('finds a module merged into a chunk of another name, and leaves out what the HTML already loads', () => {
    const html =
      '<script type="module" src="./assets/app.js"></script><link rel="modulepreload" href="./assets/vue.js"><link rel="stylesheet" href="./assets/app.css">';
    expect(firstScreenFiles(bundle, ['/r/src/mapLib.ts', '/r/src/start.vue'], html)).toEqual({
      scripts: ['assets/map.js', 'assets/api.js', 'assets/start.js'],
      styles: ['assets/popup.css', 'assets/map.css'],
    });
  });

  it('skips a module no chunk holds', () => {
    expect(firstScreenFiles(bundle, ['/r/src/gone.vue'])).toEqual({ scripts: [], styles: [] });
  });
});
