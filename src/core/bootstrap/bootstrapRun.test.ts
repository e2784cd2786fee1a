// @vitest-environment happy-dom
import { strToU8, zipSync, type Zippable } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryFileSystem,
  NO_MODIFICATION_ALLOWED_ERR,
  QUOTA_EXCEEDED_ERR,
  type FileOperation,
  type MemoryFileSystem,
} from "../../platform/fileSystem";
import { createZipExtractor, type ZipExtractor } from "../../platform/zip";
import type { BootstrapContext } from "./bootstrapContext";
import { ERROR_ALERT_DELAY_MS, LOG_VISIBLE_AFTER_MS, runBootstrap } from "./bootstrapRun";
import { uniqueDirectoryName } from "./directoryName";
import { sha256Hex } from "./package/sha256Hex";

const SHIPPED_VERSION = "2.0.0.7";
/**
 * Months count from 0, so this is 19 December. A fixed time makes the new directory's name
 * predictable, and it lies after the March date of the previous copy.
 */
const NOW = new Date(2026, 11, 19, 9, 15);
const NEW_COPY = uniqueDirectoryName(NOW);
const PREVIOUS_COPY = uniqueDirectoryName(new Date(2026, 2, 25, 8));
const SHIPPED_START_PAGE = "https://app.test/index.html";
const PACKAGE: Zippable = {
  "index.html": strToU8("updated start page"),
  "config.xml": strToU8('<widget version="3.0.0.1"/>'),
  assets: { "app.js": strToU8("console.log('updated')") },
};
/**
 * Reads such as `list` and `readText` are left out, so a recorded sequence shows only what changes
 * the device.
 */
const CHANGING: readonly FileOperation[] = ["writeFile", "remove", "removeDirectory", "makeDirectory", "copy", "move"];

/**
 * `fs` is the bare file system and `context.fs` a recording wrapper around it: what a test seeds
 * or checks through `fs` does not show up in `operations`.
 */
interface Harness {
  fs: MemoryFileSystem;
  context: BootstrapContext;
  /** The changing file operations and unzips, in order, as "operation address…". */
  operations: string[];
  lines: string[];
  progress: number[];
  relocations: string[];
  alerts: string[];
  view: { upgradeShown: boolean; logShown: boolean };
}

/**
 * Local files are the default because a page served by a host does not look for packages.
 */
function setUp(options: { local?: boolean; iOS?: boolean; now?: () => Date } = {}): Harness {
  const fs = createMemoryFileSystem();
  fs.seedApplicationFile("www/index.html", "shipped start page");
  fs.seedApplicationFile("www/config.xml", `<widget version="${SHIPPED_VERSION}"/>`);
  fs.seedApplicationFile("www/shell.js", "bridge");
  fs.seedApplicationFile("www/shell_plugins.js", "plug-in list");
  fs.seedApplicationFile("www/plugins/camera.js", "camera");
  const operations: string[] = [];
  // Methods run with the bare file system as `this`, so calls they make through it are not
  // recorded a second time.
  const recorded = new Proxy(fs, {
    get(target, key: keyof MemoryFileSystem) {
      const value = target[key];
      if (typeof value !== "function") return value;
      const method = value as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        if ((CHANGING as readonly string[]).includes(key)) {
          // Only text arguments are kept, giving lines such as "copy app:/www/shell.js
          // fs:/data/www/…/shell.js"; bytes are left out.
          operations.push([key, ...args.filter((arg) => typeof arg === "string")].join(" "));
        }
        return method.apply(target, args);
      };
    },
  });
  // Works on the bare file system, so an unzip is recorded as one "extract" line and not as a
  // write for every entry. Failures set with `failNext` still reach it.
  const extractor = createZipExtractor(fs);
  const zip: ZipExtractor = {
    extract(source, target, onProgress) {
      operations.push(`extract ${source} ${target}`);
      return extractor.extract(source, target, onProgress);
    },
  };
  const lines: string[] = [];
  const progress: number[] = [];
  const relocations: string[] = [];
  const alerts: string[] = [];
  const view = { upgradeShown: false, logShown: false };
  const context: BootstrapContext = {
    fs: recorded,
    zip,
    shell: { runsFromLocalFiles: options.local ?? true, win32: false, iOS: options.iOS ?? false },
    shellScripts: { bridgeScript: "shell.js", pluginListScript: "shell_plugins.js", pluginsFolder: "plugins" },
    view: {
      log: (line) => lines.push(line),
      showUpgrade: () => (view.upgradeShown = true),
      setProgress: (percent) => progress.push(percent),
      showLog: () => (view.logShown = true),
    },
    copyUrl: (directory) => Promise.resolve(`https://app.test/local/${directory.slice("fs:/data/".length)}`),
    shippedStartPage: SHIPPED_START_PAGE,
    relocate: (url) => relocations.push(url),
    alert: (text) => alerts.push(text),
    now: options.now ?? (() => NOW),
  };
  return { fs, context, operations, lines, progress, relocations, alerts, view };
}

