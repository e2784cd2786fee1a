import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../platform/fileSystem";
import { currentCopy } from "./copySelection";
import { uniqueDirectoryName } from "./directoryName";

// Made on 25 March and 1 November: by name the older sorts after the newer.
const OLDER = uniqueDirectoryName(new Date(2026, 2, 25));
const NEWER = uniqueDirectoryName(new Date(2026, 10, 1));

async function copyNamed(entries: Record<string, boolean>) {
  const fs = createMemoryFileSystem();
  await fs.makeDirectory("fs:/data/www/");
  for (const [name, whole] of Object.entries(entries)) {
    await fs.writeFile(`fs:/data/www/${name}/index.html`, name);
    if (whole) await fs.writeFile(`fs:/data/www/${name}/nativeConfig.xml`, "<widget/>");
  }
  const chosen = await currentCopy(fs, await fs.list("fs:/data/www/"));
  return chosen?.name ?? null;
}

describe("the copy to open", () => {
  it("is the one copy there is, whole or not, and none in an empty folder", async () => {
    expect(await copyNamed({ [OLDER]: false })).toBe(OLDER);
    expect(await copyNamed({})).toBeNull();
  });

  it("is a whole copy rather than one left unfinished", async () => {
    expect(await copyNamed({ [OLDER]: true, [NEWER]: false })).toBe(OLDER);
  });

  it("is the newer of two whole copies by the time in their names, not their order", async () => {
    expect([OLDER, NEWER].sort()).toEqual([NEWER, OLDER]);
    expect(await copyNamed({ [OLDER]: true, [NEWER]: true })).toBe(NEWER);
  });

  it("ignores files in the folder", async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile("fs:/data/www/a-file", "x");
    expect(await currentCopy(fs, await fs.list("fs:/data/www/"))).toBeNull();
  });
});
