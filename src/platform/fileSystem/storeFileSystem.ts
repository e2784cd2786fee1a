// The file-system operations and their rules, built once over an entry store for each of the two roots.
import { eachAtMost } from "./boundedWork";
import { contentTypeOf } from "./contentType";
import { toBlob } from "./fileContent";
import type { EntryStore, StoredEntry } from "./entryStores/entryStore";
import {
  APPLICATION_DIRECTORY,
  DATA_DIRECTORY,
  formatAddress,
  isWithin,
  parseAddress,
  type ParsedAddress,
} from "./fileAddress";
import {
  FileError,
  INVALID_MODIFICATION_ERR,
  NO_MODIFICATION_ALLOWED_ERR,
  NOT_FOUND_ERR,
  NOT_READABLE_ERR,
  PATH_EXISTS_ERR,
  TYPE_MISMATCH_ERR,
  toFileError,
  type FileErrorCode,
} from "./fileError";
import type { CreateOptions, DirectoryEntry, FileContent, FileStat, FileSystem } from "./fileSystem";

/** Files a tree copy reads and writes at once. */
const COPIES_AT_ONCE = 8;

export interface StoreFileSystemParts {
  /** Backs the data directory. */
  readonly data: EntryStore;
  /** Backs the application directory (never written through the file system). */
  readonly application: EntryStore;
  /** The served web root: the URL that `app:/www/` stands for. */
  readonly webRootUrl: string | URL;
}

/**
 * Builds the operations as closures over the two stores. Each one parses its address before
 * touching storage, and writes go to `data` alone. A refusal or a storage failure reaches the
 * caller as a rejected promise, since the operations that can fail are async.
 */
