// The file-system stand-in's public contract: the data and application directories and the operations on them.

/** What a file can be written from; text is written as UTF-8. */
export type FileContent = string | Uint8Array | Blob;

/** An entry found by `stat`. */
export interface FileStat {
  /** The entry's own name ("" for a root). */
  readonly name: string;
  /** The entry's normalised address (a directory's ends in "/"). */
  readonly address: string;
  readonly isDirectory: boolean;
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
}

/** One entry of a directory listing. */
export interface DirectoryEntry {
  readonly name: string;
  /** The entry's address (a directory's ends in "/"). */
  readonly address: string;
  readonly isDirectory: boolean;
}

export interface CreateOptions {
  /** Fail with PATH_EXISTS_ERR when the entry is already there (default false). */
  readonly exclusive?: boolean;
}

/**
 * The device file system as the app sees it. Every operation rejects with a `FileError`.
 *
 * Rules shared by all operations:
 * - an address outside both roots is refused with ENCODING_ERR, one that climbs above its root with SECURITY_ERR;
 * - the application directory is read only: changing anything in it fails with NO_MODIFICATION_ALLOWED_ERR,
 *   and so does removing or moving either root;
 * - an operation on the wrong kind of entry (reading a directory, listing a file) fails with TYPE_MISMATCH_ERR;
 * - `writeFile`, `makeDirectory`, `copy` and `move` create missing parent directories of their target.
 */
export interface FileSystem {
  /** The data directory's address, ending in "/" ("fs:/data/"). */
  readonly dataDirectory: string;
  /** The application directory's address, ending in "/" ("app:/"); it holds the shipped web root as `www/`. */
  readonly applicationDirectory: string;

  exists(address: string): Promise<boolean>;
  /** NOT_FOUND_ERR when there is no such entry. */
  stat(address: string): Promise<FileStat>;
  readText(address: string): Promise<string>;
  readBytes(address: string): Promise<Uint8Array>;
  /**
   * The file's content without reading it: a map package is read a page at a time as its queries need. A file
   * replaced afterwards may make the old content unreadable, so take it again for each use.
   */
  readBlob(address: string): Promise<Blob>;
  /** Creates or replaces a file; PATH_EXISTS_ERR for an existing file with `exclusive`. */
  writeFile(address: string, content: FileContent, options?: CreateOptions): Promise<void>;
  /** Removes a file or an empty directory; INVALID_MODIFICATION_ERR for a directory that still has entries. */
  remove(address: string): Promise<void>;
  /** Removes a directory with everything in it. */
  removeDirectory(address: string): Promise<void>;
  /** Creates a directory and its missing parents; an existing one is fine unless `exclusive`. */
  makeDirectory(address: string, options?: CreateOptions): Promise<void>;
  /** The entries of a directory, sorted by name. */
  list(address: string): Promise<DirectoryEntry[]>;
  /**
   * Copies a file or a directory tree to `target`, the full address of the copy (which may be in the data
   * directory only). PATH_EXISTS_ERR when the target exists; INVALID_MODIFICATION_ERR when it lies inside
   * the source. A copy that fails part-way is removed again.
   */
  copy(source: string, target: string): Promise<void>;
  /** As `copy`, then removes the source; the source must be in the data directory. */
  move(source: string, target: string): Promise<void>;
  /**
   * A URL the page can show or fetch: an object URL for a data-directory file (hand it back to `releaseUrl`
   * when done), the served URL for an address under the application directory's `www/`.
   */
  toUrl(address: string): Promise<string>;
  /** Frees a URL made by `toUrl`; other URLs are left alone. */
  releaseUrl(url: string): void;
}
