// An entry store kept as a tree of maps in memory, for tests and for seeding the application directory.
import type { EntryStore, StoredChild, StoredEntry } from "./entryStore";

type MemoryNode =
  | { readonly kind: "directory"; readonly children: Map<string, MemoryNode> }
  | { readonly kind: "file"; readonly content: Blob };

export interface MemoryEntryStore extends EntryStore {
  /** Puts a file in place at once, creating its parents; for seeding before a test runs. */
  seed(path: readonly string[], content: Blob): void;
}

// Every primitive answers on a later microtask, as real storage does, so callers cannot lean on synchronous replies.
const later = <T>(run: () => T): Promise<T> => Promise.resolve().then(run);

export function createMemoryEntryStore(): MemoryEntryStore {
  const root: MemoryNode = { kind: "directory", children: new Map() };

  function nodeAt(path: readonly string[]): MemoryNode | undefined {
    let node: MemoryNode | undefined = root;
    for (const name of path) {
      if (node?.kind !== "directory") return undefined;
      node = node.children.get(name);
    }
    return node;
  }

  // The children of the directory holding `path`'s last name.
  function parentOf(path: readonly string[]): Map<string, MemoryNode> {
    const parent = nodeAt(path.slice(0, -1));
    if (parent?.kind !== "directory") throw new DOMException("no such directory", "NotFoundError");
    return parent.children;
  }

  const lastName = (path: readonly string[]): string => path[path.length - 1];

  return {
    seed(path, content) {
      let children = root.children;
      for (const name of path.slice(0, -1)) {
        let next = children.get(name);
        if (!next) children.set(name, (next = { kind: "directory", children: new Map() }));
        if (next.kind !== "directory") throw new DOMException(`${name} is a file`, "TypeMismatchError");
        children = next.children;
      }
      children.set(lastName(path), { kind: "file", content });
    },

    stat: (path) =>
      later((): StoredEntry | null => {
        const node = nodeAt(path);
        if (!node) return null;
        return node.kind === "file" ? { isDirectory: false, size: node.content.size } : { isDirectory: true, size: 0 };
      }),

    read: (path) =>
      later(() => {
        const node = nodeAt(path);
        if (!node) throw new DOMException("no such file", "NotFoundError");
        if (node.kind !== "file") throw new DOMException("a directory", "TypeMismatchError");
        return node.content;
      }),

    list: (path) =>
      later((): StoredChild[] => {
        const node = nodeAt(path);
        if (node?.kind !== "directory") throw new DOMException("no such directory", "NotFoundError");
        return [...node.children].map(([name, child]) => ({ name, isDirectory: child.kind === "directory" }));
      }),

    makeDirectory: (path) =>
      later(() => {
        const children = parentOf(path);
        if (!children.has(lastName(path))) children.set(lastName(path), { kind: "directory", children: new Map() });
      }),

    // Blobs are immutable, so the stored one can be handed to every reader.
    write: (path, content) => later(() => void parentOf(path).set(lastName(path), { kind: "file", content })),

    remove: (path) => later(() => void parentOf(path).delete(lastName(path))),
  };
}
