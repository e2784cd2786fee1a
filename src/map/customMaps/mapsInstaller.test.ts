import { describe, expect, it, vi } from "vitest";
import { createMemoryFileSystem, type FileSystem } from "../../platform/fileSystem";
import { createMapsInstaller, type MapsInstallerParts } from "./mapsInstaller";
import type { MapsVersion, MapsVersionEntry } from "./mapsVersion";

const INSTALL = "fs:/data/maps/";
const DOWNLOAD = "fs:/data/maps-download/";
const ASIDE = "fs:/data/maps-aside/";

/** The previous version: roads and lamps installed. The new one replaces roads, adds rivers and deletes lamps. */
const NEW_VERSION: MapsVersion = {
  Hash: "v2",
  MapsVersions: [
    { FileName: "roads.sqlite", Size: 5 },
    { FileName: "rivers.sqlite" },
    { FileName: "lamps.sqlite", Delete: true },
  ],
};

async function setUp(failMoveAt?: number, damaged: string[] = []) {
  const memory = createMemoryFileSystem();
  await memory.writeFile(`${INSTALL}roads.sqlite`, "roads v1");
  await memory.writeFile(`${INSTALL}lamps.sqlite`, "lamps v1");
  await memory.writeFile(`${DOWNLOAD}roads.sqlite`, "roads v2");
  await memory.writeFile(`${DOWNLOAD}rivers.sqlite`, "rivers v2");
  let moves = 0;
  const fs: FileSystem = {
    ...memory,
    exists: (a) => memory.exists(a),
    remove: (a) => memory.remove(a),
    writeFile: (a, c, o) => memory.writeFile(a, c, o),
    removeDirectory: (a) => memory.removeDirectory(a),
    makeDirectory: (a, o) => memory.makeDirectory(a, o),
    move: (from, to) => (++moves === failMoveAt ? Promise.reject(new Error(`move ${moves} failed`)) : memory.move(from, to)),
  };
  const stored: { version?: MapsVersionEntry[] | null; hash?: string | null; downloaded?: MapsVersion | null } = { version: [{ FileName: "roads.sqlite" }, { FileName: "lamps.sqlite" }], hash: "v1", downloaded: NEW_VERSION };
  const order: string[] = [];
  const parts: MapsInstallerParts = {
    fs: () => fs,
    folders: async () => ({ installFolder: INSTALL, downloadFolder: DOWNLOAD, downloadedFiles: (await memory.list(DOWNLOAD)).map((e) => e.name) }),
    asideFolder: () => Promise.resolve(ASIDE),
    store: {
      setCustomMapsVersion: (v) => void (stored.version = v),
      setCustomMapsVersionHash: (h) => void (stored.hash = h),
      setDownloadedCustomMapsVersion: (d) => void (stored.downloaded = d),
      downloadedVersion: () => stored.downloaded,
      installedHash: () => stored.hash ?? "",
    },
    checkPackage: (address, name) => (order.push(`check ${name}`), Promise.resolve(damaged.includes(name) ? `The map package ${name} is damaged` : null)),
    closePackages: () => (order.push("close"), Promise.resolve()),
    flush: () => (order.push("flush"), Promise.resolve()),
    reload: vi.fn(() => void order.push("reload")),
  };
  const contents = async () => {
    const out: Record<string, string> = {};
    for (const entry of await memory.list(INSTALL)) out[entry.name] = await memory.readText(entry.address);
    return out;
  };
  return { memory, parts, stored, order, contents, installer: createMapsInstaller(parts), moves: () => moves };
}

function run(call: (done: () => void, failure: (e: unknown) => void) => void): Promise<{ ok: true } | { ok: false; error: unknown }> {
  return new Promise((resolve) => call(() => resolve({ ok: true }), (error) => resolve({ ok: false, error })));
}