/**
 * The address `openApp` should build from `copyUrl` above: the copy's directory with "index.html"
 * added.
 */
const copyStartPage = (name: string): string => `https://app.test/local/www/${name}/index.html`;

/**
 * With the default version the copy matches the shell and opens as it is; another version, or null
 * for no nativeConfig.xml, makes it stale.
 */
async function seedCopy(fs: MemoryFileSystem, name: string, nativeVersion: string | null = SHIPPED_VERSION): Promise<void> {
  await fs.writeFile(`fs:/data/www/${name}/index.html`, `start page of ${name}`);
  if (nativeVersion !== null) await fs.writeFile(`fs:/data/www/${name}/nativeConfig.xml`, `<widget version="${nativeVersion}"/>`);
}

/** Places a package and, unless `digest` is null, the digest that came with it (by default its own). */
async function placePackage(fs: MemoryFileSystem, bytes: Uint8Array, digest?: string | null): Promise<void> {
  await fs.writeFile("fs:/data/www.zip", bytes);
  // Undefined and null differ here: undefined writes the true digest followed by the file name,
  // null writes no digest file.
  if (digest !== null) await fs.writeFile("fs:/data/www.zip.sha256", digest ?? `${await sha256Hex(bytes)}  www.zip\n`);
}

const copyNames = async (fs: MemoryFileSystem): Promise<string[]> => (await fs.list("fs:/data/www/")).map((entry) => entry.name);

beforeEach(() => {
  // Only the timeouts are faked, so the 30 second and 300 ms delays can be stepped by hand while
  // the run's promises settle normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a page served by a host", () => {
  it("never looks for a package and opens the current copy", async () => {
    const { fs, context, operations, relocations } = setUp({ local: false });
    await seedCopy(fs, PREVIOUS_COPY);
    // A valid package with its digest, so that only the way the page is served can be the reason
    // it stays untouched.
    await placePackage(fs, zipSync(PACKAGE));

    await runBootstrap(context);

    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
    expect(operations.some((operation) => operation.startsWith("extract"))).toBe(false);
    expect(await fs.exists("fs:/data/www.zip")).toBe(true);
  });
});

