// Local key-value storage whose values keep their type (text, number, boolean, record).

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

let backend: StorageBackend =
  typeof localStorage !== 'undefined' ? localStorage : memoryBackend();

/** Tests swap in a backend they can steer (for example one that refuses writes). */
export function setStorageBackend(b: StorageBackend): void {
  backend = b;
}

/** The stored value, or '' when nothing is stored (as the shell's storage answers). */
export function getStorage<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key);
  if (raw === null) return '';
  try {
    const parsed = JSON.parse(raw) as { v: T };
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '';
  } catch {
    return '';
  }
}

/** The stored value as text; '' when absent or not text. */
export function getStorageText(key: string): string {
  const v = getStorage(key);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Writes a value; false when the storage refuses it (quota), never throws. */
export function setStorage(key: string, value: unknown): boolean {
  try {
    backend.setItem(key, JSON.stringify({ v: value }));
    return true;
  } catch {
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
    if (backend.getItem(key) !== text) backend.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The stored text of a list, from the JSON texts of its items: what `setStorage` writes for that list. */
export function listStorageText(itemTexts: readonly string[]): string {
  return `{"v":[${itemTexts.join(',')}]}`;
}

/**
 * Writes a stored text as made by `listStorageText` (with `ifChanged`, not when the storage
 * already holds exactly that text); false when refused, never throws.
 */
export function setStorageText(key: string, text: string, ifChanged = false): boolean {
  try {
    if (!ifChanged || backend.getItem(key) !== text) backend.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string): void {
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
} as const;
