// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entryImportsApart, firstScreenChunks, firstScreenFiles, type BuiltChunk } from './firstScreen';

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

describe('firstScreenChunks', () => {
  // index.html → main (vue, shell); the shell opens start, home and the sign-in page lazily; home
  // imports the data layer, which a page of its own (camera.html) imports too, and opens its popup
  // lazily; the map view opens the map library lazily.
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
    'index.html': { importedIds: ['main.ts'] },
    'main.ts': { importedIds: ['vue', 'shell.ts'] },
    'shell.ts': { importedIds: ['vue'], dynamicallyImportedIds: ['start.vue', 'home.vue', 'signin.vue'] },
    'start.vue': { importedIds: ['vue', 'api.ts', 'start.css'] },
    'signin.vue': { importedIds: ['vue', 'api.ts', 'form.ts'] },
    'home.vue': { importedIds: ['vue', 'api.ts', 'data.ts', 'home.css', 'mapView.vue', 'tiles.ts'], dynamicallyImportedIds: ['popup.vue'] },
    'mapView.vue': { importedIds: ['vue', 'tasks.ts'], dynamicallyImportedIds: ['map.ts'] },
    'data.ts': { importedIds: ['date.ts'] },
    'popup.vue': { importedIds: ['vue', 'data.ts', 'sheet.ts', 'tiles.ts'] },
    'map.ts': { importedIds: ['tasks.ts', 'leaflet'] },
    'camera.html': { importedIds: ['camera.ts'] },
    'camera.ts': { importedIds: ['vue', 'data.ts'] },
  };
  const ctx = { getModuleInfo: (id: string) => graph[id] ?? { importedIds: [] } };
  const chunkOf = firstScreenChunks({
    entry: 'index.html',
    otherEntries: ['camera.html'],
    base: 'base',
    shared: 'shared',
    common: 'common',
    groups: [
      { name: 'start', modules: ['start.vue'] },
      { name: 'home', modules: ['home.vue'] },
      { name: 'map', modules: ['map.ts'] },
    ],
  });

  it.each([
    ['start.vue', 'start'],
    ['start.css', 'start'],
    ['home.vue', 'home'],
    ['mapView.vue', 'home'],
    // What two groups import goes with the first that reaches it.
    ['tasks.ts', 'home'],
    ['leaflet', 'map'],
    // What a page or popup that loads later imports too comes in a chunk the first screen shares with them.
    ['api.ts', 'common'],
    ['tiles.ts', 'common'],
    // What the other page imports as well comes in a chunk it shares with the first screen.
    ['data.ts', 'shared'],
    ['date.ts', 'shared'],
    // What the entry loads stays with it: in a chunk of its own, and what the other page loads too in one they share.
    ['vue', 'base'],
    ['main.ts', null],
    ['shell.ts', null],
    // The other page's own, and what only a page or popup that loads later imports, are the bundler's.
    ['camera.ts', null],
    ['signin.vue', null],
    ['form.ts', null],
    ['popup.vue', null],
    ['sheet.ts', null],
  ])('%s goes in %s', (id, chunk) => {
    expect(chunkOf(id, ctx)).toBe(chunk);
  });

  it('puts the framework in a chunk of its own, and the rest of what the entry shares as before', () => {
    const withFramework = firstScreenChunks({
      entry: 'index.html',
      otherEntries: ['camera.html'],
      base: 'base',
      framework: { name: 'framework', test: /^vue$/ },
      shared: 'shared',
      common: 'common',
      groups: [{ name: 'home', modules: ['home.vue'] }],
    });
    expect(['vue', 'main.ts', 'home.vue', 'data.ts'].map((id) => withFramework(id, ctx))).toEqual(['framework', null, 'home', 'shared']);
  });
});

describe('entryImportsApart', () => {
  const html = [
    '<head>',
    '    <script src="./app-settings.js"></script>',
    '    <script type="module" crossorigin src="./assets/app-1.js"></script>',
    '    <link rel="modulepreload" crossorigin href="./assets/base-2.js">',
    '    <link rel="modulepreload" crossorigin href="./assets/vue-4.js">',
    '    <link rel="modulepreload" crossorigin href="./assets/start-3.js">',
    '</head>',
  ].join('\n');
  // The entry imports base and vue; base imports vue (and, through a cycle, the entry); start is lazy.
  const bundle: BuiltChunk[] = [
    chunk('assets/app-1.js', '/r/index.html', ['assets/base-2.js', 'assets/vue-4.js']),
    chunk('assets/base-2.js', null, ['assets/vue-4.js', 'assets/app-1.js']),
    chunk('assets/vue-4.js', null),
    chunk('assets/start-3.js', '/r/src/start.vue', ['assets/base-2.js']),
  ];

  it("gives each of the entry's imports a module script of its own before the entry's, after what it imports, in place of its preload link", () => {
    expect(entryImportsApart(html, 'assets/app-1.js', bundle)).toBe(
      [
        '<head>',
        '    <script src="./app-settings.js"></script>',
        '    <script type="module" crossorigin src="./assets/vue-4.js"></script>',
        '    <script type="module" crossorigin src="./assets/base-2.js"></script>',
        '    <script type="module" crossorigin src="./assets/app-1.js"></script>',
        '    <link rel="modulepreload" crossorigin href="./assets/start-3.js">',
        '</head>',
      ].join('\n'),
    );
  });

  it.each([
    ['the entry is not named', 'assets/other.js', bundle],
    ['the entry imports nothing', 'assets/app-1.js', [chunk('assets/app-1.js', '/r/index.html')]],
  ])('leaves the HTML as it is when %s', (_, entry, chunks) => {
    expect(entryImportsApart(html, entry, chunks)).toBe(html);
  });
});
