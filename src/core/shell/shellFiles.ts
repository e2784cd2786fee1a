// The shell's file services: the data directory, file addresses the page can load, downloads into the data directory, and removal of a task's documents.
import type { DirectoryEntry, FileSystem } from "../../platform/fileSystem";
import { readDownloadBody } from "./requests/downloadBody";
import { classifyReply } from "./requests/replyClassification";
import { httpText } from "./shellTexts";

/** The download's outcome: `written` is false when the server had nothing to send (no file was made). */
export type DownloadDone = (written: boolean) => void;
export type DownloadFail = (text: string) => void;
/** A whole percentage, given while the size is known. */
export type DownloadProgress = (percent: number) => void;

export interface DownloadRequest {
  abort(): void;
}

export interface ShellFilesOptions {
  /** The file system of the moment. */
  fs(): FileSystem;
  fetch: typeof fetch;
  /** Milliseconds without a byte arriving after which a download gives up. */
  stallMs?: number;
}

export interface ShellFiles {
  /** Calls back with the data directory's address (ending "/"), or with its directory entry when `entryWanted`. */
  getDataDir: (callback: (directory: string | DirectoryEntry) => void, entryWanted?: boolean) => void;
  /** A URL the page can load for a file address; other URLs come back unchanged. */
  convertFilePath: (address: string) => Promise<string>;
  downloadFile: (url: string, directory: string, fileName: string, done: DownloadDone, fail: DownloadFail, progress?: DownloadProgress) => DownloadRequest;
  /** The same as `downloadFile` with the target's full address (the desktop shell's form). */
  downloadFileWin32: (url: string, filePath: string, done: DownloadDone, fail: DownloadFail, progress?: DownloadProgress) => DownloadRequest;
  /** Removes a task's local documents folder (a name under the data directory, or its address there). */
  removeLocalDocuments: (directory: string | null | undefined, done?: () => void) => void;
}

const DEFAULT_STALL_MS = 60_000;

/**
 * A plain file name: letters, digits, ".", "_" and "-" only, and not a dot name, so that a download cannot land
 * outside its directory, however a later reader decodes the name ("%2e%2e" is ".." to a URL).
 */
export function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== "." && name !== "..";
}

export function createShellFiles(options: ShellFilesOptions): ShellFiles {
  const stallMs = options.stallMs ?? DEFAULT_STALL_MS;

  /**
   * A directory given by name lies under the data directory; an address must already be there. Dot segments are
   * refused, since "photos/.." would name the data directory itself.
   */
  function dataAddress(directory: string): string | null {
    const address = /^[a-z][a-z0-9+.-]*:/i.test(directory) ? directory : options.fs().dataDirectory + directory.replace(/^\/+/, "");
    if (!address.startsWith(options.fs().dataDirectory)) return null;
    const below = address.slice(options.fs().dataDirectory.length).split("/");
    if (below.some((segment) => segment === "." || segment === ".." || segment.includes("\\"))) return null;
    return address;
  }

  function download(url: string, target: string | null, done: DownloadDone, fail: DownloadFail, progress?: DownloadProgress): DownloadRequest {
    const controller = new AbortController();
    let finished = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const finish = (run: () => void): void => {
      if (finished) return;
      finished = true;
      clearTimeout(stall);
      run();
    };
    const watch = (): void => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        controller.abort();
        finish(() => fail(httpText("unable-to-connect")));
      }, stallMs);
    };

    const request = {
      abort() {
        finish(() => undefined);
        controller.abort();
      },
    };
    if (target === null || !/^https?:\/\//i.test(url)) {
      queueMicrotask(() => finish(() => fail(target === null ? "The download has no place in the data directory" : httpText("invalid-url"))));
      return request;
    }

    void (async () => {
      watch();
      try {
        const response = await options.fetch(url, { signal: controller.signal, redirect: "follow", credentials: "omit", cache: "no-store" });
        if (!response.ok) {
          const outcome = classifyReply({ kind: "reply", status: response.status, statusText: response.statusText, body: await response.text() });
          finish(() => fail(outcome.kind === "defaultFailure" || outcome.kind === "authenticationFailure" ? outcome.text : httpText("unknown-error", { statusCode: response.status, statusText: response.statusText })));
          return;
        }
        const body = await readDownloadBody(response, { stopped: () => finished, arrived: watch, progress: (percent) => progress?.(percent) });
        if (body === null || finished) return;
        const { chunks, received } = body;
        // No content means the server has nothing new (the update check's "no package").
        if (response.status === 204 || received === 0) {
          finish(() => done(false));
          return;
        }
        clearTimeout(stall);
        await options.fs().writeFile(target, new Blob(chunks as BlobPart[]));
        finish(() => done(true));
      } catch (error) {
        if (finished) return;
        const text = error instanceof Error && error.name === "FileError" ? error.message : httpText("unable-to-connect");
        finish(() => fail(text));
      }
    })();
    return request;
  }

  return {
    getDataDir(callback, entryWanted) {
      const address = options.fs().dataDirectory;
      if (entryWanted) callback({ name: "", address, isDirectory: true });
      else callback(address);
    },
    convertFilePath(address) {
      if (/^(https?|blob|data):/i.test(address)) return Promise.resolve(address);
      return options.fs().toUrl(address);
    },
    downloadFile(url, directory, fileName, done, fail, progress) {
      const folder = dataAddress(directory.endsWith("/") ? directory : `${directory}/`);
      const target = folder !== null && isPlainName(fileName) ? folder + fileName : null;
      return download(url, target, done, fail, progress);
    },
    downloadFileWin32(url, filePath, done, fail, progress) {
      const target = dataAddress(filePath);
      const name = target?.slice(target.lastIndexOf("/") + 1) ?? "";
      return download(url, target !== null && isPlainName(name) ? target : null, done, fail, progress);
    },
    removeLocalDocuments(directory, done) {
      const finish = () => done?.();
      if (typeof directory !== "string" || directory.trim() === "") return finish();
      const address = dataAddress(directory.endsWith("/") ? directory : `${directory}/`);
      // The folder of one task's documents, never the data directory itself.
      if (address === null || address === options.fs().dataDirectory) {
        console.warn(`Not removed, not a documents folder: ${directory}`);
        return finish();
      }
      const fs = options.fs();
      fs.exists(address)
        .then((exists) => (exists ? fs.removeDirectory(address) : undefined))
        .catch((error: unknown) => console.warn(`The documents folder ${directory} could not be removed`, error))
        .finally(finish);
    },
  };
}
