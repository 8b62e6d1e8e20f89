// Floors of src/, bottom up; a file may import its own floor or any floor below, never one above.
// app/ is split: its leaves (settings, defaults, session, the route table) sit on the platform floor, so ports read
// settings, net ends the session through app/session and domain tables name routes; the page shell (page stack, page
// hooks, query, store) sits under composables and listens to the session; the app root sits on top of the route files it loads.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, dirname, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FLOORS = ['lib', 'platform', 'net', 'domain', 'data', 'devices', 'shell', 'composables', 'components', 'views', 'routes', 'root'];

// Path under src/ (a folder ends in '/') → floor; the longest matching path wins, and it is the unit of the cycle check.
// As folders move, only this table changes. null: outside the floors (the test harness).
export const PLACES = {
  'lib/': 'lib',
  'env.d.ts': 'lib',
  'platform/': 'platform',
  'app/settings.ts': 'platform',
  'app/defaults.ts': 'platform',
  'app/session.ts': 'platform',
  'app/routes.ts': 'platform',
  'net/': 'net',
  'domain/': 'domain',
  'data/': 'data',
  'devices/': 'devices',
  'app/': 'shell',
  'composables/': 'composables',
  'components/': 'components',
  'views/': 'views',
  'pages/': 'routes',
  'subpkg/': 'routes',
  'hybrid/': 'routes', // the local camera pages, an entry of their own
  'app/registry.ts': 'root',
  'app/PageFrame.vue': 'root',
  'app/TabBar.vue': 'root',
  'app/Placeholder.vue': 'root',
  'App.vue': 'root',
  'main.ts': 'root',
  'testing/': null,
};

// Floors up to this one must not import the test harness, not even its types.
const HARNESS_FREE_UP_TO = 'platform';

function walk(dir, base, out) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, base, out);
    else out.push(relative(base, full).split(sep).join('/'));
  }
  return out;
}

// Blanks comments and leaves strings intact, so an import named in a comment is not read as one.
export function stripComments(code) {
  let out = '';
  let i = 0;
  const braces = []; // brace depth at each open template `${`
  let depth = 0;
  let last = ''; // last significant character, to tell a regex literal from a division
  const n = code.length;
  const skipString = (q) => {
    const start = i++;
    while (i < n && code[i] !== q && code[i] !== '\n') i += code[i] === '\\' ? 2 : 1;
    i++;
    out += code.slice(start, i);
  };
  const skipTemplate = () => {
    // from just after a backtick or a closing '}' of `${`, up to the closing backtick or the next `${`
    const start = i;
    while (i < n && code[i] !== '`') {
      if (code[i] === '\\') i += 2;
      else if (code[i] === '$' && code[i + 1] === '{') {
        i += 2;
        out += code.slice(start, i);
        braces.push(depth);
        depth++;
        return;
      } else i++;
    }
    i++;
    out += code.slice(start, i);
  };
  while (i < n) {
    const c = code[i];
    const d = code[i + 1];
    if (c === '/' && d === '/') {
      while (i < n && code[i] !== '\n') {
        out += ' ';
        i++;
      }
    } else if (c === '/' && d === '*') {
      const end = code.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      out += code.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"') {
      skipString(c);
      last = c;
    } else if (c === '`') {
      out += c;
      i++;
      skipTemplate();
      last = '`';
    } else if (c === '/' && (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last) || /\b(return|typeof|case|in|of)$/.test(out.slice(-8)))) {
      const start = i++;
      let cls = false;
      while (i < n && code[i] !== '\n' && (cls || code[i] !== '/')) {
        if (code[i] === '\\') i++;
        else if (code[i] === '[') cls = true;
        else if (code[i] === ']') cls = false;
        i++;
      }
      i++;
      out += code.slice(start, i);
      last = '/';
    } else {
      if (c === '{') depth++;
      if (c === '}') {
        depth--;
        if (braces.length && braces[braces.length - 1] === depth) {
          braces.pop();
          out += c;
          i++;
          skipTemplate();
          last = '`';
          continue;
        }
      }
      out += c;
      if (!/\s/.test(c)) last = c;
      i++;
    }
  }
  return out;
}