describe("installing a map version", () => {
  it("replaces, adds and deletes files, records the version once all are in place, then reloads", async () => {
    const { installer, stored, order, contents, memory } = await setUp();
    expect(await run((done, fail) => installer.installMaps(NEW_VERSION, done, fail))).toEqual({ ok: true });
    expect(await contents()).toEqual({ "rivers.sqlite": "rivers v2", "roads.sqlite": "roads v2" });
    expect(stored).toEqual({ version: [{ FileName: "roads.sqlite", Size: 5 }, { FileName: "rivers.sqlite" }], hash: "v2", downloaded: null });
    expect(order).toEqual(["close", "flush", "check rivers.sqlite", "check roads.sqlite", "close", "flush", "reload"]);
    expect(await memory.exists(DOWNLOAD)).toBe(false);
    expect(await memory.exists(ASIDE)).toBe(false);
  });

  it("leaves the previous maps working and recorded when any move fails", async () => {
    const { moves, installer } = await setUp();
    await run((done, fail) => installer.installMaps(NEW_VERSION, done, fail));
    const total = moves();
    expect(total).toBeGreaterThanOrEqual(4);
    for (let failAt = 1; failAt <= total; failAt++) {
      const attempt = await setUp(failAt);
      const outcome = await run((done, fail) => attempt.installer.installMaps(NEW_VERSION, done, fail));
      expect(outcome, `move ${failAt}`).toMatchObject({ ok: false, error: { message: `move ${failAt} failed` } });
      expect(await attempt.contents(), `move ${failAt}`).toEqual({ "lamps.sqlite": "lamps v1", "roads.sqlite": "roads v1" });
      expect(attempt.stored, `move ${failAt}`).toEqual({ version: [{ FileName: "roads.sqlite" }, { FileName: "lamps.sqlite" }], hash: "v1", downloaded: NEW_VERSION });
      expect(attempt.parts.reload).not.toHaveBeenCalled();
      // The download is still there for another try.
      expect((await attempt.memory.list(DOWNLOAD)).map((e) => e.name)).toEqual(["rivers.sqlite", "roads.sqlite"]);
    }
  });

  it("moves nothing when a downloaded package fails its check, and names the file in the failure", async () => {
    const { installer, contents, stored, parts, memory, moves } = await setUp(undefined, ["roads.sqlite"]);
    const outcome = await run((done, fail) => installer.installMaps(NEW_VERSION, done, fail));
    expect(outcome).toEqual({ ok: false, error: "The map package roads.sqlite is damaged" });
    expect(moves()).toBe(0);
    expect(await contents()).toEqual({ "lamps.sqlite": "lamps v1", "roads.sqlite": "roads v1" });
    expect(stored).toEqual({ version: [{ FileName: "roads.sqlite" }, { FileName: "lamps.sqlite" }], hash: "v1", downloaded: NEW_VERSION });
    expect(parts.reload).not.toHaveBeenCalled();
    expect(await memory.exists(ASIDE)).toBe(false);
  });

  it.each([
    ["a name with a folder", "../settings.js"],
    ["a name with a backslash", "maps\\roads.sqlite"],
    ["a dot name", ".."],
    ["an empty name", ""],
    ["no name", undefined],
  ])("refuses a version that names %s, changing nothing", async (_case, name) => {
    const { installer, contents, stored } = await setUp();
    const version = { Hash: "v3", MapsVersions: [{ FileName: name }] };
    const outcome = await run((done, fail) => installer.installMaps(version, done, fail));
    expect(outcome).toMatchObject({ ok: false, error: { message: expect.stringMatching(/not a plain file name/) as unknown } });
    expect(await contents()).toEqual({ "lamps.sqlite": "lamps v1", "roads.sqlite": "roads v1" });
    expect(stored.hash).toBe("v1");
  });
});

describe("uninstalling the maps", () => {
  it("removes the installed files, skipping missing ones, clears the version and reloads", async () => {
    const { installer, stored, contents, parts } = await setUp();
    const entries = [{ FileName: "roads.sqlite" }, { FileName: "lamps.sqlite" }, { FileName: "gone.sqlite" }];
    expect(await run((done, fail) => installer.uninstallMaps(entries, done, fail))).toEqual({ ok: true });
    expect(await contents()).toEqual({});
    expect(stored).toEqual({ version: null, hash: null, downloaded: null });
    expect(parts.reload).toHaveBeenCalledOnce();
  });

  it("keeps the files it could not remove recorded, reports the failure and does not reload", async () => {
    const { installer, stored, memory, parts } = await setUp();
    memory.failNext("remove", 9, `${INSTALL}lamps.sqlite`);
    const outcome = await run((done, fail) => installer.uninstallMaps([{ FileName: "roads.sqlite" }, { FileName: "lamps.sqlite" }], done, fail));
    expect(outcome.ok).toBe(false);
    expect(stored.version).toEqual([{ FileName: "lamps.sqlite" }]);
    expect(stored.hash).toBe("v1");
    expect(parts.reload).not.toHaveBeenCalled();
  });
});