export function createStoreFileSystem(parts: StoreFileSystemParts): FileSystem {
  const { data } = parts;
  const webRoot = withTrailingSlash(new URL(parts.webRootUrl));
  const storeOf = (at: ParsedAddress): EntryStore => (at.root === "data" ? data : parts.application);
  const addressOf = (at: ParsedAddress, isDirectory: boolean): string => formatAddress(at.root, at.path, isDirectory);

  // Runs one storage step and reports its failure as a FileError for `address`.
  async function step<T>(address: string, fallback: FileErrorCode, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave this
      // function without passing through the catch.
      return await run();
    } catch (error) {
      throw toFileError(error, address, fallback);
    }
  }

  // Null means that nothing is stored there. A lookup that fails is thrown instead, so callers
  // never mistake a storage fault for a missing entry.
  const entryAt = (at: ParsedAddress, address: string): Promise<StoredEntry | null> =>
    step(address, NOT_READABLE_ERR, () => storeOf(at).stat(at.path));

  async function existingEntry(at: ParsedAddress, address: string): Promise<StoredEntry> {
    const entry = await entryAt(at, address);
    if (!entry) throw new FileError(NOT_FOUND_ERR, address);
    return entry;
  }

  // Every changing operation passes its target through here before the first storage call, so a
  // refused write leaves nothing behind.
  function writableAddress(address: string): ParsedAddress {
    const at = parseAddress(address);
    if (at.root !== "data") {
      throw new FileError(NO_MODIFICATION_ALLOWED_ERR, address, "the application directory is read only");
    }
    return at;
  }

  function removableAddress(address: string): ParsedAddress {
    const at = writableAddress(address);
    // An empty path is the data directory's root. It may be listed or written into, but not
    // removed or moved away.
    if (at.path.length === 0) throw new FileError(NO_MODIFICATION_ALLOWED_ERR, address, "the data directory itself");
    return at;
  }

  // Creates each missing directory of `path` in the data directory, refusing to pass through a file.
  async function ensureDirectory(path: readonly string[]): Promise<void> {
    // Goes from the outermost directory inwards, because each parent must exist before its child:
    // ["a", "b"] checks ["a"], then ["a", "b"]. Starting at depth 1 leaves the root out, so an
    // empty path does nothing.
    for (let depth = 1; depth <= path.length; depth++) {
      const prefix = path.slice(0, depth);
      const address = formatAddress("data", prefix, true);
      const entry = await step(address, NOT_READABLE_ERR, () => data.stat(prefix));
      if (!entry) await step(address, INVALID_MODIFICATION_ERR, () => data.makeDirectory(prefix));
      else if (!entry.isDirectory) throw new FileError(TYPE_MISMATCH_ERR, formatAddress("data", prefix, false), "a file is in the way");
    }
  }

  // Makes no lookup first, so a missing file shows up as a failed read from the store, translated
  // by `step`.
  async function readBlob(address: string): Promise<Blob> {
    const at = parseAddress(address);
    return step(address, NOT_READABLE_ERR, () => storeOf(at).read(at.path));
  }

  // Expects the parent of `to` to exist and `to` itself to be free; `copyEntry` sees to both. It
  // calls itself for each child and does not clean up after a failure, which is left to
  // `copyEntry` for the whole tree.
  async function copyTree(from: ParsedAddress, to: readonly string[], isDirectory: boolean): Promise<void> {
    const source = addressOf(from, isDirectory);
    const target = formatAddress("data", to, isDirectory);
    if (!isDirectory) {
      // Reading and writing are separate steps so that the error names the side that failed: the
      // source here, the target below.
      const content = await step(source, NOT_READABLE_ERR, () => storeOf(from).read(from.path));
      await step(target, INVALID_MODIFICATION_ERR, () => data.write(to, content));
      return;
    }
    // The directory is made before its children are copied into it, and this also carries over an
    // empty directory.
    await step(target, INVALID_MODIFICATION_ERR, () => data.makeDirectory(to));
    const children = await step(source, NOT_READABLE_ERR, () => storeOf(from).list(from.path));
    // Each file waits on a read from the web root and a write to the store: a few at once hide those waits.
    await eachAtMost(COPIES_AT_ONCE, children, (child) =>
      copyTree({ root: from.root, path: [...from.path, child.name] }, [...to, child.name], child.isDirectory),
    );
  }

  // Runs all its checks before the first write. The target's missing parents are created
  // afterwards and stay in place even when the copy then fails.
  async function copyEntry(source: string, target: string): Promise<void> {
    const from = parseAddress(source);
    const to = writableAddress(target);
    const entry = await existingEntry(from, source);
    // Copying "fs:/data/a" to "fs:/data/a/b" would create "b" inside the directory being listed,
    // and the walk would go on copying its own output.
    if (isWithin(to, from)) throw new FileError(INVALID_MODIFICATION_ERR, target, `inside the source ${source}`);
    // A copy never overwrites. Because the target was found free here, the cleanup below removes
    // what this copy made and not an older entry.
    if (to.path.length === 0 || (await entryAt(to, target))) throw new FileError(PATH_EXISTS_ERR, target);
    await ensureDirectory(to.path.slice(0, -1));
    try {
      await copyTree(from, to.path, entry.isDirectory);
    } catch (error) {
      // A half-made copy would pass for a whole one later, so it goes; its own removal failure is secondary.
      await data.remove(to.path, true).catch(() => undefined);
      throw error;
    }
  }

  return {
    dataDirectory: DATA_DIRECTORY,
    applicationDirectory: APPLICATION_DIRECTORY,

    async exists(address) {
      const at = parseAddress(address);
      // A malformed address or a failed lookup still rejects; only a lookup that finds nothing
      // gives false.
      return (await entryAt(at, address)) !== null;
    },

    async stat(address): Promise<FileStat> {
      const at = parseAddress(address);
      const entry = await existingEntry(at, address);
      // The root has no last segment, so its name is "". The address is rebuilt from the parsed
      // path and the stored kind, so it may be spelled differently from the one passed in.
      return {
        name: at.path.at(-1) ?? "",
        address: addressOf(at, entry.isDirectory),
        isDirectory: entry.isDirectory,
        size: entry.isDirectory ? 0 : entry.size,
      };
    },

    async readText(address) {
      const blob = await readBlob(address);
      // Getting the blob and reading its bytes can fail separately, so the second part needs its
      // own step. The text is decoded as UTF-8.
      return step(address, NOT_READABLE_ERR, () => blob.text());
    },

    readBlob,

    async readBytes(address) {
      const blob = await readBlob(address);
      return new Uint8Array(await step(address, NOT_READABLE_ERR, () => blob.arrayBuffer()));
    },

    // Creates missing parents first: writing "fs:/data/a/b/c.txt" makes "a", then "a/b". An
    // existing file is replaced unless `exclusive` is set.
    async writeFile(address, content: FileContent, options?: CreateOptions) {
      const at = writableAddress(address);
      if (at.path.length === 0) throw new FileError(TYPE_MISMATCH_ERR, address, "the data directory itself");
      await ensureDirectory(at.path.slice(0, -1));
      const entry = await entryAt(at, address);
      if (entry?.isDirectory) throw new FileError(TYPE_MISMATCH_ERR, address, "a directory");
      if (entry && options?.exclusive) throw new FileError(PATH_EXISTS_ERR, address);
      const blob = toBlob(content);
      // `entry` was looked up before the write, so it tells a new file from a replaced one. Only a
      // new file is removed on failure; an earlier file at this address is never deleted here.
      try {
        await step(address, INVALID_MODIFICATION_ERR, () => data.write(at.path, blob));
      } catch (error) {
        // Storage may leave a new file empty when its write fails; an empty photo or package would pass for a real one.
        if (!entry) await data.remove(at.path, false).catch(() => undefined);
        throw error;
      }
    },

    async remove(address) {
      const at = removableAddress(address);
      const entry = await existingEntry(at, address);
      if (entry.isDirectory) {
        const children = await step(address, NOT_READABLE_ERR, () => data.list(at.path));
        // Contents are never removed implicitly; `removeDirectory` is the operation that takes a
        // whole tree.
        if (children.length > 0) throw new FileError(INVALID_MODIFICATION_ERR, address, "the directory is not empty");
      }
      await step(address, INVALID_MODIFICATION_ERR, () => data.remove(at.path, false));
    },

    async removeDirectory(address) {
      const at = removableAddress(address);
      const entry = await existingEntry(at, address);
      if (!entry.isDirectory) throw new FileError(TYPE_MISMATCH_ERR, address, "a file");
      await step(address, INVALID_MODIFICATION_ERR, () => data.remove(at.path, true));
    },

    // Repeating the call on an existing directory succeeds without change, unless `exclusive` asks
    // for PATH_EXISTS_ERR.
    async makeDirectory(address, options?: CreateOptions) {
      const at = writableAddress(address);
      const entry = await entryAt(at, address);
      if (entry && !entry.isDirectory) throw new FileError(TYPE_MISMATCH_ERR, address, "a file");
      if (entry && options?.exclusive) throw new FileError(PATH_EXISTS_ERR, address);
      if (!entry) await ensureDirectory(at.path);
    },

    async list(address): Promise<DirectoryEntry[]> {
      const at = parseAddress(address);
      const entry = await existingEntry(at, address);
      if (!entry.isDirectory) throw new FileError(TYPE_MISMATCH_ERR, address, "a file");
      const children = await step(address, NOT_READABLE_ERR, () => storeOf(at).list(at.path));
      // Sorting makes the result independent of the store's order. Names compare by code unit, not
      // by locale, so "B.txt" comes before "a.txt".
      return children
        .map((child) => ({
          name: child.name,
          address: formatAddress(at.root, [...at.path, child.name], child.isDirectory),
          isDirectory: child.isDirectory,
        }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    copy: copyEntry,

    async move(source, target) {
      // Checked before copying, so a source that cannot be removed is refused while nothing has
      // changed yet.
      const from = removableAddress(source);
      await copyEntry(source, target);
      // The source goes only after the copy is complete. If this removal fails, the target stays,
      // so the content may then exist at both addresses.
      await step(source, INVALID_MODIFICATION_ERR, () => data.remove(from.path, true));
    },

    // A shipped file gets a plain web address without a check that it exists. A stored file gets
    // an object URL, which keeps its blob alive until `releaseUrl` is called.
    async toUrl(address) {
      const at = parseAddress(address);
      if (at.root === "application") {
        if (at.path[0] !== "www") throw new FileError(NOT_FOUND_ERR, address, "only the web root is served");
        // Segments are encoded one by one, so the separators survive while "a#b.html" becomes
        // "a%23b.html" instead of starting a fragment.
        const rest = at.path.slice(1).map(encodeURIComponent).join("/");
        // For "app:/www/" `rest` is empty, and adding "/" would resolve to the host's root instead
        // of the web root.
        const directory = address.endsWith("/") && rest !== "";
        return new URL(rest + (directory ? "/" : ""), webRoot).href;
      }
      const entry = await existingEntry(at, address);
      if (entry.isDirectory) throw new FileError(TYPE_MISMATCH_ERR, address, "a directory has no object URL");
      const blob = await readBlob(address);
      const type = contentTypeOf(at.path.at(-1) ?? "");
      // Slicing the full range keeps the bytes and only sets the content type.
      return URL.createObjectURL(type ? blob.slice(0, blob.size, type) : blob);
    },

    releaseUrl(url) {
      // Addresses from the web root hold nothing to release, so callers can pass back whatever
      // `toUrl` gave them.
      if (url.startsWith("blob:")) URL.revokeObjectURL(url);
    },
  };
}

/**
 * Changes the object it is given, so it needs a fresh URL. The query is cleared because resolving
 * an empty path, as `toUrl` does for "app:/www/", would otherwise keep it.
 */
function withTrailingSlash(url: URL): URL {
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  url.search = "";
  url.hash = "";
  return url;
}
