// One stored value of the store: an accessor bound to one storage key of the key/value table, of one of four kinds.
import type { DatabaseFacade } from "../database/databaseFacade";
import { plainText } from "../database/plainText";

export type StoreItemKind = "cachedText" | "cachedObject" | "cachedList" | "uncachedList";

export interface StoreItem<T> {
  readonly key: string;
  readonly kind: StoreItemKind;
  /** True for the three kinds held in memory. */
  readonly cached: boolean;
  /** Cached kinds: memory at once, the database behind, then `callback` at once. `uncachedList`: written through. */
  set(value: T | null | undefined, callback?: () => void): void;
  /** The value held in memory (absent before warm-up; lists empty); also passed to `callback`. */
  get(callback?: (value: T) => void): T;
  /** The held value, or the stored one read, post-processed and (for cached kinds) kept. */
  getAsync(callback: (value: T) => void): void;
  /** Drops the held value and deletes the row. */
  remove(callback?: () => void): void;
  /**
   * Takes the stored text read for it together with other items (cached kinds; null when it has no row), as
   * `getAsync` would have read it; a value set meanwhile is newer and stays.
   */
  takeStored(text: string | null): void;
}

/** Text of a `cachedText` item: the stored text reads back as it was written. */
export type TextValue = string | null | undefined;

interface Codec {
  serialise(value: unknown): string | null;
  deserialise(key: string, text: string | null): unknown;
  postProcess(value: unknown): unknown;
}

const textCodec: Codec = {
  serialise: (value) => (value === undefined || value === null ? null : plainText(value)),
  deserialise: (_key, text) => text,
  postProcess: (value) => value,
};

const objectCodec: Codec = {
  // Only an absent value is stored as null, so that false, 0 and "" read back as themselves after a restart.
  serialise: (value) => JSON.stringify(value === undefined ? null : value),
  deserialise: parseStored,
  postProcess: (value) => value,
};

const listCodec: Codec = {
  serialise: (value) => objectCodec.serialise(value),
  deserialise: parseStored,
  postProcess: (value) => (value === null || value === undefined ? [] : value),
};

const codecs: Record<StoreItemKind, Codec> = {
  cachedText: textCodec,
  cachedObject: objectCodec,
  cachedList: listCodec,
  uncachedList: listCodec,
};

export function createStoreItem<T>(database: DatabaseFacade, key: string, kind: StoreItemKind): StoreItem<T> {
  const codec = codecs[kind];
  const cached = kind !== "uncachedList";
  let held = false;
  let value: unknown;

  /** A set made while a read was under way is newer than what was read. */
  function keep(read: unknown): void {
    if (cached && !held) {
      value = read;
      held = true;
    }
  }

  const item: StoreItem<T> = {
    key,
    kind,
    cached,
    set(newValue, callback) {
      const text = codec.serialise(newValue);
      if (!cached) {
        database.setItem(key, text, () => callback?.());
        return;
      }
      // A text item holds the text it stores, so that it reads the same before and after a restart.
      value = kind === "cachedText" ? text : newValue;
      held = true;
      database.setItemDelayed(key, text);
      callback?.();
    },
    get(callback) {
      const current = codec.postProcess(held ? value : undefined) as T;
      callback?.(current);
      return current;
    },
    getAsync(callback) {
      if (held) {
        callback(value as T);
        return;
      }
      database.getItem(key, (text) => {
        const read = codec.postProcess(codec.deserialise(key, text));
        keep(read);
        callback((cached ? value : read) as T);
      });
    },
    takeStored(text) {
      if (cached && !held) keep(codec.postProcess(codec.deserialise(key, text)));
    },
    remove(callback) {
      held = false;
      value = undefined;
      database.removeItem(key, () => callback?.());
    },
  };
  return item;
}

/** Stored JSON: absent or empty text reads as null; text that does not parse is logged and reads as null. */
function parseStored(key: string, text: string | null): unknown {
  if (text === null || text === undefined || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.error(`${key}:${text}`, error);
    return null;
  }
}
