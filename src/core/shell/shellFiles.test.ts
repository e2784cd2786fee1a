/*
 * Runs the shell's file operations against an in-memory file system and a simulated server.
 * `download` wraps the callback-style `downloadFile` in a promise, so a test can await one result
 * and then look at what was really written. Much of the suite is about refusals: names and
 * directories that would leave the data directory must neither reach the server nor delete
 * anything.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sharedSim } from "../../../sim/harness";
import { downloadBytes } from "../../../sim/routes/shellRoutes";
import { createMemoryFileSystem, type MemoryFileSystem } from "../../platform/fileSystem";
import { createShellFiles, isPlainName, type ShellFiles } from "./shellFiles";
import { httpText } from "./shellTexts";

const sim = sharedSim();
let fs: MemoryFileSystem;
let files: ShellFiles;

// Each test gets an empty file system, so a check that a file does not exist cannot be upset by an
// earlier test.
beforeEach(() => {
  fs = createMemoryFileSystem();
  files = createShellFiles({ fs: () => fs, fetch: globalThis.fetch, stallMs: 2000 });
});

/**
 * Either `written` or `failed` is set, depending on which callback came first; a promise settles
 * once, so a later callback would go unnoticed here.
 */
type Result = { written?: boolean; failed?: string; progress: number[] };

function download(url: string, directory: string, name: string): Promise<Result> {
  return new Promise((done) => {
    const progress: number[] = [];
    files.downloadFile(url, directory, name, (written) => done({ written, progress }), (failed) => done({ failed, progress }), (p) => progress.push(p));
  });
}

describe("downloadFile", () => {
  it("writes every byte into the data directory and reports rising percentages up to 100", async () => {
    const size = 600_000;
    const result = await download(sim.at(`api/downloads/www.zip?size=${size}`), fs.dataDirectory, "www.zip");
    expect(result.written).toBe(true);
    expect(result.progress.at(-1)).toBe(100);
    // Comparing with a sorted copy allows repeats: 10, 10, 40 passes, 10, 40, 30 does not. The
    // numeric comparator matters, since the default sort compares as text and puts 100 before 20.
    expect(result.progress).toEqual([...result.progress].sort((a, b) => a - b));
    expect(Buffer.from(await fs.readBytes("fs:/data/www.zip")).equals(downloadBytes(size))).toBe(true);
  });

  it("writes nothing when the server has nothing to send", async () => {
    const result = await download(sim.at("api/softwareupdate"), fs.dataDirectory, "www.zip");
    // Nothing to send counts as an outcome of its own: the success callback runs with false, and
    // neither a failure nor any progress is reported.
    expect(result).toEqual({ written: false, progress: [] });
    expect(await fs.exists("fs:/data/www.zip")).toBe(false);
  });

  it("fails with the reply's text and writes nothing for a missing file", async () => {
    await sim.rule({ failNext: 1, status: 503, body: "<html>down</html>" });
    const result = await download(sim.at("api/downloads/a.zip"), "fs:/data/", "a.zip");
    // The text expected is the shell's own for a 503; the HTML body of the reply must not show up
    // in it.
    expect(result.failed).toBe(httpText("service-unavailable"));
    expect(await fs.exists("fs:/data/a.zip")).toBe(false);
  });

  // The first two rows fail on the name. The third has a plain name but a directory that climbs
  // with "..", and the fourth points outside the data directory.
  it.each([
    ["fs:/data/", "../escape.zip"],
    ["fs:/data/", "a/b.zip"],
    ["fs:/data/photos/..", "x.zip"],
    ["app:/www/", "index.html"],
  ])("refuses %s + %s without asking the server", async (directory, name) => {
    const result = await download(sim.at("api/downloads/x.zip"), directory, name);
    expect(result.failed).toBeTruthy();
    // An empty request log shows the refusal came before any request, not from a failed reply.
    expect(sim.sim.log.entries({ area: "rest" })).toEqual([]);
  });
});

describe("isPlainName", () => {
  // Dots are refused only when they are the whole name, as in "." and "..", so "a..b" and
  // ".hidden" pass.
  it.each(["roads.sqlite", "Aerial_2024-05.gpkg", "settings.js", ".hidden", "a..b"])("takes %j", (name) => expect(isPlainName(name)).toBe(true));
  // "%2e%2e" is ".." once percent-decoded, so encoded forms are refused as well as the literal
  // ones.
  it.each(["", ".", "..", "%2e%2e", "%2e%2e%2fx.sqlite", "a/b", "a\\b", "a b.sqlite", "x\u0000.sqlite", "caf\u00e9.sqlite", "a:b", "a?b"])("refuses %j", (name) =>
    expect(isPlainName(name)).toBe(false),
  );
});

describe("removeLocalDocuments", () => {
  it("removes a task's documents folder, by name or by address", async () => {
    await fs.writeFile("fs:/data/docs/T1/a.pdf", "a");
    await fs.writeFile("fs:/data/docs/T2/b.pdf", "b");
    await new Promise<void>((done) => files.removeLocalDocuments("docs/T1", done));
    await new Promise<void>((done) => files.removeLocalDocuments("fs:/data/docs/T2/", done));
    // Removing a folder that does not exist must still call `done`; otherwise this await would
    // never finish.
    await new Promise<void>((done) => files.removeLocalDocuments("docs/never-made", done));
    expect(await fs.list("fs:/data/docs/")).toEqual([]);
  });

  // These inputs lead back to the data directory itself: "docs/T1/../.." goes down two levels and
  // up two. Removing that would take every task's files along, yet `done` must still be called.
  it.each(["", "/", "fs:/data/", "docs/..", "docs/T1/../.."])("leaves the data directory alone for %j", async (directory) => {
    await fs.writeFile("fs:/data/docs/T1/a.pdf", "a");
    await new Promise<void>((done) => files.removeLocalDocuments(directory, done));
    expect(await fs.exists("fs:/data/docs/T1/a.pdf")).toBe(true);
  });
});

describe("getDataDir and convertFilePath", () => {
  it("give the data directory ending in / and leave web addresses alone", async () => {
    const address = await new Promise((done) => files.getDataDir(done));
    expect(address).toBe("fs:/data/");
    // With true as second argument the callback receives a directory entry instead of the address
    // string.
    const entry = await new Promise((done) => files.getDataDir(done, true));
    expect(entry).toMatchObject({ address: "fs:/data/", isDirectory: true });
    expect(await files.convertFilePath("https://h/x.png")).toBe("https://h/x.png");
    expect(await files.convertFilePath("app:/www/config.xml")).toMatch(/^http:\/\/localhost\/config\.xml$/);
  });
});
