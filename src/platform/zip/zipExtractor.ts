// Unpacks a zip file of the file system into a directory of it, refusing any entry that would land outside.
import { unzip, type Unzipped, type UnzipFileInfo } from "fflate";
import type { FileSystem } from "../fileSystem";

/** The archive was unpacked whole. */
export const UNZIP_OK = 0;
/** The zip file could not be read. */
export const UNZIP_SOURCE_UNREADABLE = 1;
/** The file is no zip archive fflate can unpack (damaged, or an unsupported compression). */
export const UNZIP_CORRUPT_ARCHIVE = 2;
/** An entry's name is absolute or climbs out of the target; nothing was written. */
export const UNZIP_UNSAFE_ENTRY = 3;
/** The target could not be made or an entry could not be written; what was written before stays. */
export const UNZIP_WRITE_FAILED = 4;

export type UnzipResult =
  | typeof UNZIP_OK
  | typeof UNZIP_SOURCE_UNREADABLE
  | typeof UNZIP_CORRUPT_ARCHIVE
  | typeof UNZIP_UNSAFE_ENTRY
  | typeof UNZIP_WRITE_FAILED;

/** Entries written so far, of all the archive's entries (files and folders). */
export interface ZipProgress {
  readonly loaded: number;
  readonly total: number;
}

export interface ZipExtractor {
  /**
   * Unpacks the zip file at `source` into the directory `target` (made when missing), calling `onProgress`
   * after each entry. Resolves with `UNZIP_OK` (0) or another result code; it never rejects.
   */
  extract(source: string, target: string, onProgress?: (progress: ZipProgress) => void): Promise<UnzipResult>;
}

interface PlannedEntry {
  readonly name: string;
  readonly path: readonly string[];
  readonly isDirectory: boolean;
}

// Windows tools write backslashes as separators, so they are split on too: "..\\x" is as unsafe as "../x".
const SEPARATORS = /[\\/]/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f]/;

/**
 * The names below the target that an entry stands for, or null when the entry must be refused: an absolute
 * name, a drive name, a ".." that climbs above the target, or control characters.
 */
export function entryPath(name: string): string[] | null {
  if (/^[\\/]/.test(name) || /^[A-Za-z]:/.test(name) || CONTROL_CHARACTERS.test(name)) return null;
  const path: string[] = [];
  for (const segment of name.split(SEPARATORS)) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (path.length === 0) return null;
      path.pop();
      continue;
    }
    path.push(segment);
  }
  return path;
}

export function createZipExtractor(files: FileSystem): ZipExtractor {
  return {
    async extract(source, target, onProgress) {
      let bytes: Uint8Array;
      try {
        bytes = await files.readBytes(source);
      } catch {
        return UNZIP_SOURCE_UNREADABLE;
      }

      // Every name is checked before anything is written, so a refused archive leaves no trace.
      const planned: PlannedEntry[] = [];
      let unsafe = false;
      const filter = (entry: UnzipFileInfo): boolean => {
        const path = entryPath(entry.name);
        const isDirectory = /[\\/]$/.test(entry.name);
        if (path === null || (path.length === 0 && !isDirectory)) unsafe = true;
        else if (path.length > 0) planned.push({ name: entry.name, path, isDirectory });
        return !unsafe && path !== null && path.length > 0;
      };
      const contents = await unpack(bytes, filter);
      if (unsafe) return UNZIP_UNSAFE_ENTRY;
      if (!contents) return UNZIP_CORRUPT_ARCHIVE;

      const directory = target.endsWith("/") ? target : `${target}/`;
      try {
        await files.makeDirectory(directory);
        for (const [index, entry] of planned.entries()) {
          const address = directory + entry.path.join("/");
          if (entry.isDirectory) await files.makeDirectory(address);
          else await files.writeFile(address, contents[entry.name]);
          report(onProgress, { loaded: index + 1, total: planned.length });
        }
      } catch {
        return UNZIP_WRITE_FAILED;
      }
      return UNZIP_OK;
    },
  };
}

// fflate's asynchronous unzip inflates large entries off the page's thread; null when the archive is unusable.
function unpack(bytes: Uint8Array, filter: (entry: UnzipFileInfo) => boolean): Promise<Unzipped | null> {
  return new Promise((resolve) => {
    try {
      unzip(bytes, { filter }, (error, data) => resolve(error ? null : data));
    } catch {
      resolve(null);
    }
  });
}

// A failing progress handler is the caller's fault; it is reported as uncaught without stopping the unpacking.
function report(onProgress: ((progress: ZipProgress) => void) | undefined, progress: ZipProgress): void {
  if (!onProgress) return;
  try {
    onProgress(progress);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