const STATIC_IMPORT = /(?<![\w$.])import\s+[\w$*{}\s,]+?\s+from\s*(['"])(.+?)\1/g;
const BARE_IMPORT = /(?<![\w$.])import\s*(['"])(.+?)\1/g;
const EXPORT_FROM = /(?<![\w$.])export\s+(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(['"])(.+?)\1/g;
const DYNAMIC_IMPORT = /(?<![\w$.])import\s*\(\s*(['"`])([^'"`$]+?)\1\s*[,)]/g;
const WORKER_URL = /new\s+URL\s*\(\s*(['"])(\.{1,2}\/.+?)\1\s*,\s*import\.meta\.url/g;
const GLOB = /import\.meta\.glob\s*\(\s*(\[[^\]]*\]|(['"]).*?\2)/g;

// Every module a source text names: static and type imports, re-exports, dynamic imports, worker URLs, globs.
export function importsOf(text, isVue) {
  let code = text;
  if (isVue) code = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  code = stripComments(code);
  const found = [];
  for (const re of [STATIC_IMPORT, BARE_IMPORT, EXPORT_FROM, DYNAMIC_IMPORT, WORKER_URL]) {
    for (const m of code.matchAll(re)) found.push(m[2]);
  }
  for (const m of code.matchAll(GLOB)) {
    for (const s of m[1].matchAll(/(['"])(.*?)\1/g)) found.push(s[2].replace(/^!/, '').replace(/[*{[].*$/, ''));
  }
  return found;
}

// A module name as a path under src/, or null for a package or anything outside src/.
function resolve(spec, from, files) {
  spec = spec.replace(/[?#].*$/, '');
  let path;
  if (spec.startsWith('@/')) path = spec.slice(2);
  else if (spec.startsWith('./') || spec.startsWith('../')) path = join(dirname(from), spec).split(sep).join('/');
  else return null;
  if (path.startsWith('..')) return null;
  path = path.replace(/^\.\/?/, '');
  for (const p of [path, `${path}.ts`, `${path}.vue`, `${path}.d.ts`, path.replace(/\.js$/, '.ts'), `${path}/index.ts`]) {
    if (files.has(p)) return p;
  }
  return path;
}

export function placeOf(path, places = PLACES) {
  let best = null;
  for (const key of Object.keys(places)) {
    const hit = key.endsWith('/') ? path.startsWith(key) || `${path}/` === key : path === key;
    if (hit && (best === null || key.length > best.length)) best = key;
  }
  return best;
}

const isTest = (path) => /\.test\.ts$/.test(path);

// Tarjan's strongly connected components; only sets of two or more are cycles (a place importing itself is fine).
function cyclesOf(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const set = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        set.push(w);
      } while (w !== v);
      if (set.length > 1) out.push(set.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) visit(v);
  return out.sort((a, b) => a[0].localeCompare(b[0]));
}

// Reads src/ and returns the imports that climb, the cycles of places (with the imports that join them), and any
// source file the table gives no place.
export function checkFloors(srcDir, places = PLACES, floors = FLOORS) {
  const all = walk(srcDir, srcDir, []);
  const files = new Set(all);
  const level = (place) => floors.indexOf(places[place]);
  const climbs = [];
  const unplaced = [];
  const links = new Map(); // "from\0to" place → imports
  for (const file of all.filter((f) => /\.(ts|vue)$/.test(f)).sort()) {
    const from = placeOf(file, places);
    if (from === null) {
      unplaced.push(file);
      continue;
    }
    if (places[from] === null || isTest(file)) continue;
    const text = readFileSync(join(srcDir, file), 'utf8');
    for (const spec of new Set(importsOf(text, file.endsWith('.vue')))) {
      const target = resolve(spec, file, files);
      if (target === null) continue;
      const to = placeOf(target, places);
      if (to === null) continue;
      if (places[to] === null) {
        if (level(from) <= floors.indexOf(HARNESS_FREE_UP_TO)) climbs.push({ file, target, from: places[from], to: 'testing' });
        continue;
      }
      if (level(to) > level(from)) climbs.push({ file, target, from: places[from], to: places[to] });
      if (to !== from) {
        const key = `${from}\0${to}`;
        if (!links.has(key)) links.set(key, []);
        links.get(key).push({ file, target });
      }
    }
  }
  const graph = new Map();
  for (const key of links.keys()) {
    const [a, b] = key.split('\0');
    if (!graph.has(a)) graph.set(a, []);
    graph.get(a).push(b);
  }
  const cycles = cyclesOf(graph).map((set) => ({
    places: set,
    links: [...links.entries()]
      .map(([key, imports]) => [...key.split('\0'), imports])
      .filter(([a, b]) => set.includes(a) && set.includes(b))
      .map(([from, to, imports]) => ({ from, to, imports }))
      .sort((x, y) => `${x.from} ${x.to}`.localeCompare(`${y.from} ${y.to}`)),
  }));
  return { climbs, cycles, unplaced };
}

export function report({ climbs, cycles, unplaced }) {
  const lines = [];
  if (unplaced.length) {
    lines.push(`Files with no place in the floor table (${unplaced.length}):`);
    for (const f of unplaced) lines.push(`  src/${f}`);
  }
  lines.push(`Imports that climb a floor (${climbs.length}):`);
  for (const c of climbs) lines.push(`  src/${c.file} → src/${c.target}  (${c.from} → ${c.to})`);
  lines.push(`Folder cycles (${cycles.length}):`);
  for (const c of cycles) {
    lines.push(`  ${c.places.join(', ')}`);
    for (const l of c.links) {
      const more = l.imports.length > 1 ? ` and ${l.imports.length - 1} more` : '';
      lines.push(`    ${l.from} → ${l.to}: src/${l.imports[0].file} → src/${l.imports[0].target}${more}`);
    }
  }
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const srcDir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const result = checkFloors(srcDir);
  console.log(report(result));
  process.exit(result.climbs.length || result.cycles.length || result.unplaced.length ? 1 : 0);
}
