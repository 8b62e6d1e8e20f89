// Which chunks of a build the app's first screen needs, in the order a start reaches them.

/** The start page, by source path: the shell opens it as soon as the app runs. */
export const START_MODULES = ['src/pages/initiate/initiate.vue'];
/** The map home's route: the start page runs it while it waits for its reply. */
export const MAP_HOME_MODULES = ['src/pages/login/login.vue'];
/** The map view's library: the map view asks for it as its module runs. */
export const MAP_LIBRARY_MODULES = ['src/platform/map/leafletView.ts'];

/** What the build tells of a chunk (a subset of Rollup's and Rolldown's output chunk). */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  /** The stylesheets the chunk's modules import. */
  viteMetadata?: { importedCss?: Set<string> };
}

/** What the first screen needs: its scripts to fetch ahead, and its stylesheets. */
export interface FirstScreen {
  scripts: string[];
  styles: string[];
}

/**
 * The chunk files of the given modules and everything they import statically, each once, in the
 * order of the modules, with the stylesheets they import; files the HTML already names are left out.
 */
export function firstScreenFiles(bundle: readonly BuiltChunk[], modules: readonly string[], html = ''): FirstScreen {
  const chunks = bundle.filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const c = byFile.get(file);
    if (!c) return;
    // Imports first: a module runs after what it imports.
    for (const dep of c.imports ?? []) visit(dep);
    if (!html.includes(file)) out.push(file);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!html.includes(css) && !styles.includes(css)) styles.push(css);
  };
  for (const id of modules) {
    const own = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds?.includes(id));
    if (own) visit(own.fileName);
  }
  return { scripts: out, styles };
}

/** What the bundler tells of a module while it makes chunks (a subset of its module info). */
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds?: readonly string[];
}

/** A chunk of the first screen: the modules it starts from. */
export interface FirstScreenGroup {
  name: string;
  modules: readonly string[];
}

export interface FirstScreenPlan {
  /** The app's entry module: what only it loads comes in the entry's chunk. */
  entry: string;
  /** The entries of pages of their own beside the app. */
  otherEntries: readonly string[];
  /** The chunk of what those pages share with the app's entry. */
  base: string;
  /** What of the entry's modules comes in a chunk of its own (the framework), before the others. */
  framework?: { name: string; test: RegExp };
  /** The chunk of what those pages share with the first screen beyond the entry. */
  shared: string;
  /** The chunk of what the first screen shares with the pages and popups that load later. */
  common: string;
  /** In the order a start reaches them. */
  groups: readonly FirstScreenGroup[];
}

type ModuleInfoOf = (id: string) => GraphModule | null;

function staticallyReached(from: readonly string[], info: ModuleInfoOf): Set<string> {
  const found = new Set<string>();
  const stack = [...from];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    stack.push(...(info(id)?.importedIds ?? []));
  }
  return found;
}

/** Every module the app imports dynamically, at any depth. */
function loadedLater(entry: string, info: ModuleInfoOf): Set<string> {
  const found = new Set<string>();
  const seen = new Set<string>();
  const stack = [entry];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const m = info(id);
    stack.push(...(m?.importedIds ?? []));
    for (const d of m?.dynamicallyImportedIds ?? []) {
      found.add(d);
      stack.push(d);
    }
  }
  return found;
}

/**
 * Names the chunk of each module of the first screen, so that a start fetches and links a few
 * chunks and not some fifty small ones (each a request and a module record on the page's thread):
 * a group holds what its modules import statically and neither the entry nor an earlier group
 * holds, but for what the other pages import as well: that goes in one chunk of its own, which
 * they load beside the app's; and for what a page or popup that loads later imports too: that goes
 * in one chunk the first screen shares with them, so that such a page does not bring the first
 * screen's own modules along (a sign-in page that ran the map home's module would ask for the map
 * library). What the entry loads stays with it (it runs before anything, so the
 * less it holds the shorter that first task), in one chunk of its own and one it shares with the
 * other pages. What a group only imports dynamically stays out of it: that loads when it is first
 * opened.
 */
export function firstScreenChunks(plan: FirstScreenPlan): (id: string, ctx: { getModuleInfo(id: string): GraphModule | null }) => string | null {
  let byModule: Map<string, string> | null = null;
  const place = (info: ModuleInfoOf): Map<string, string> => {
    const out = new Map<string, string>();
    const own = staticallyReached([plan.entry], info);
    const others = staticallyReached(plan.otherEntries, info);
    for (const id of own) {
      if (plan.framework?.test.test(id)) out.set(id, plan.framework.name);
      else if (others.has(id)) out.set(id, plan.base);
    }
    const roots = new Set(plan.groups.flatMap((g) => g.modules));
    const later = staticallyReached(
      [...loadedLater(plan.entry, info)].filter((id) => !roots.has(id)),
      info,
    );
    for (const g of plan.groups) {
      for (const id of staticallyReached(g.modules, info)) {
        if (own.has(id) || out.has(id)) continue;
        out.set(id, others.has(id) ? plan.shared : later.has(id) ? plan.common : g.name);
      }
    }
    return out;
  };
  return (id, ctx) => {
    byModule ??= place((m) => ctx.getModuleInfo(m));
    return byModule.get(id) ?? null;
  };
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The HTML with each chunk the entry imports given a module script of its own, ahead of the entry's
 * (in place of its preload link): the browser runs each module script in a task of its own, so the
 * first run of the framework and that of the app's shell are tasks apart instead of one long one.
 * Each comes after what it imports, so they run in the order they ran before. Unchanged when the
 * entry's script is not found.
 */
export function entryImportsApart(html: string, entry: string, bundle: readonly BuiltChunk[]): string {
  const byFile = new Map(bundle.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  const entryTag = `<script type="module" crossorigin src="./${entry}"></script>`;
  const at = html.indexOf(entryTag);
  const ordered: string[] = [];
  const seen = new Set([entry]);
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep);
    ordered.push(file);
  };
  for (const dep of byFile.get(entry)?.imports ?? []) visit(dep);
  if (at < 0 || ordered.length === 0) return html;
  const own = ordered.map((f) => `<script type="module" crossorigin src="./${f}"></script>\n    `).join('');
  let out = html.slice(0, at) + own + html.slice(at);
  for (const f of ordered) out = out.replace(new RegExp(`\\n[ \\t]*${escapeRegExp(`<link rel="modulepreload" crossorigin href="./${f}">`)}`), '');
  return out;
}
