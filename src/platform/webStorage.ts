// Key/value web storage: the page's localStorage in the browser, a map in tests.

/** Synchronous like localStorage, because start-up asks for "installationId" before anything async has run. */
export interface WebStorage {
  /** The stored text, or null when the key is not set. */
  getItem(key: string): string | null;
  /** Stores the text; the browser form throws when the storage is full or forbidden. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface MemoryWebStorage extends WebStorage {
  /** A copy of everything stored, for assertions. */
  entries(): Record<string, string>;
  clear(): void;
}

/** Over `storage` (the page's localStorage by default); reading `window.localStorage` throws where storage is disabled. */
export function createBrowserWebStorage(storage: Storage = window.localStorage): WebStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}

export function createMemoryWebStorage(initial: Record<string, string> = {}): MemoryWebStorage {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (key) => items.get(String(key)) ?? null,
    // Stored as text, as localStorage does, so tests see the same values the browser would give back.
    setItem: (key, value) => void items.set(String(key), String(value)),
    removeItem: (key) => void items.delete(String(key)),
    entries: () => Object.fromEntries(items),
    clear: () => items.clear(),
  };
}