describe("a launch without a package", () => {
  it("on the first launch stores a copy of the shipped files for later and opens the shipped start page", async () => {
    const { fs, context, lines, relocations } = setUp();

    await runBootstrap(context);

    expect(lines).toContain("No zip file to process.");
    expect(relocations).toEqual([SHIPPED_START_PAGE]);
    // The stored copy is for the next launch; this one opens the shipped page. Its
    // nativeConfig.xml holds the shipped version, so that launch will find nothing to refresh.
    expect(await copyNames(fs)).toEqual([NEW_COPY]);
    expect(await fs.readText(`fs:/data/www/${NEW_COPY}/index.html`)).toBe("shipped start page");
    expect(await fs.readText(`fs:/data/www/${NEW_COPY}/nativeConfig.xml`)).toContain(SHIPPED_VERSION);
  });

  it("opens a copy made for this shell at once, changing nothing", async () => {
    const { fs, context, operations, relocations, lines } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);

    await runBootstrap(context);

    // `openApp` makes the folder before listing it, even when it exists, so this one call is
    // expected in a launch that changes nothing else.
    expect(operations).toEqual(["makeDirectory fs:/data/www/"]);
    expect(lines).toContain("Relocating to Index");
    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
  });

  it.each([
    ["an older shell", "1.0.0.1"],
    ["no readable nativeConfig.xml", null],
  ])("refreshes the shell's files in a copy made under %s before opening it", async (_case, nativeVersion) => {
    const { fs, context, operations, relocations } = setUp();
    await seedCopy(fs, PREVIOUS_COPY, nativeVersion);
    // Old content that the refresh must overwrite, not merely add to.
    await fs.writeFile(`fs:/data/www/${PREVIOUS_COPY}/shell.js`, "old bridge");

    await runBootstrap(context);

    const copy = `fs:/data/www/${PREVIOUS_COPY}/`;
    // The order matters: nativeConfig.xml comes last, and its version is what `openApp` compares.
    // A refresh broken off earlier leaves the old version in place, so the next launch refreshes
    // again.
    expect(operations.filter((operation) => operation.startsWith("copy"))).toEqual([
      `copy app:/www/shell.js ${copy}shell.js`,
      `copy app:/www/shell_plugins.js ${copy}shell_plugins.js`,
      `copy app:/www/plugins ${copy}plugins/`,
      `copy app:/www/config.xml ${copy}nativeConfig.xml`,
    ]);
    expect(await fs.readText(`${copy}shell.js`)).toBe("bridge");
    expect(await fs.readText(`${copy}nativeConfig.xml`)).toContain(SHIPPED_VERSION);
    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
  });

  it("asks the iOS start-up to wait for the shell", async () => {
    const { fs, context, relocations } = setUp({ iOS: true });
    await seedCopy(fs, PREVIOUS_COPY);
    await runBootstrap(context);
    // The versions match here, so the suffix is added even when no shell file was refreshed.
    expect(relocations).toEqual([`${copyStartPage(PREVIOUS_COPY)}#testmode=true`]);
  });

  it.each<[string, (harness: Harness) => void]>([
    ["the copies folder cannot be read", ({ fs }) => fs.failNext("list", NO_MODIFICATION_ALLOWED_ERR, "fs:/data/www/")],
    ["copies cannot be opened here", ({ context }) => (context.copyUrl = () => Promise.reject(new Error("no service worker")))],
    ["the shell's files cannot be refreshed", ({ fs }) => fs.failNext("copy", QUOTA_EXCEEDED_ERR, "app:/www/shell.js")],
  ])("opens the shipped start page when %s", async (_case, fail) => {
    const harness = setUp();
    // An old version is needed for the last case, since a matching copy would skip the refresh and
    // never reach the failing copy operation.
    await seedCopy(harness.fs, PREVIOUS_COPY, "1.0.0.1");
    // Set after seeding, so that the seeding itself cannot use up the failure.
    fail(harness);

    await runBootstrap(harness.context);

    expect(harness.relocations).toEqual([SHIPPED_START_PAGE]);
  });

  it("still opens the shipped start page when the shipped files cannot be stored", async () => {
    const { fs, context, relocations, lines } = setUp();
    // Fails the copy of the whole folder. The config file is then not copied either, so no
    // half-made copy is left to be chosen later.
    fs.failNext("copy", QUOTA_EXCEEDED_ERR, "app:/www");

    await runBootstrap(context);

    expect(lines).toContain(`Copying 'www' failed (Code: ${QUOTA_EXCEEDED_ERR}).`);
    expect(relocations).toEqual([SHIPPED_START_PAGE]);
    expect(await copyNames(fs)).toEqual([]);
  });
});

