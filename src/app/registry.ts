// Page components by route path: src/pages/a/b.vue serves "pages/a/b",
// src/subpkg/a/b.vue serves "subpkg/a/b". Routes without a file show a placeholder.
import type { Component } from 'vue';
import Placeholder from './Placeholder.vue';

type Loader = () => Promise<{ default: Component }>;

const files = {
  ...import.meta.glob('../pages/**/*.vue'),
  ...import.meta.glob('../subpkg/**/*.vue'),
} as Record<string, Loader>;

const byPath = new Map<string, Loader>();
for (const [file, loader] of Object.entries(files)) {
  byPath.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), loader);
}

/** Fetches and runs a page's module ahead of its opening (the browser keeps it); a failure is met again on opening. */
export function prefetchPage(path: string): void {
  void byPath
    .get(path)?.()
    .catch(() => undefined);
}

export async function loadPageComponent(path: string): Promise<Component> {
  const loader = byPath.get(path);
  if (!loader) return Placeholder;
  try {
    return (await loader()).default;
  } catch (e) {
    console.error(e);
    return Placeholder;
  }
}
