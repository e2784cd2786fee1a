// An installation killed at each of its changes, then the next start: the maps on disk and the recorded version
// are the previous ones or the new ones, whole, and nothing else in the data directory is touched.
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem, type FileSystem, type MemoryFileSystem } from "../../platform/fileSystem";
import { createMapsInstaller, type MapsInstaller, type MapsInstallerParts } from "./mapsInstaller";
import type { MapsVersion, MapsVersionEntry } from "./mapsVersion";

const DATA = "fs:/data/";
const DOWNLOAD = `${DATA}maps-download/`;
const ASIDE = `${DATA}maps-previous/`;

/** The previous version has roads and lamps; the new one replaces roads, adds rivers and deletes lamps. */
const OLD_ENTRIES: MapsVersionEntry[] = [{ FileName: "roads.sqlite" }, { FileName: "lamps.sqlite" }];
const NEW_VERSION: MapsVersion = {
  Hash: "v2",
  MapsVersions: [{ FileName: "roads.sqlite" }, { FileName: "rivers.sqlite" }, { FileName: "lamps.sqlite", Delete: true }],
};
const OFFICERS_OWN = { "photo.jpg": "the officer's photo", "settings.js": "{}" };
const OLD_FILES = { ...OFFICERS_OWN, "lamps.sqlite": "lamps v1", "roads.sqlite": "roads v1" };
const NEW_FILES = { ...OFFICERS_OWN, "rivers.sqlite": "rivers v2", "roads.sqlite": "roads v2" };
const DOWNLOADED = { "rivers.sqlite": "rivers v2", "roads.sqlite": "roads v2" };

interface Stored {
  version: MapsVersionEntry[] | null;
  hash: string | null;
  downloaded: MapsVersion | null;
}

/** What lasts when the app is killed: the files, and the store items as last flushed. */
interface Device {
  memory: MemoryFileSystem;
  stored: Stored;
}

async function deviceBeforeInstall(): Promise<Device> {
  const memory = createMemoryFileSystem();
  for (const [name, text] of Object.entries(OLD_FILES)) await memory.writeFile(DATA + name, text);
  for (const [name, text] of Object.entries(DOWNLOADED)) await memory.writeFile(DOWNLOAD + name, text);
  return { memory, stored: { version: OLD_ENTRIES, hash: "v1", downloaded: NEW_VERSION } };
}

const never = () => new Promise<never>(() => undefined);

/**
 * The app on `device`, killed at its `killAt`-th change (none when 0): the change in flight is cut off as the platform
 * would leave it (a copy leaves an empty target; a written file keeps its old content, a new one is empty), and
 * nothing after it runs. Its `failAt`-th change fails instead of being made. Store items are written to the device
 * only by a flush, in one transaction.
 */
function appOn(device: Device, killAt = 0, failAt = 0): { installer: MapsInstaller; changes: () => number } {
  const { memory } = device;
  let changes = 0;
  let killed = false;
  const pending: Partial<Stored> = {};
  const change = async <T,>(work: () => Promise<T>, cutOff?: () => Promise<void>): Promise<T> => {
    if (killed) return never();
    changes += 1;
    if (changes === killAt) {
      killed = true;
      await cutOff?.();
      return never();
    }
    if (changes === failAt) throw new Error(`change ${failAt} failed`);
    return work();
  };
  const read = <T,>(work: () => Promise<T>): Promise<T> => (killed ? never() : work());
  const emptyUnlessThere = async (address: string) => {
    if (!(await memory.exists(address))) await memory.writeFile(address, "");
  };
  const fs: ReturnType<MapsInstallerParts["fs"]> = {
    exists: (a) => read(() => memory.exists(a)),
    readText: (a) => read(() => memory.readText(a)),
    list: (a) => read(() => memory.list(a)),
    writeFile: (a, content) => change(() => memory.writeFile(a, content), () => emptyUnlessThere(a)),
    remove: (a) => change(() => memory.remove(a)),
    removeDirectory: (a) => change(() => memory.removeDirectory(a)),
    makeDirectory: (a) => change(() => memory.makeDirectory(a)),
    // As the platform moves a file: a copy, then the removal of the source.
    move: async (from, to) => {
      await change(() => memory.copy(from, to), () => memory.writeFile(to, ""));
      await change(() => memory.remove(from));
    },
  };
  const current = () => ({ ...device.stored, ...pending });
  const parts: MapsInstallerParts = {
    fs: () => fs,
    folders: async () => ({
      installFolder: DATA,
      downloadFolder: DOWNLOAD,
      downloadedFiles: (await read(() => memory.exists(DOWNLOAD))) ? (await read(() => memory.list(DOWNLOAD))).map((e) => e.name) : [],
    }),
    asideFolder: () => Promise.resolve(ASIDE),
    store: {
      setCustomMapsVersion: (v) => void (pending.version = v),
      setCustomMapsVersionHash: (h) => void (pending.hash = h),
      setDownloadedCustomMapsVersion: (d) => void (pending.downloaded = d),
      downloadedVersion: () => current().downloaded,
      installedHash: () => current().hash ?? "",
    },
    checkPackage: () => Promise.resolve(null),
    closePackages: () => Promise.resolve(),
    flush: () => change(() => Promise.resolve(void Object.assign(device.stored, pending))),
    reload: () => undefined,
  };
  return { installer: createMapsInstaller(parts), changes: () => changes };
}