describe("a launch with a package", () => {
  it("verifies, unpacks beside the current copy, deletes the package, adds the shell's files, then switches", async () => {
    const { fs, context, operations, progress, relocations, lines, view } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    // The extra file brings the archive to five entries: two files at the top, the folder, the
    // script in it and this one. Five entries sharing the first 50 percent give steps of 10.
    await placePackage(fs, zipSync({ ...PACKAGE, "extra.txt": strToU8("x") }));

    await runBootstrap(context);

    const copy = `fs:/data/www/${NEW_COPY}/`;
    // The order protects the device: the previous copy is removed only after the new one is
    // unpacked and has its shell files, so a failure before that still leaves something to open.
    // The last line is `openApp` making sure of the folder before it opens the new copy.
    expect(operations).toEqual([
      "makeDirectory fs:/data/www/",
      `makeDirectory ${copy}`,
      `extract fs:/data/www.zip ${copy}`,
      "remove fs:/data/www.zip",
      "remove fs:/data/www.zip.sha256",
      `copy app:/www/shell.js ${copy}shell.js`,
      `copy app:/www/shell_plugins.js ${copy}shell_plugins.js`,
      `copy app:/www/plugins ${copy}plugins/`,
      `copy app:/www/config.xml ${copy}nativeConfig.xml`,
      `removeDirectory fs:/data/www/${PREVIOUS_COPY}/`,
      "makeDirectory fs:/data/www/",
    ]);
    // Five entries (the folder counts) fill the bar to half, the shell's files the rest.
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 95, 100]);
    expect(view.upgradeShown).toBe(true);
    expect(relocations).toEqual([copyStartPage(NEW_COPY)]);
    expect(await copyNames(fs)).toEqual([NEW_COPY]);
    expect(await fs.readText(`${copy}index.html`)).toBe("updated start page");
    expect(await fs.readText(`${copy}nativeConfig.xml`)).toContain(SHIPPED_VERSION);
    // Checks only that these lines occur; their order and the other log lines are left open.
    expect(lines).toEqual(
      expect.arrayContaining(["Found zip file... at fs:/data/", "Zip file verified.", "Unzip passed.", "www directory removed successfully."]),
    );
  });

  it("installs the first package on a device that has no copy yet", async () => {
    const { fs, context, relocations, lines } = setUp();
    await placePackage(fs, zipSync(PACKAGE));

    await runBootstrap(context);

    // Having no previous copy is a normal outcome of the removal step, logged and not treated as a
    // failure.
    expect(lines).toContain("No www directory to remove.");
    expect(relocations).toEqual([copyStartPage(NEW_COPY)]);
  });

  // The last column tells whether unpacking is attempted. A wrong or missing digest stops the run
  // before it; the other packages carry their true digest, so it is their content that has to be
  // refused.
  it.each<[string, () => Promise<[Uint8Array, string | null | undefined]>, boolean]>([
    ["whose digest does not match", () => Promise.resolve([zipSync(PACKAGE), "0".repeat(64)]), false],
    ["that came without a digest", () => Promise.resolve([zipSync(PACKAGE), null]), false],
    ["that is no zip archive", () => Promise.resolve([strToU8("not a zip"), undefined]), true],
    ["with an entry that climbs out of its folder", () => Promise.resolve([zipSync({ ...PACKAGE, "../../evil.js": strToU8("evil") }), undefined]), true],
    ["with an absolute entry", () => Promise.resolve([zipSync({ ...PACKAGE, "/evil.js": strToU8("evil") }), undefined]), true],
    ["without a start page", () => Promise.resolve([zipSync({ "config.xml": strToU8("<widget/>") }), undefined]), true],
  ])("fails a package %s, removes it and keeps the previous copy running", async (_case, make, unpacked) => {
    const { fs, context, operations, relocations } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    const [bytes, digest] = await make();
    await placePackage(fs, bytes, digest);

    await runBootstrap(context);

    expect(operations.some((operation) => operation.startsWith("extract"))).toBe(unpacked);
    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
    expect(await copyNames(fs)).toEqual([PREVIOUS_COPY]);
    expect(await fs.readText(`fs:/data/www/${PREVIOUS_COPY}/index.html`)).toBe(`start page of ${PREVIOUS_COPY}`);
    // The failed package and its digest must both go, or the next launch would find the same
    // package and fail again.
    expect(await fs.exists("fs:/data/www.zip")).toBe(false);
    expect(await fs.exists("fs:/data/www.zip.sha256")).toBe(false);
    // Where "../../evil.js" would land: two levels up from the new copy's directory is the data
    // directory.
    expect(await fs.exists("fs:/data/evil.js")).toBe(false);
    // The file system may reject an address outside its directories; that counts as the file not
    // being there.
    expect(await fs.exists("fs:/evil.js").catch(() => false)).toBe(false);
  });

  it("removes the partial copy of an unzip that fails while writing", async () => {
    const { fs, context, lines, relocations } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    await placePackage(fs, zipSync(PACKAGE));
    // No address is given, so the next write of any file fails. It has to follow the seeding,
    // which writes through the same file system, to hit the first unpacked file.
    fs.failNext("writeFile", QUOTA_EXCEEDED_ERR);

    await runBootstrap(context);

    expect(lines).toContain("Unzip failed.");
    expect(await copyNames(fs)).toEqual([PREVIOUS_COPY]);
    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
  });

  it("after a failed unzip on a device without a copy, opens the shipped start page and stores a fresh copy of it", async () => {
    const { fs, context, relocations } = setUp();
    await placePackage(fs, strToU8("not a zip"));

    await runBootstrap(context);

    expect(relocations).toEqual([SHIPPED_START_PAGE]);
    // The failed unzip and the stored copy both take their name from the same fixed time, so the
    // name alone proves little; the start page's text below shows which one is there.
    expect(await copyNames(fs)).toEqual([NEW_COPY]);
    expect(await fs.readText(`fs:/data/www/${NEW_COPY}/index.html`)).toBe("shipped start page");
  });

  it("keeps the previous copy when the shell's files cannot be added to the new one", async () => {
    const { fs, context, relocations } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    await placePackage(fs, zipSync(PACKAGE));
    // Fails after the two scripts are copied and the package is deleted, but before the previous
    // copy is removed, so that copy must still be complete.
    fs.failNext("copy", QUOTA_EXCEEDED_ERR, "app:/www/plugins");

    await runBootstrap(context);

    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
    expect(await fs.exists(`fs:/data/www/${PREVIOUS_COPY}/nativeConfig.xml`)).toBe(true);
  });

  it("opens the new copy when the previous one cannot be removed, and keeps choosing it", async () => {
    const { fs, context, relocations, lines } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    await placePackage(fs, zipSync(PACKAGE));
    fs.failNext("removeDirectory", NO_MODIFICATION_ALLOWED_ERR, `fs:/data/www/${PREVIOUS_COPY}/`);

    await runBootstrap(context);
    expect(lines).toContain("www directory removal failed.");
    // The first run deleted the package, so this one only has to choose between the two copies
    // left in the folder, and must settle on the later one.
    await runBootstrap(context);

    expect(relocations).toEqual([copyStartPage(NEW_COPY), copyStartPage(NEW_COPY)]);
  });

  it("carries on when the package cannot be deleted, so that the next launch unpacks it again", async () => {
    const { fs, context, relocations, lines } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    await placePackage(fs, zipSync(PACKAGE));
    // By this point the new copy is already unpacked, so a package that stays behind costs a
    // repeated unpacking and not the update.
    fs.failNext("remove", NO_MODIFICATION_ALLOWED_ERR, "fs:/data/www.zip");

    await runBootstrap(context);

    expect(lines).toContain("Zip file removal failed.");
    expect(relocations).toEqual([copyStartPage(NEW_COPY)]);
    expect(await fs.exists("fs:/data/www.zip")).toBe(true);
  });

  it("leaves the package for the next launch when its directory cannot be made", async () => {
    const { fs, context, relocations } = setUp();
    await seedCopy(fs, PREVIOUS_COPY);
    await placePackage(fs, zipSync(PACKAGE));
    // This failure comes before unpacking and says nothing against the package, so it is kept,
    // unlike one that fails its digest or its unzip.
    fs.failNext("makeDirectory", QUOTA_EXCEEDED_ERR, `fs:/data/www/${NEW_COPY}/`);

    await runBootstrap(context);

    expect(relocations).toEqual([copyStartPage(PREVIOUS_COPY)]);
    expect(await fs.exists("fs:/data/www.zip")).toBe(true);
  });
});

