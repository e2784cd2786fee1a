// Installs a downloaded version of the custom map packages into the install folder, and removes installed ones.
// An installation either puts every file of the new version in place or leaves the previous maps as they were:
// each file it replaces or deletes is set aside first, every move is written down in a journal as it is made, and
// the new version is recorded only once every file is in place. When a step fails the moves are taken back; when
// the app was stopped part-way, the next start finishes the installation or takes it back from the journal.
import type { FileSystem } from "../../platform/fileSystem";
import { readJournal, settleCutOffStep, undoSteps, writeJournal, type InstallJournal, type InstallStep } from "./installJournal";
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
  fs(): Pick<FileSystem, "exists" | "move" | "remove" | "removeDirectory" | "makeDirectory" | "writeFile" | "readText" | "list">;
  folders(): Promise<MapsFolders>;
  /** Where an installation keeps its journal and the files it replaces or deletes until it has finished. */
  asideFolder(): Promise<string>;
  store: {
    setCustomMapsVersion(entries: MapsVersionEntry[] | null): void;
    setCustomMapsVersionHash(hash: string | null): void;
    setDownloadedCustomMapsVersion(version: MapsVersion | null): void;
    /** The downloaded version not yet installed, and the hash of the installed one, as stored. */
    downloadedVersion(): unknown;
    installedHash(): string;
  };
  /** Null when the downloaded file may be installed under its name; otherwise what is wrong with it, naming it. */
  checkPackage(address: string, name: string): Promise<string | null>;
  /** Closes every open package, so that its file may be replaced or removed. */
  closePackages(): Promise<void>;
  /** Writes the app's delayed database writes. */
  flush(): Promise<void>;
  /** Starts the app again over the new files. */
  reload(): void;
}

type Failure = (error: unknown) => void;

/** What the start-up found of an installation that was stopped part-way. */
export type InterruptedInstall = "none" | "finished" | "undone";

export interface MapsInstaller {
  installMaps(version: unknown, done: () => void, failure: Failure): void;
  uninstallMaps(entries: unknown, done: () => void, failure: Failure): void;
  /** Finishes or takes back an installation that was stopped part-way; to be run before any package is opened. */
  settleInterruptedInstall(): Promise<InterruptedInstall>;
}

