// The few storage primitives that each back-end (memory tree, OPFS, served web root) provides to the file system.

export interface StoredEntry {
  readonly isDirectory: boolean;
  readonly size: number;
}

export interface StoredChild {
  readonly name: string;
  readonly isDirectory: boolean;
}

/**
 * Storage addressed by name paths below its root. The file system checks kinds and existence before it calls
 * the changing primitives, so those may assume their preconditions; failures are thrown as
 * DOMExceptions named as the storage standards name them (NotFoundError, TypeMismatchError, …), which the file
 * system turns into `FileError`s for the address it was given.
 */
export interface EntryStore {
  /** The entry at `path`, or null when there is none (also when a parent on the way is a file). */
  stat(path: readonly string[]): Promise<StoredEntry | null>;
  /** The file's content; NotFoundError when missing, TypeMismatchError for a directory. */
  read(path: readonly string[]): Promise<Blob>;
  /** The children of an existing directory, in any order. */
  list(path: readonly string[]): Promise<StoredChild[]>;
  /** Creates one directory whose parent exists. */
  makeDirectory(path: readonly string[]): Promise<void>;
  /** Creates or replaces a file whose parent exists. */
  write(path: readonly string[], content: Blob): Promise<void>;
  /** Removes an existing entry; `recursive` for a directory with entries. */
  remove(path: readonly string[], recursive: boolean): Promise<void>;
}