describe("the page around the run", () => {
  it("shows the log after 30 seconds", async () => {
    const { context, view } = setUp();
    await runBootstrap(context);
    // `relocate` only records here, so the page is never left and the timer lives on after the
    // run. Stepping to one millisecond short and then over pins the exact moment.
    vi.advanceTimersByTime(LOG_VISIBLE_AFTER_MS - 1);
    expect(view.logShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.logShown).toBe(true);
  });

  it("shows an unexpected failure after 300 ms, then opens the shipped start page", async () => {
    const { fs, context, alerts, relocations } = setUp({
      // A package makes the run ask for the time to name its new directory, and this throws where
      // no ordinary file failure is expected.
      now: () => {
        throw new TypeError("clock unavailable");
      },
    });
    await placePackage(fs, zipSync(PACKAGE));

    await runBootstrap(context);
    vi.advanceTimersByTime(ERROR_ALERT_DELAY_MS - 1);
    // Neither the alert nor the start page may come before the delay is over.
    expect([alerts, relocations]).toEqual([[], []]);
    vi.advanceTimersByTime(1);

    expect(alerts).toHaveLength(1);
    // The message comes first in quotes, then a blank line and the error's own text with its type.
    expect(alerts[0]).toMatch(/^"clock unavailable"\n\nTypeError: clock unavailable/);
    expect(relocations).toEqual([SHIPPED_START_PAGE]);
  });
});
