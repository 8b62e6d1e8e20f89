// Which chunks of a build the app's first screen needs, in the order a start reaches them.

/** The start page, by source path: the shell opens it as soon as the app runs. */
export const START_MODULES = ['src/pages/initiate/initiate.vue'];
/** The map home's route and the map view's library: the start page runs them while it waits for its reply. */
export const MAP_HOME_MODULES = ['src/pages/login/login.vue', 'src/platform/map/leafletView.ts'];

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
