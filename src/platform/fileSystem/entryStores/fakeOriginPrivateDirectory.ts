// A stand-in of the origin private file system's handles, failing with the DOMExceptions Chromium raises, so that
// the OPFS store can be run in Node.
import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from "./opfsEntryStore";

type FakeNode = FakeDirectory | FakeFile;
/**
 * Handles point straight at these nodes, not at paths, so a handle can outlive the entry it was
 * made for.
 */
interface FakeDirectory {
  readonly kind: "directory";
  readonly children: Map<string, FakeNode>;
  /**
   * Set once the entry or a directory above it is removed; handles to the node then fail with
   * NotFoundError.
   */
  removed: boolean;
}
interface FakeFile {
  readonly kind: "file";
  content: Blob;
  removed: boolean;
}

export interface FakeOriginPrivateDirectory {
  readonly root: OpfsDirectoryHandle;
  /** Names at the top of the fake OPFS. */
  topNames(): string[];
  /** Makes writes fail with QuotaExceededError once the stored bytes would exceed `bytes`. */
  setQuota(bytes: number): void;
}

/**
 * The tree and the quota live in this closure. Handles are made anew on each request but share the
 * nodes, so two handles to one file see the same content.
 */
export function createFakeOriginPrivateDirectory(): FakeOriginPrivateDirectory {
  const rootNode: FakeDirectory = { kind: "directory", children: new Map(), removed: false };
  let quota = Infinity;

  // Adds up the file sizes of the whole subtree; directories themselves count as nothing.
  const storedBytes = (node: FakeNode): number =>
    node.kind === "file"
      ? node.content.size
      : [...node.children.values()].reduce((sum, child) => sum + storedBytes(child), 0);

  function checkName(name: string): void {
    if (name === "" || name === "." || name === ".." || name.includes("/")) {
      throw new TypeError(`Name is not allowed: ${name}`);
    }
  }

  function alive(node: FakeNode): void {
    if (node.removed) throw new DOMException("A requested file or directory could not be found.", "NotFoundError");
  }

  // Marks the whole subtree, because a handle to a file deep inside checks only its own node and
  // would otherwise go on working.
  function markRemoved(node: FakeNode): void {
    node.removed = true;
    if (node.kind === "directory") node.children.forEach(markRemoved);
  }

  function fileHandle(name: string, node: FakeFile): OpfsFileHandle {
    return {
      kind: "file",
      name,
      getFile() {
        // Running the body inside `then` turns a throw into a rejected promise and answers on a
        // later microtask, as the real asynchronous handles do. The other methods do the same.
        return Promise.resolve().then(() => {
          alive(node);
          return node.content;
        });
      },
      createWritable() {
        return Promise.resolve().then((): OpfsWritable => {
          alive(node);
          // Written data gathers here and the file keeps its old content until `close`, so an
          // aborted or failed write changes nothing in it.
          const parts: Blob[] = [];
          let open = true;
          return {
            write: (data) =>
              Promise.resolve().then(() => {
                if (!open) throw new TypeError("The stream is closed.");
                parts.push(data);
              }),
            close: () =>
              Promise.resolve().then(() => {
                if (!open) throw new TypeError("The stream is closed.");
                open = false;
                const content = new Blob(parts);
                // The old content is taken off because the new one replaces it: with 80 bytes
                // stored, putting 50 in place of 40 counts as 90. On failure the node keeps what
                // it had, which for a newly created file is an empty entry.
                if (storedBytes(rootNode) - node.content.size + content.size > quota) {
                  throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
                }
                node.content = content;
              }),
            abort: () =>
              Promise.resolve().then(() => {
                open = false;
              }),
          };
        });
      },
    };
  }

  function directoryHandle(name: string, node: FakeDirectory): OpfsDirectoryHandle {
    // Finds or creates one child. An entry of the other kind is an error even with `create`, and
    // an existing entry of the right kind is returned untouched, so `create` never empties a file.
    function child(childName: string, kind: FakeNode["kind"], create: boolean): FakeNode {
      alive(node);
      checkName(childName);
      const existing = node.children.get(childName);
      if (existing && existing.kind !== kind) {
        throw new DOMException("The path supplied exists, but was not an entry of requested type.", "TypeMismatchError");
      }
      if (existing) return existing;
      if (!create) throw new DOMException("A requested file or directory could not be found.", "NotFoundError");
      const made: FakeNode =
        kind === "directory"
          ? { kind, children: new Map(), removed: false }
          : { kind, content: new Blob([]), removed: false };
      node.children.set(childName, made);
      return made;
    }

    return {
      kind: "directory",
      name,
      getDirectoryHandle: (childName, options) =>
        Promise.resolve().then(() => {
          // The cast holds because `child` has already compared the kind.
          const found = child(childName, "directory", options?.create ?? false) as FakeDirectory;
          return directoryHandle(childName, found);
        }),
      getFileHandle: (childName, options) =>
        Promise.resolve().then(() => fileHandle(childName, child(childName, "file", options?.create ?? false) as FakeFile)),
      removeEntry: (childName, options) =>
        Promise.resolve().then(() => {
          alive(node);
          checkName(childName);
          const existing = node.children.get(childName);
          if (!existing) throw new DOMException("A requested file or directory could not be found.", "NotFoundError");
          // An empty directory can go without `recursive`; one with entries cannot.
          if (existing.kind === "directory" && existing.children.size > 0 && !options?.recursive) {
            throw new DOMException("The object can not be modified in this way.", "InvalidModificationError");
          }
          node.children.delete(childName);
          // A later entry of the same name gets a new node, so handles to the removed one stay
          // dead.
          markRemoved(existing);
        }),
      async *values() {
        // As the body of a generator, this check runs when the first entry is asked for, not when
        // `values()` is called.
        alive(node);
        // Iterates over a copy, so the caller may add or remove entries during the loop; one
        // removed meanwhile is still yielded, with a handle that fails on use.
        for (const [childName, childNode] of [...node.children]) {
          await Promise.resolve();
          yield childNode.kind === "directory" ? directoryHandle(childName, childNode) : fileHandle(childName, childNode);
        }
      },
    };
  }

  return {
    root: directoryHandle("", rootNode),
    topNames: () => [...rootNode.children.keys()],
    // Takes effect at the next `close`; content already stored stays, even when it exceeds the new
    // quota.
    setQuota(bytes) {
      quota = bytes;
    },
  };
}
