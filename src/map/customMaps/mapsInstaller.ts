// Installs a downloaded version of the custom map packages into the install folder, and removes installed ones.
// An installation either puts every file of the new version in place or leaves the previous maps as they were:
// each file it replaces or deletes is set aside first and put back when a later step fails, and the new version
// is recorded only once every file is in place.
import type { FileSystem } from "../../platform/fileSystem";
import { checkedVersion, type MapsVersion, type MapsVersionEntry } from "./mapsVersion";

export interface MapsFolders {
  /** The folder the map layers read packages from (an address ending in "/"). */
  readonly installFolder: string;
  /** Where a download puts the files of a version. */
  readonly downloadFolder: string;
  /** The file names in the download folder. */
  readonly downloadedFiles: readonly string[];
}

export interface MapsInstallerParts {
  fs(): Pick<FileSystem, "exists" | "move" | "remove" | "removeDirectory" | "makeDirectory">;
  folders(): Promise<MapsFolders>;
  /** Where files replaced or deleted by an installation wait until it has finished. */
  asideFolder(): string;
  store: {
    setCustomMapsVersion(entries: MapsVersionEntry[] | null): void;
    setCustomMapsVersionHash(hash: string | null): void;
    setDownloadedCustomMapsVersion(version: MapsVersion | null): void;
  };
  /** Closes every open package, so that its file may be replaced or removed. */
  closePackages(): Promise<void>;
  /** Writes the app's delayed database writes. */
  flush(): Promise<void>;
  /** Starts the app again over the new files. */
  reload(): void;
}

type Failure = (error: unknown) => void;

export interface MapsInstaller {
  installMaps(version: unknown, done: () => void, failure: Failure): void;
  uninstallMaps(entries: unknown, done: () => void, failure: Failure): void;
}

/** One step that has been made, and how to take it back. */
type Undo = () => Promise<void>;

export function createMapsInstaller(parts: MapsInstallerParts): MapsInstaller {
  async function removeIfThere(address: string): Promise<void> {
    const fs = parts.fs();
    if (await fs.exists(address)) await fs.remove(address);
  }

  /** Moves an installed file aside; gives the step that puts it back, or nothing when there was no such file. */
  async function setAside(installed: string, aside: string): Promise<Undo | undefined> {
    const fs = parts.fs();
    if (!(await fs.exists(installed))) return undefined;
    await removeIfThere(aside);
    await fs.move(installed, aside);
    return () => fs.move(aside, installed);
  }

  async function install(given: unknown): Promise<void> {
    const version = checkedVersion(given);
    const folders = await parts.folders();
    const fs = parts.fs();
    const aside = parts.asideFolder();
    await parts.closePackages();
    await parts.flush();
    const undo: Undo[] = [];
    try {
      await fs.makeDirectory(aside);
      for (const entry of version.MapsVersions.filter((item) => item.Delete === true)) {
        const back = await setAside(folders.installFolder + entry.FileName, aside + entry.FileName);
        if (back) undo.push(back);
      }
      const kept = version.MapsVersions.filter((item) => item.Delete !== true);
      for (const name of folders.downloadedFiles) {
        // Only the files the version names go into the install folder.
        if (!kept.some((entry) => entry.FileName === name)) continue;
        const target = folders.installFolder + name;
        const back = await setAside(target, aside + name);
        if (back) undo.push(back);
        await fs.move(folders.downloadFolder + name, target);
        undo.push(() => fs.move(target, folders.downloadFolder + name));
      }
    } catch (error) {
      // Back as it was, last step first; the download stays for another try.
      for (const step of undo.reverse()) await step().catch(() => undefined);
      throw error;
    }
    parts.store.setCustomMapsVersion(version.MapsVersions.filter((item) => item.Delete !== true));
    parts.store.setCustomMapsVersionHash(version.Hash);
    parts.store.setDownloadedCustomMapsVersion(null);
    await parts.flush();
    // What was set aside, and the emptied download folder, are no longer needed.
    await fs.removeDirectory(aside).catch(() => undefined);
    await fs.removeDirectory(folders.downloadFolder).catch(() => undefined);
  }

  async function uninstall(given: unknown): Promise<void> {
    const checked = checkedVersion({ Hash: "", MapsVersions: Array.isArray(given) ? given : [] }).MapsVersions;
    const folders = await parts.folders();
    await parts.closePackages();
    const left: MapsVersionEntry[] = [];
    let firstFailure: unknown;
    for (const entry of checked) {
      try {
        await removeIfThere(folders.installFolder + entry.FileName);
      } catch (error) {
        left.push(entry);
        firstFailure ??= error;
      }
    }
    if (left.length > 0) {
      // The files still there stay recorded, so the maps are not reported as gone while they are not.
      parts.store.setCustomMapsVersion(left);
      await parts.flush();
      throw firstFailure;
    }
    parts.store.setCustomMapsVersion(null);
    parts.store.setCustomMapsVersionHash(null);
    parts.store.setDownloadedCustomMapsVersion(null);
    await parts.flush();
  }

  /** Reports the outcome through the callbacks; the app starts again over the files once the work is done. */
  function finish(work: Promise<void>, done: () => void, failure: Failure): void {
    work.then(
      () => {
        done();
        parts.reload();
      },
      (error: unknown) => failure(error),
    );
  }

  return {
    installMaps: (version, done, failure) => finish(install(version), done, failure),
    uninstallMaps: (entries, done, failure) => finish(uninstall(entries), done, failure),
  };
}
