// Local key-value storage whose values keep their type (text, number, boolean, record).

import { asText } from '@/lib/read';
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryBackend(): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

let backend: StorageBackend = typeof localStorage !== 'undefined' ? localStorage : memoryBackend();

/** Tests swap in a backend they can steer (for example one that refuses writes). */
export function setStorageBackend(b: StorageBackend): void {
  backend = b;
  heldForRun.clear();
}

/**
 * The map's cache lists: rebuilt from the server on the next load, so they are the
 * first to go when the storage is full and something that cannot be rebuilt must fit.
 * They live in the list store now; an earlier version may have left them here.
 */
export const MAP_CACHE_KEYS = ['online', 'onlind', 'yi', 'er', 'san', 'si', 'wu', 'lie'] as const;
const isMapCache = (key: string): boolean => (MAP_CACHE_KEYS as readonly string[]).includes(key);

/** Values the storage refused even after room was made: they last for this run only. */
const heldForRun = new Map<string, string>();

/** What the storage itself holds. */
function stored(key: string): string | null {
  try {
    return backend.getItem(key);
  } catch {
    return null;
  }
}

const read = (key: string): string | null => heldForRun.get(key) ?? stored(key);

/** Writes a stored text; a write that succeeds ends any copy held for the run. */
function write(key: string, text: string): void {
  backend.setItem(key, text);
  heldForRun.delete(key);
}

/** The value of a stored text (as `setStorage` writes it), or '' when it holds none. */
export function storedValue<T = unknown>(raw: string | null): T | '' {
  if (raw === null) return '';
  try {
    const parsed = JSON.parse(raw) as { v: T };
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '';
  } catch {
    return '';
  }
}

/** The stored value, or '' when nothing is stored (as the shell's storage answers). */
export function getStorage<T = unknown>(key: string): T | '' {
  return storedValue<T>(read(key));
}

/** The stored text of a key as it is, or null. */
export const getStoredText = (key: string): string | null => read(key);

/** The stored value as text; '' when absent or not text. */
export function getStorageText(key: string): string {
  const v = getStorage(key);
  return asText(v);
}

/**
 * Writes a value; never throws. A refused write (quota) of anything but a map cache list
 * drops those lists and tries again; refused still, the value is kept for this run only
 * and false says it will not be there after a restart. A refused map cache list: false.
 */
export function setStorage(key: string, value: unknown): boolean {
  const text = JSON.stringify({ v: value });
  try {
    write(key, text);
    return true;
  } catch {
    if (isMapCache(key)) return false;
  }
  for (const k of MAP_CACHE_KEYS) removeStorage(k);
  try {
    write(key, text);
    return true;
  } catch {
    // An older value must not come back after a restart in place of this one.
    removeStorage(key);
    heldForRun.set(key, text);
    return false;
  }
}

/**
 * Writes a value unless the storage already holds exactly that value (a large
 * list that did not change is then not copied again); false when refused.
 */
export function setStorageIfChanged(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify({ v: value });
    if (stored(key) !== text) write(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The stored text of a list, from the JSON texts of its items: what `setStorage` writes for that list. */
export function listStorageText(itemTexts: readonly string[]): string {
  return `{"v":[${itemTexts.join(',')}]}`;
}

export function removeStorage(key: string): void {
  heldForRun.delete(key);
  try {
    backend.removeItem(key);
  } catch {
    /* nothing to remove */
  }
}

export const STORAGE_KEYS = {
  token: 'kr-token',
  userId: 'appleid',
  firstGetLocation: 'firstGetLocation',
  /** Device and visit of the open biological maintenance visit. */
  microbeId: 'MicrobeId',
  microbeMaintainId: 'MicrobeMaintainId',
} as const;
