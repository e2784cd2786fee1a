/*
 * Runs `androidGetDataDir` on a memory file system and checks what reaches its callback when the
 * folder is made and when making it fails. The function reads `platform.fs` at each call, so the
 * file system put on the shared platform object before a test is the one it uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QUOTA_EXCEEDED_ERR } from "../../../platform/fileSystem/fileError";
import { createMemoryFileSystem, type MemoryFileSystem } from "../../../platform/fileSystem/memoryFileSystem";
import { androidGetDataDir } from "./androidDataDirectory";

/**
 * Hoisted because `vi.mock` runs ahead of the imports, and its factory needs this object by then;
 * `fs` is filled in later on the same object.
 */
const shared = vi.hoisted(() => {
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../../platform/platform", () => ({ platform: shared.platform }));

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = createMemoryFileSystem();
  shared.platform.fs = fs;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the Android data directory", () => {
  it("gets or makes the Talvane folder and calls back with its address or its entry", async () => {
    const address = await new Promise((done) => androidGetDataDir(done));
    expect(address).toBe("fs:/data/Talvane/");
    expect(await fs.exists("fs:/data/Talvane/")).toBe(true);
    const entry = await new Promise((done) => androidGetDataDir(done, true));
    expect(entry).toMatchObject({ address: "fs:/data/Talvane/", isDirectory: true });
  });

  it("tells the officer and calls back with the error when the folder cannot be made", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    fs.failNext("makeDirectory", QUOTA_EXCEEDED_ERR);
    // A promise's resolve keeps one argument, so the rest parameter gathers both: null for the
    // directory, then the error.
    const [directory, error] = await new Promise<unknown[]>((done) => androidGetDataDir((...args) => done(args)));
    expect(directory).toBeNull();
    expect(error).toBeInstanceOf(Error);
    expect(alert).toHaveBeenCalledWith("Unable to create Talvane directory");
  });
});
