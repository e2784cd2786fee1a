// Every translation key that our code and page definitions use must have its text in the English table.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { tableKeys, type StringTable } from "./stringTable";

/**
 * Two levels up from this folder is the source root, so the scan covers all code and page
 * definitions below it.
 */
const source = resolve(import.meta.dirname, "../..");
const table = JSON.parse(readFileSync(join(source, "locale/lang_en.json"), "utf8")) as StringTable;
const known = new Set(tableKeys(table));

/** Where a key appears in code or markup: a `data-i18n` attribute, an expression, or a translation call. */
const USES = [
  /data-i18n\s*=\s*["']([^"'$]+)["']/g,
  /data-i18n\s*=\s*\\"([^"$\\]+)\\"/g,
  /setAttribute\(\s*["']data-i18n["']\s*,\s*["']([^"'$]+)["']/g,
  /translationExpression\(\s*["']([^"'$]+)["']/g,
  /\$translate!?\??\.?\(\s*["']([^"'$]+)["']/g,
  /\btranslate(?:Later)?\(\s*["']([A-Z][A-Z0-9_.-]*)["']/g,
];

/**
 * Collects .ts and .html files recursively. Test files are left out because they use made-up keys,
 * such as "NO-SUCH-KEY", that the table must not need.
 */
function sourceFiles(directory: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** Comments describe markers ("data-i18n=\"KEY\"") without using them. */
function withoutComments(text: string): string {
  // Code comments are removed only where they begin a line, so a "//" inside a string, as in an
  // address, does not cut off the code after it. A comment that follows code on its line is still
  // scanned.
  return text
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/^\s*\/\*[\s\S]*?\*\//gm, "")
    .replace(/^\s*\/\/.*$/gm, "");
}

function usedKeys(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(source)) {
    const text = withoutComments(readFileSync(file, "utf8"));
    for (const pattern of USES) {
      for (const match of text.matchAll(pattern)) {
        // In all the patterns the first group is the key. None of them accepts a "$" in it, so a
        // key put together with "${...}" is not collected and this test cannot check it.
        const key = match[1].trim();
        if (key === "") continue;
        // A file is added once per use, so it can appear several times; the failure message below
        // removes the repeats.
        used.set(key, [...(used.get(key) ?? []), relative(source, file)]);
      }
    }
  }
  return used;
}

describe("translation keys", () => {
  it("finds the keys of the text-resources page", () => {
    const used = usedKeys();
    expect(used.get("OUTBOX.REFRESH-FEATURE-GROUPS")).toContain(join("pages", "textResources.html"));
    // Guards the next test: if the patterns stopped matching, no key would be missing and it would
    // pass without checking anything.
    expect(used.size).toBeGreaterThan(150);
  });

  it("has a text for every key used", () => {
    const missing = [...usedKeys()].filter(([key]) => !known.has(key)).map(([key, files]) => `${key} (${[...new Set(files)].join(", ")})`);
    expect(missing).toEqual([]);
  });

  // The sizes are exact, so adding or removing a text in a nested group means changing its number
  // here.
  it("holds the four nested groups", () => {
    const groups = Object.entries(table).filter(([, value]) => typeof value !== "string");
    expect(Object.fromEntries(groups.map(([key, value]) => [key, Object.keys(value).length]))).toEqual({
      "DATETIME-PICKER": 24,
      HTTP: 10,
      MAPPING: 2,
      OUTBOX: 52,
    });
  });
});
