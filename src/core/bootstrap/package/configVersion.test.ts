// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../../platform/fileSystem";
import { readConfigVersion, widgetVersion } from "./configVersion";

describe("configuration version", () => {
  // The second row shows that a `widget` inside an XML comment is no element and that the first
  // one in document order wins, so "2.0" comes out rather than "0" or "3.0". The last row is cut
  // off before the tag closes, which the parser reports as a parse error and the function turns
  // into null.
  it.each([
    ['<?xml version="1.0"?>\n<widget xmlns="http://www.w3.org/ns/widgets" version="21.10.9.16693"><name>x</name></widget>', "21.10.9.16693"],
    ['<!-- <widget version="0"/> --><widget version="2.0"><widget version="3.0"/></widget>', "2.0"],
    ['<widget id="x"/>', null],
    ["<config/>", null],
    ['<widget version="1.0"', null],
  ])("of %j is %j", (xml, version) => {
    expect(widgetVersion(xml)).toBe(version);
  });

  it("logs the request and its outcome, and gives no version for a missing file", async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile("fs:/data/www/c1/nativeConfig.xml", '<widget version="1.2"/>');
    const lines: string[] = [];
    expect(await readConfigVersion(fs, "fs:/data/www/c1/nativeConfig.xml", (line) => lines.push(line))).toBe("1.2");
    expect(await readConfigVersion(fs, "fs:/data/www/c2/nativeConfig.xml", (line) => lines.push(line))).toBeNull();
    // The first read logs two lines and the failed one three, so indexes 0 to 3 hold fixed texts.
    expect(lines.slice(0, 4)).toEqual([
      "Config Version request: fs:/data/www/c1/nativeConfig.xml",
      "Config Version request success: fs:/data/www/c1/nativeConfig.xml",
      "Config Version request: fs:/data/www/c2/nativeConfig.xml",
      "Config Version request error: fs:/data/www/c2/nativeConfig.xml",
    ]);
    // The fifth line carries the file system's own message, so a pattern checks just its
    // beginning.
    expect(lines[4]).toMatch(/^Config Version request error: NOT_FOUND_ERR/);
  });
});
