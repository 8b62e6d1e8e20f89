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
