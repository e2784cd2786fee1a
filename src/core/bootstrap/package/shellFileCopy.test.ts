/*
 * Runs the copying of the shell's files against a memory file system whose application directory
 * holds version 2 of each file. The tests look at what ends up in the copy, at the progress
 * figures and at the log. Several of them also check that `nativeConfig.xml` is absent after a
 * failure, because it is written last and so marks a copy as whole.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem, NOT_FOUND_ERR, QUOTA_EXCEEDED_ERR, type MemoryFileSystem } from "../../../platform/fileSystem";
import { copyShellFiles, type ShellFileCopyContext } from "./shellFileCopy";

/**
 * The closing slash is needed, since target addresses are made by appending a name to this text.
 */
const COPY = "fs:/data/www/c1/";
const SCRIPTS = { bridgeScript: "shell.js", pluginListScript: "shell_plugins.js", pluginsFolder: "plugins" };

/**
 * A fresh file system for each call, so a failure set up in one test cannot reach another. The
 * copy's directory starts empty; tests that need older files there write them first.
 */
function setUp(options: { win32?: boolean; scripts?: ShellFileCopyContext["shellScripts"] } = {}) {
  const fs = createMemoryFileSystem();
  fs.seedApplicationFile("www/config.xml", '<widget version="2"/>');
  fs.seedApplicationFile("www/shell.js", "bridge v2");
  fs.seedApplicationFile("www/shell_plugins.js", "list v2");
  fs.seedApplicationFile("www/plugins/camera/camera.js", "camera v2");
  const lines: string[] = [];
  const context: ShellFileCopyContext = {
    fs,
    log: (line) => lines.push(line),
    shellScripts: options.scripts ?? SCRIPTS,
    win32: options.win32 ?? false,
  };
  return { fs, lines, context };
}

async function names(fs: MemoryFileSystem, address: string): Promise<string[]> {
  return (await fs.list(address)).map((entry) => entry.name);
}

describe("copying the shell's files into a copy", () => {
  it("replaces the scripts, the plug-ins folder and nativeConfig.xml, with the progress figures in order", async () => {
    const { fs, context } = setUp();
    await fs.writeFile(`${COPY}shell.js`, "bridge v1");
    await fs.writeFile(`${COPY}plugins/old/old.js`, "old plug-in");
    await fs.writeFile(`${COPY}nativeConfig.xml`, '<widget version="1"/>');
    const progress: number[] = [];

    expect(await copyShellFiles(context, COPY, (percent) => progress.push(percent))).toBe(true);

    expect(progress).toEqual([60, 70, 80, 95, 100]);
    expect(await fs.readText(`${COPY}shell.js`)).toBe("bridge v2");
    expect(await fs.readText(`${COPY}shell_plugins.js`)).toBe("list v2");
    // The old folder is removed before the new one is copied. If the two were merged, "old" would
    // be listed here as well.
    expect(await names(fs, `${COPY}plugins/`)).toEqual(["camera"]);
    expect(await fs.readText(`${COPY}nativeConfig.xml`)).toBe('<widget version="2"/>');
  });

  it("copies only the bridge script and nativeConfig.xml on the Windows desktop shell", async () => {
    const { fs, context } = setUp({ win32: true });
    const progress: number[] = [];
    expect(await copyShellFiles(context, COPY, (percent) => progress.push(percent))).toBe(true);
    // 70 and 80 belong to the steps for the plug-in list and the plug-ins folder, which are not
    // queued on this shell, so the bar goes from 60 straight to 95.
    expect(progress).toEqual([60, 95, 100]);
    expect(await names(fs, COPY)).toEqual(["nativeConfig.xml", "shell.js"]);
  });

  // A null name still reports its percentage and just skips the copying, so the bar moves alike
  // whether or not the shell ships the file.
  it("skips the files a shell does not ship, keeping the progress figures", async () => {
    const { fs, context } = setUp({ scripts: { bridgeScript: null, pluginListScript: null, pluginsFolder: null } });
    const progress: number[] = [];
    expect(await copyShellFiles(context, COPY, (percent) => progress.push(percent))).toBe(true);
    expect(progress).toEqual([60, 70, 80, 95, 100]);
    expect(await names(fs, COPY)).toEqual(["nativeConfig.xml"]);
  });

  // The bridge script has already been copied when the second step fails; it stays in the copy,
  // and the caller learns of the failure from the false result.
  it("stops at a file it cannot resolve, before nativeConfig.xml, logging the path and code", async () => {
    const { fs, lines, context } = setUp({ scripts: { ...SCRIPTS, pluginListScript: "missing.js" } });
    expect(await copyShellFiles(context, COPY)).toBe(false);
    expect(lines).toContain(`Unable to resolve file + 'www/missing.js' (Code: ${NOT_FOUND_ERR})`);
    expect(await fs.exists(`${COPY}nativeConfig.xml`)).toBe(false);
  });

  // The addresses must be the ones the code passes on: the folder to remove has no closing slash,
  // because the slash is added just for the copy call, and the failing copy is named by its
  // source. The removal message carries no code, the copy message does.
  it.each([
    ["an old folder it cannot remove", "removeDirectory", `${COPY}plugins`, `Unable to remove directory: ${COPY}plugins`],
    ["a copy that fails", "copy", "app:/www/shell.js", `Copying 'www/shell.js' failed (Code: ${QUOTA_EXCEEDED_ERR}).`],
  ] as const)("stops at %s", async (_case, operation, address, line) => {
    const { fs, lines, context } = setUp();
    // Puts a folder in the way, as the removal is attempted only where something already exists at
    // the target.
    await fs.writeFile(`${COPY}plugins/old.js`, "old");
    fs.failNext(operation, QUOTA_EXCEEDED_ERR, address);
    expect(await copyShellFiles(context, COPY)).toBe(false);
    expect(lines).toContain(line);
    expect(await fs.exists(`${COPY}nativeConfig.xml`)).toBe(false);
  });
});
