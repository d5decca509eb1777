/**
 * The two storages of the page: per-window session storage and persistent storage. Both hold text only.
 * They are looked up on each use so tests can swap in memory storage with `useStorages`.
 */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

let session: TextStorage | undefined;
let persistent: TextStorage | undefined;

export function sessionStore(): TextStorage {
  return session ?? window.sessionStorage;
}

export function persistentStore(): TextStorage {
  return persistent ?? window.localStorage;
}

export function useStorages(next: { session?: TextStorage; persistent?: TextStorage }): void {
  session = next.session;
  persistent = next.persistent;
}

export function memoryStorage(): TextStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** A stored JSON text, or the fallback when the key is absent or its text is not valid JSON. */
export function readJson<T>(storage: TextStorage, key: string, fallback: T): T {
  const text = storage.getItem(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
