// The part of the store `orvelloData` that the shell reads and writes, so its modules can be tested over a small stand-in.

/** One stored value as the shell uses it (the store's `storeItem`). */
export interface ShellItem<T> {
  get(): T;
  set(value: T | null | undefined, callback?: () => void): void;
  remove(callback?: () => void): void;
}

/** A log entry as stored in the local database: the whole record is kept as JSON. */
export interface ShellLogRecord {
  Id?: unknown;
  GroupId?: unknown;
  LogEntryTime?: unknown;
  [field: string]: unknown;
}

export interface ShellStore {
  /** Storage key "access_token". */
  accessToken: ShellItem<string | null | undefined>;
  installationId: ShellItem<string | null | undefined>;
  serverUrl: ShellItem<string | null | undefined>;
  /** The tenant as signed in (storage key "last_tenant"). */
  tenant: ShellItem<string | null | undefined>;
  user: ShellItem<string | null | undefined>;
  requiresAuthentication: ShellItem<boolean | null | undefined>;
  officerRedirectErrorMessage: ShellItem<unknown>;
  setLogs(records: readonly ShellLogRecord[], callback?: () => void): void;
  /** The stored records' JSON texts. */
  getLogs(callback: (values: string[]) => void): void;
  removeLogsByGroupId(groupId: string, callback?: () => void): void;
}

/** A store in memory with the same behaviour, for tests; `rows` survives a "restart" when passed to the next one. */
export function createMemoryShellStore(rows: Map<string, unknown> = new Map(), logs: Map<string, ShellLogRecord> = new Map()): ShellStore & { rows: Map<string, unknown>; logs: Map<string, ShellLogRecord> } {
  const item = <T>(key: string): ShellItem<T> => ({
    get: () => (rows.has(key) ? rows.get(key) : null) as T,
    set(value, callback) {
      rows.set(key, value ?? null);
      callback?.();
    },
    remove(callback) {
      rows.delete(key);
      callback?.();
    },
  });
  return {
    rows,
    logs,
    accessToken: item("access_token"),
    installationId: item("installationId"),
    serverUrl: item("serverUrl"),
    tenant: item("last_tenant"),
    user: item("user"),
    requiresAuthentication: item("requiresAuthentication"),
    officerRedirectErrorMessage: item("officerRedirectErrorMessage"),
    setLogs(records, callback) {
      for (const record of records) logs.set(String(record.Id), structuredClone(record));
      queueMicrotask(() => callback?.());
    },
    getLogs(callback) {
      const texts = [...logs.values()].map((record) => JSON.stringify(record));
      queueMicrotask(() => callback(texts));
    },
    removeLogsByGroupId(groupId, callback) {
      for (const [id, record] of logs) if (String(record.GroupId) === groupId) logs.delete(id);
      queueMicrotask(() => callback?.());
    },
  };
}
