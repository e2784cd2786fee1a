// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { aboveMinimumVersion, readWidgetVersion, showVersions } from "./versions";

describe("versions", () => {
  // Components are compared as whole numbers, not as decimals or text: 20.9 is below 20.10 because
  // 9 < 10. A component that is no number parses to NaN, and every comparison with NaN is false,
  // so "beta" and "20.x" fall through both refusals and count as new enough.
  it.each([
    ["20.9", "20.10", false],
    ["20.10.1", "20.10", true],
    ["21.10.9.16693", "20.10", true],
    ["19.99", "20.1", false],
    ["20.10", "20.10", true],
    ["beta", "20.10", true],
    ["20.x", "20.10", true],
  ])("%s is above the minimum %s: %s", (version, minimum, expected) => {
    expect(aboveMinimumVersion(version, minimum)).toBe(expected);
  });

  it("reads the widget's version and revision, and refuses a file that is no config.xml", () => {
    expect(readWidgetVersion('<widget xmlns="http://www.w3.org/ns/widgets" version="1.2.3.4" revision="r9"/>')).toEqual({
      version: "1.2.3.4",
      revision: "r9",
    });
    // The HTML page is well-formed XML, so it gets past the parser and is refused for lacking a
    // widget element. The cut-off tag on the next line is not well-formed at all.
    expect(() => readWidgetVersion("<html><body>Not found</body></html>")).toThrow();
    expect(() => readWidgetVersion("<widget")).toThrow();
  });

  it("ships one version: the package's is the shell's config.xml version without its build number", () => {
    const { version } = readWidgetVersion(readFileSync(join(import.meta.dirname, "../../config.xml"), "utf8"));
    const pkg = JSON.parse(readFileSync(join(import.meta.dirname, "../../../package.json"), "utf8")) as { version: string };
    expect(version).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(pkg.version).toBe(version.slice(0, version.lastIndexOf(".")));
  });

  it("shows the full version on the About page and the version without its build number on the banners", () => {
    document.body.replaceChildren();
    // The banner class appears twice because every matching element must be filled, not just the
    // first.
    for (const name of ["about-version-number", "version-number", "version-number", "revision-number"]) {
      const element = document.createElement("span");
      element.className = name;
      document.body.append(element);
    }
    showVersions(document, "21.10.9.16693", "<b>r1</b>");
    expect([...document.querySelectorAll("span")].map((element) => element.textContent)).toEqual([
      "version: 21.10.9.16693",
      "Version 21.10.9",
      "Version 21.10.9",
      "<b>r1</b>",
    ]);
    // The revision is written through textContent, so markup in it stays visible text and creates
    // no element.
    expect(document.querySelector("b")).toBeNull();
  });
});
