// The memory file system's test controls: seeding the application directory and planned failures.
import { describe, expect, it } from "vitest";
import { ENCODING_ERR, FileError, NOT_READABLE_ERR, SECURITY_ERR, TYPE_MISMATCH_ERR } from "./fileError";
import { createMemoryFileSystem } from "./memoryFileSystem";

describe("memory file system controls", () => {
  it.each([
    ["../outside.txt", SECURITY_ERR],
    ["", ENCODING_ERR],
    ["www/config.xml/inner", TYPE_MISMATCH_ERR],
  ])("refuses to seed %j", (path, code) => {
    // The three codes come from different places. Climbing above the root is refused when the
    // address is parsed, an empty path parses to no segments and gets ENCODING_ERR, and the last
    // row asks for an entry beneath a file.
    const files = createMemoryFileSystem();
    files.seedApplicationFile("www/config.xml", "<widget/>");
    expect(() => files.seedApplicationFile(path, "x")).toThrow(expect.objectContaining({ code }) as FileError);
  });

  it("fails a planned operation once, on the address asked for only", async () => {
    const files = createMemoryFileSystem();
    await files.writeFile("fs:/data/a.txt", "a");
    await files.writeFile("fs:/data/b.txt", "b");
    // The plan spells the address with a "." segment and the read below does not; both parse to
    // the same entry, so they match.
    files.failNext("readText", NOT_READABLE_ERR, "fs:/data/./b.txt");
    expect(await files.readText("fs:/data/a.txt")).toBe("a");
    await expect(files.readText("fs:/data/b.txt")).rejects.toMatchObject({ code: NOT_READABLE_ERR, address: "fs:/data/b.txt" });
    // The plan was taken off the queue before it threw, so this second read reaches the store.
    expect(await files.readText("fs:/data/b.txt")).toBe("b");
  });

  it("matches a planned copy failure on the target as well as the source", async () => {
    const files = createMemoryFileSystem();
    files.seedApplicationFile("www/shell-bridge.js", "// bridge");
    files.failNext("copy", 9, "fs:/data/www/c1/shell-bridge.js");
    await expect(files.copy("app:/www/shell-bridge.js", "fs:/data/www/c1/shell-bridge.js")).rejects.toMatchObject({ code: 9 });
    // A planned failure throws before the real copy starts, so nothing can exist at the target
    // yet.
    expect(await files.exists("fs:/data/www/c1/shell-bridge.js")).toBe(false);
    await files.copy("app:/www/shell-bridge.js", "fs:/data/www/c1/shell-bridge.js");
    expect(await files.readText("fs:/data/www/c1/shell-bridge.js")).toBe("// bridge");
  });
});