/** The files directly in the data directory. */
async function dataFiles(memory: FileSystem): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await memory.list(DATA)) if (!entry.isDirectory) out[entry.name] = await memory.readText(entry.address);
  return out;
}

async function filesIn(memory: FileSystem, folder: string): Promise<Record<string, string> | null> {
  if (!(await memory.exists(folder))) return null;
  const out: Record<string, string> = {};
  for (const entry of await memory.list(folder)) out[entry.name] = await memory.readText(entry.address);
  return out;
}

function install(installer: MapsInstaller): Promise<boolean> {
  return new Promise((resolve) => installer.installMaps(NEW_VERSION, () => resolve(true), () => resolve(false)));
}

/** Runs `work`, which may hang because the app was killed, and lets the pending steps play out. */
async function untilKilledOrDone(work: Promise<unknown>): Promise<void> {
  await Promise.race([work, new Promise((resolve) => setTimeout(resolve, 0))]);
}

/** The previous version whole, with the download kept for another try, or the new version whole. */
async function expectConsistent(device: Device, label: string): Promise<"previous" | "new"> {
  const files = await dataFiles(device.memory);
  expect(await device.memory.exists(ASIDE), label).toBe(false);
  if (device.stored.hash === "v1") {
    expect(files, label).toEqual(OLD_FILES);
    expect(device.stored, label).toEqual({ version: OLD_ENTRIES, hash: "v1", downloaded: NEW_VERSION });
    expect(await filesIn(device.memory, DOWNLOAD), label).toEqual(DOWNLOADED);
    return "previous";
  }
  expect(files, label).toEqual(NEW_FILES);
  expect(device.stored, label).toEqual({ version: NEW_VERSION.MapsVersions.filter((e) => e.Delete !== true), hash: "v2", downloaded: null });
  // An emptied download folder that could not be removed is left, harmless.
  expect((await filesIn(device.memory, DOWNLOAD)) ?? {}, label).toEqual({});
  return "new";
}

describe("the start after an installation was killed", () => {
  it("finds the previous maps or the new ones, whole and recorded, wherever the installation stopped", async () => {
    const whole = appOn(await deviceBeforeInstall());
    expect(await install(whole.installer)).toBe(true);
    const total = whole.changes();
    const outcomes = new Set<string>();
    for (let killAt = 1; killAt <= total; killAt++) {
      const device = await deviceBeforeInstall();
      await untilKilledOrDone(install(appOn(device, killAt).installer));
      const settled = await appOn(device).installer.settleInterruptedInstall();
      const state = await expectConsistent(device, `killed at change ${killAt}`);
      outcomes.add(`${settled}:${state}`);
    }
    // Stopped before its first change nothing is to be done; before its last move it is taken back; after it, finished.
    expect(outcomes).toEqual(new Set(["none:previous", "undone:previous", "finished:new"]));
  });

  it("settles as well when the start that settles it is killed too, at any of its own changes", async () => {
    const whole = appOn(await deviceBeforeInstall());
    await install(whole.installer);
    for (let killAt = 1; killAt <= whole.changes(); killAt++) {
      const probe = await deviceBeforeInstall();
      await untilKilledOrDone(install(appOn(probe, killAt).installer));
      const settling = appOn(probe);
      await settling.installer.settleInterruptedInstall();
      for (let secondKill = 1; secondKill <= settling.changes(); secondKill++) {
        const device = await deviceBeforeInstall();
        await untilKilledOrDone(install(appOn(device, killAt).installer));
        await untilKilledOrDone(appOn(device, secondKill).installer.settleInterruptedInstall());
        await appOn(device).installer.settleInterruptedInstall();
        await expectConsistent(device, `killed at change ${killAt}, then while settling at ${secondKill}`);
      }
    }
  });

  it("settles when the installation failed and was killed while it put things back", async () => {
    const whole = appOn(await deviceBeforeInstall());
    await install(whole.installer);
    const total = whole.changes();
    for (let failAt = 2; failAt <= total; failAt++) {
      for (let killAt = failAt + 1; killAt <= failAt + 2 * total; killAt++) {
        const device = await deviceBeforeInstall();
        await untilKilledOrDone(install(appOn(device, killAt, failAt).installer));
        await appOn(device).installer.settleInterruptedInstall();
        await expectConsistent(device, `change ${failAt} failed, killed at ${killAt}`);
      }
    }
  });

  it("changes nothing when no installation was under way", async () => {
    const device = await deviceBeforeInstall();
    expect(await appOn(device).installer.settleInterruptedInstall()).toBe("none");
    expect(await dataFiles(device.memory)).toEqual(OLD_FILES);
    expect(device.stored.hash).toBe("v1");
  });

  it("keeps files set aside when their journal cannot be read, instead of losing them", async () => {
    const device = await deviceBeforeInstall();
    await device.memory.writeFile(`${ASIDE}files/lamps.sqlite`, "lamps v1");
    await device.memory.remove(`${DATA}lamps.sqlite`);
    await device.memory.writeFile(`${ASIDE}journal.json`, "");
    await expect(appOn(device).installer.settleInterruptedInstall()).rejects.toThrow(/cannot be read/);
    expect(await device.memory.readText(`${ASIDE}files/lamps.sqlite`)).toBe("lamps v1");
  });
});
