// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
// @ts-expect-error a plain script, no declarations
import { checkFloors } from './floors.mjs';

/**
 * checkFloors comes from a plain script and so has no types; this states by hand the part of its
 * result that the tests read. The links of each cycle are left out, and a field renamed in the
 * script shows up here only when the tests run.
 */
type Found = {
  climbs: { file: string; target: string; from: string; to: string }[];
  cycles: { places: string[] }[];
  unplaced: string[];
};

/**
 * Writes the given files under a fresh temporary folder and returns its path, which stands in for
 * src/. mkdtempSync gives each call a name of its own, so one case does not see the files of
 * another.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'floors-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Each file holds a form that could be misread. The import in lib/text.ts is commented out, the
 * quotes in the regex of data/user.ts must not open a string that hides the import after them, and
 * lib/text.test.ts and testing/steer.ts may import views because tests and the harness are
 * skipped. Probe.vue may name the harness since components sit above the platform floor.
 */
const clean = {
  'lib/text.ts': "// import { Home } from '@/views/Home.vue';\nexport const asText = (v: unknown) => String(v);\n",
  'platform/store.ts': "import { asText } from '@/lib/text';\nexport const read = (k: string) => asText(k);\n",
  'net/request.ts': "export * from '../platform/store';\nexport { asText } from '@/lib/text';\n",
  'data/user.ts': "const q = /['\"]/;\nexport const load = () => import('@/net/request');\nexport { q };\n",
  'views/Home.vue':
    '<template><div>{{ a }}</div></template>\n<script setup lang="ts">\nimport {\n  type Loaded,\n  load as a,\n} from \'@/data/user\';\n</script>\n',
  'components/Probe.vue': '<script lang="ts">\nimport type { Steer } from \'@/testing/steer\';\n</script>\n',
  'testing/steer.ts': "import '@/views/Home.vue';\nexport type Steer = 1;\n",
  'lib/text.test.ts': "import Home from '@/views/Home.vue';\n",
  'pages/home/index.vue': '<script setup lang="ts">\nimport Home from \'../../views/Home.vue\';\n</script>\n',
};

const script = fileURLToPath(new URL('./floors.mjs', import.meta.url));
/**
 * One string per climb, so a failed comparison reads as an import with its two floors.
 */
const line = (c: Found['climbs'][number]) => `${c.file} → ${c.target} (${c.from} → ${c.to})`;

describe('floors', () => {
  // Expected climbs follow the sorted order of the importing files, and the places of a cycle are
  // sorted too. In the second case the regex in data/user.ts contains a slash and a star: read as
  // a comment opening, it would hide the import of views. In the third no file imports itself in a
  // ring, yet platform/ and app/settings.ts need each other, so the places form a cycle with no
  // climb.
  it.each([
    { name: 'a clean tree, every form of import', files: clean, climbs: [], cycles: [], unplaced: [] },
    {
      name: 'imports that climb, however they are written',
      files: {
        ...clean,
        'data/user.ts': "const trail = /\\/*$/;\nexport const open = () => import('@/views/Home.vue');\nexport { trail };\n",
        'net/form.ts': "export { day } from '../domain/date';\n",
        'domain/date.ts': 'export const day = 1;\n',
        'platform/ports.ts': "import type { Steer } from '@/testing/steer';\n",
        'misc/loose.ts': 'export {};\n',
      },
      climbs: [
        'data/user.ts → views/Home.vue (data → views)',
        'net/form.ts → domain/date.ts (net → domain)',
        'platform/ports.ts → testing/steer.ts (platform → testing)',
      ],
      cycles: [['data/', 'views/']],
      unplaced: ['misc/loose.ts'],
    },
    {
      name: 'a cycle of folders on one floor',
      files: {
        'platform/a.ts': "import { b } from '@/app/settings';\nexport const a = b;\n",
        'app/settings.ts': "import { c } from '../platform/c';\nexport const b = c;\n",
        'platform/c.ts': 'export const c = 1;\n',
        'data/d.ts': "import { a } from '@/platform/a';\n",
      },
      climbs: [],
      cycles: [['app/settings.ts', 'platform/']],
      unplaced: [],
    },
  ])('$name', ({ files, climbs, cycles, unplaced }) => {
    const found: Found = checkFloors(tree(files));
    expect(found.climbs.map(line)).toEqual(climbs);
    expect(found.cycles.map((c) => c.places)).toEqual(cycles);
    expect(found.unplaced).toEqual(unplaced);
  });

  it('a cycle that climbs is reported both ways, and the command fails on it', () => {
    const root = tree({
      'net/request.ts': "import { relaunch } from '@/app/shell';\n",
      'app/shell.ts': "import { send } from '../net/request';\nexport const relaunch = send;\n",
    });
    // Run as a child process because the script's command part only acts when the script itself is
    // what Node was started with.
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('src/net/request.ts → src/app/shell.ts  (net → shell)');
    // The two leading spaces and the line break pin the cycle's own line in the report, not a
    // mention elsewhere.
    expect(run.stdout).toContain('  app/, net/\n');
    // The clean tree exits with 0, which shows that the 1 above comes from the findings and not
    // from a failed start.
    expect(spawnSync(process.execPath, [script, tree(clean)]).status).toBe(0);
  });
});
