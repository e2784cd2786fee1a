// The in-memory file system for tests: both roots as trees in memory, with seeding and failure injection.
import { APPLICATION_DIRECTORY, formatAddress, parseAddress } from "./fileAddress";
import { toBlob } from "./fileContent";
import { ENCODING_ERR, FileError, toFileError, type FileErrorCode } from "./fileError";
import type { FileContent, FileSystem } from "./fileSystem";
import { createMemoryEntryStore } from "./entryStores/memoryEntryStore";
import { createStoreFileSystem } from "./storeFileSystem";

/** The operations a test can make fail. */
export type FileOperation = Exclude<keyof FileSystem, "dataDirectory" | "applicationDirectory" | "releaseUrl">;

export interface MemoryFileSystem extends FileSystem {
  /** Places a shipped file, `path` relative to the application directory (e.g. "www/config.xml"). */
  seedApplicationFile(path: string, content: FileContent): void;
  /**
   * Makes the next call of `operation` (on `address`, when given: for `copy` and `move` the source or the
   * target) fail with `code` instead of running. Several can be queued; each is used once.
   */
  failNext(operation: FileOperation, code: FileErrorCode, address?: string): void;
}

export interface MemoryFileSystemOptions {
  /** The URL that `toUrl` gives for `app:/www/` (default "http://localhost/"). */
  readonly webRootUrl?: string | URL;
}

interface PlannedFailure {
  readonly operation: FileOperation;
  readonly code: FileErrorCode;
  readonly address?: string;
}

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const application = createMemoryEntryStore();
  const files = createStoreFileSystem({
    data: createMemoryEntryStore(),
    application,
    webRootUrl: options.webRootUrl ?? "http://localhost/",
  });
  const planned: PlannedFailure[] = [];

  // Compares addresses as the file system reads them, so "fs:/data/a/" and "fs:/data/./a" are one entry.
  function sameEntry(a: string, b: string): boolean {
    try {
      const x = parseAddress(a);
      const y = parseAddress(b);
      return formatAddress(x.root, x.path, false) === formatAddress(y.root, y.path, false);
    } catch {
      return false;
    }
  }

  function checkPlanned(operation: FileOperation, ...addresses: string[]): void {
    const index = planned.findIndex(
      (failure) =>
        failure.operation === operation &&
        (failure.address === undefined || addresses.some((address) => sameEntry(address, failure.address ?? ""))),
    );
    if (index < 0) return;
    const [failure] = planned.splice(index, 1);
    throw new FileError(failure.code, addresses[0], "planned failure");
  }

  return {
    dataDirectory: files.dataDirectory,
    applicationDirectory: files.applicationDirectory,

    seedApplicationFile(path, content) {
      const address = APPLICATION_DIRECTORY + path;
      const at = parseAddress(address);
      if (at.path.length === 0) throw new FileError(ENCODING_ERR, address, "a file needs a name");
      try {
        application.seed(at.path, toBlob(content));
      } catch (error) {
        throw toFileError(error, address, ENCODING_ERR);
      }
    },

    failNext(operation, code, address) {
      planned.push({ operation, code, address });
    },

    async exists(address) {
      checkPlanned("exists", address);
      return files.exists(address);
    },
    async stat(address) {
      checkPlanned("stat", address);
      return files.stat(address);
    },
    async readText(address) {
      checkPlanned("readText", address);
      return files.readText(address);
    },
    async readBytes(address) {
      checkPlanned("readBytes", address);
      return files.readBytes(address);
    },
    async readBlob(address) {
      checkPlanned("readBlob", address);
      return files.readBlob(address);
    },
    async writeFile(address, content, createOptions) {
      checkPlanned("writeFile", address);
      return files.writeFile(address, content, createOptions);
    },
    async remove(address) {
      checkPlanned("remove", address);
      return files.remove(address);
    },
    async removeDirectory(address) {
      checkPlanned("removeDirectory", address);
      return files.removeDirectory(address);
    },
    async makeDirectory(address, createOptions) {
      checkPlanned("makeDirectory", address);
      return files.makeDirectory(address, createOptions);
    },
    async list(address) {
      checkPlanned("list", address);
      return files.list(address);
    },
    async copy(source, target) {
      checkPlanned("copy", source, target);
      return files.copy(source, target);
    },
    async move(source, target) {
      checkPlanned("move", source, target);
      return files.move(source, target);
    },
    async toUrl(address) {
      checkPlanned("toUrl", address);
      return files.toUrl(address);
    },
    releaseUrl(url) {
      files.releaseUrl(url);
    },
  };
}
