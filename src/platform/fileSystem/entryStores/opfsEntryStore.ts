// An entry store over a folder of the origin private file system (OPFS).
import type { EntryStore, StoredChild, StoredEntry } from "./entryStore";

// The parts of the OPFS handles used here; the DOM handles have them all (the listing is typed only in the
// DOM.AsyncIterable library, hence these shapes).
export interface OpfsWritable {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: "file";
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<OpfsWritable>;
}

export interface OpfsDirectoryHandle {
  readonly kind: "directory";
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

const exceptionName = (error: unknown): unknown =>
  typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;

// OPFS says NotFoundError for a missing name and TypeMismatchError when a name on the way is a file.
const isMissing = (error: unknown): boolean => {
  const name = exceptionName(error);
  return name === "NotFoundError" || name === "TypeMismatchError";
};

/** `root` gives the OPFS folder that stands for the store's root (asked once per operation; cache it). */
export function createOpfsEntryStore(root: () => Promise<OpfsDirectoryHandle>): EntryStore {
  async function directoryAt(path: readonly string[]): Promise<OpfsDirectoryHandle> {
    let directory = await root();
    for (const name of path) directory = await directory.getDirectoryHandle(name);
    return directory;
  }

  const parentOf = (path: readonly string[]): Promise<OpfsDirectoryHandle> => directoryAt(path.slice(0, -1));
  const lastName = (path: readonly string[]): string => path[path.length - 1];

  return {
    async stat(path): Promise<StoredEntry | null> {
      if (path.length === 0) return { isDirectory: true, size: 0 };
      let parent: OpfsDirectoryHandle;
      try {
        parent = await parentOf(path);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      try {
        const file = await (await parent.getFileHandle(lastName(path))).getFile();
        return { isDirectory: false, size: file.size };
      } catch (error) {
        if (exceptionName(error) === "TypeMismatchError") return { isDirectory: true, size: 0 };
        if (exceptionName(error) === "NotFoundError") return null;
        throw error;
      }
    },

    async read(path) {
      if (path.length === 0) throw new DOMException("a directory", "TypeMismatchError");
      const parent = await parentOf(path);
      return (await parent.getFileHandle(lastName(path))).getFile();
    },

    async list(path): Promise<StoredChild[]> {
      const children: StoredChild[] = [];
      for await (const handle of (await directoryAt(path)).values()) {
        children.push({ name: handle.name, isDirectory: handle.kind === "directory" });
      }
      return children;
    },

    async makeDirectory(path) {
      await (await parentOf(path)).getDirectoryHandle(lastName(path), { create: true });
    },

    async write(path, content) {
      const handle = await (await parentOf(path)).getFileHandle(lastName(path), { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(content);
        await writable.close();
      } catch (error) {
        // Aborting keeps the file as it was instead of half written.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },

    async remove(path, recursive) {
      await (await parentOf(path)).removeEntry(lastName(path), { recursive });
    },
  };
}
