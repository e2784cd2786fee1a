// Picks the app copy to open among the entries of the data directory's `www` folder.
import type { DirectoryEntry, FileSystem } from "../../platform/fileSystem";
import { directoryNameTime } from "./directoryName";
import { NATIVE_CONFIG_NAME } from "./package/shellFileCopy";

/**
 * The copy to open, or null when the folder holds none. Normally there is exactly one. A run cut short while
 * switching copies can leave two: a whole copy (one with `nativeConfig.xml`, which is written last) wins over
 * an unfinished one, and of two whole ones the newer, by the time in its name.
 */
export async function currentCopy(fs: FileSystem, entries: readonly DirectoryEntry[]): Promise<DirectoryEntry | null> {
  const copies = entries.filter((entry) => entry.isDirectory);
  if (copies.length <= 1) return copies[0] ?? null;
  const whole: DirectoryEntry[] = [];
  for (const copy of copies) {
    if (await fs.exists(copy.address + NATIVE_CONFIG_NAME).catch(() => false)) whole.push(copy);
  }
  const candidates = whole.length > 0 ? whole : copies;
  let newest = candidates[0];
  for (const copy of candidates.slice(1)) {
    if ((directoryNameTime(copy.name) ?? -1) > (directoryNameTime(newest.name) ?? -1)) newest = copy;
  }
  return newest;
}