export function createMapsInstaller(parts: MapsInstallerParts): MapsInstaller {
  /** The aside folder, the journal in it and the folder of the files set aside. */
  async function asidePlaces(): Promise<{ folder: string; journal: string; files: string }> {
    const folder = await parts.asideFolder();
    return { folder, journal: folder + "journal.json", files: folder + "files/" };
  }

  async function removeIfThere(address: string): Promise<void> {
    const fs = parts.fs();
    if (await fs.exists(address)) await fs.remove(address);
  }

  /** The moves that install `version`: what it deletes or replaces goes aside, then each downloaded file into place. */
  async function plannedSteps(version: MapsVersion, folders: MapsFolders, aside: string): Promise<InstallStep[]> {
    const fs = parts.fs();
    const steps: InstallStep[] = [];
    for (const entry of version.MapsVersions.filter((item) => item.Delete === true)) {
      const installed = folders.installFolder + entry.FileName;
      if (await fs.exists(installed)) steps.push({ from: installed, to: aside + entry.FileName });
    }
    const kept = version.MapsVersions.filter((item) => item.Delete !== true);
    for (const name of folders.downloadedFiles) {
      // Only the files the version names go into the install folder.
      if (!kept.some((entry) => entry.FileName === name)) continue;
      const target = folders.installFolder + name;
      if (await fs.exists(target)) steps.push({ from: target, to: aside + name });
      steps.push({ from: folders.downloadFolder + name, to: target });
    }
    return steps;
  }

  /**
   * Every downloaded file the version names is checked before any file is moved: a damaged package fails the
   * installation with the maps installed left as they are, and the failure (a text) names the file.
   */
  async function checkDownloaded(version: MapsVersion, folders: MapsFolders): Promise<void> {
    const kept = version.MapsVersions.filter((item) => item.Delete !== true);
    try {
      for (const name of folders.downloadedFiles) {
        if (!kept.some((entry) => entry.FileName === name)) continue;
        const problem = await parts.checkPackage(folders.downloadFolder + name, name);
        // A text, since the panel logs a failure's text after its own message (of an error object only the code).
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        if (problem !== null) throw problem;
      }
    } finally {
      // The check opened the downloaded files; none may stay open while they are moved.
      await parts.closePackages();
    }
  }

  /** Records the version as installed; from here on it is the one the maps use. */
  async function record(version: MapsVersion): Promise<void> {
    parts.store.setCustomMapsVersion(version.MapsVersions.filter((item) => item.Delete !== true));
    parts.store.setCustomMapsVersionHash(version.Hash);
    parts.store.setDownloadedCustomMapsVersion(null);
    await parts.flush();
  }

  /** What was set aside, the journal with it, and the emptied download folder are no longer needed. */
  async function tidyUp(): Promise<void> {
    const fs = parts.fs();
    const { downloadFolder } = await parts.folders();
    await fs.removeDirectory(downloadFolder).catch(() => undefined);
    // Last, so that a start after a crash in between finds the journal and tidies up again.
    await fs.removeDirectory((await asidePlaces()).folder).catch(() => undefined);
  }

  async function settleInterrupted(): Promise<InterruptedInstall> {
    const fs = parts.fs();
    const aside = await asidePlaces();
    if (!(await fs.exists(aside.folder))) return "none";
    const journal = await readJournal(fs, aside.journal);
    if (journal === null) {
      // Stopped before its first move, so nothing was changed; unless files were set aside all the same, which then
      // stay where they are rather than be lost.
      if ((await fs.exists(aside.files)) && (await fs.list(aside.files)).length > 0) {
        throw new Error(`The journal of an interrupted map installation cannot be read; the files it set aside are kept in ${aside.files}`);
      }
      await fs.removeDirectory(aside.folder);
      return "undone";
    }
    // The record is written in one transaction, after the last move; the download record is cleared with it.
    const recorded = parts.store.downloadedVersion() == null && parts.store.installedHash() === journal.version.Hash;
    if (recorded) {
      await tidyUp();
      return "finished";
    }
    if (!journal.undoing) await settleCutOffStep(fs, aside.journal, journal);
    if (!journal.undoing && journal.done === journal.steps.length) {
      await record(journal.version);
      await tidyUp();
      return "finished";
    }
    await undoSteps(fs, aside.journal, journal);
    await fs.removeDirectory(aside.folder);
    return "undone";
  }

  async function install(given: unknown): Promise<void> {
    const version = checkedVersion(given);
    await parts.closePackages();
    await parts.flush();
    // An installation stopped part-way is settled first, so that its files are not taken for the current ones.
    await settleInterrupted();
    const folders = await parts.folders();
    await checkDownloaded(version, folders);
    const fs = parts.fs();
    const aside = await asidePlaces();
    const journal: InstallJournal = { version, steps: await plannedSteps(version, folders, aside.files), done: 0, undoing: false };
    await fs.makeDirectory(aside.files);
    try {
      await writeJournal(fs, aside.journal, journal);
      while (journal.done < journal.steps.length) {
        const step = journal.steps[journal.done];
        await fs.move(step.from, step.to);
        journal.done += 1;
        await writeJournal(fs, aside.journal, journal);
      }
    } catch (error) {
      // Back as it was, last step first; the download stays for another try.
      try {
        await settleCutOffStep(fs, aside.journal, journal);
        await undoSteps(fs, aside.journal, journal);
        await fs.removeDirectory(aside.folder);
      } catch {
        // What could not be put back is put back at the next start, from the journal.
      }
      throw error;
    }
    await record(version);
    await tidyUp();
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
    settleInterruptedInstall: settleInterrupted,
  };
}
