/*
 * Checks how a name and an optional location combine into one pool path, and that distinct
 * locations never share one.
 */
import { describe, expect, it } from "vitest";
import { DatabaseError } from "./databasePlugin";
import { databaseFilePath } from "./databaseFilePath";

describe("databaseFilePath", () => {
  it.each<[string, string | undefined, string]>([
    ["app.db", undefined, "/app.db"],
    ["app.db", "", "/app.db"],
    ["app.db", "fs:/data/", "/fs:/data/app.db"],
    ["app.db", "fs:/data", "/fs:/data/app.db"],
    ["app.db", "/data/", "/data/app.db"],
  ])("puts %s in %j at %s", (name, location, path) => {
    expect(databaseFilePath({ name, location })).toBe(path);
  });

  it("gives different paths to different locations and to no location", () => {
    const paths = [undefined, "fs:/data/", "fs:/other/", "cdv:/data/"].map((location) =>
      databaseFilePath({ name: "app.db", location }),
    );
    // A set drops duplicates, so the sizes agree only if all four paths differ.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // Without this rule, "sub/app.db" with no location and "app.db" in "sub" would both become
  // "/sub/app.db".
  it.each(["", "sub/app.db", "a\0b"])("refuses the name %j, which could make two locations meet", (name) => {
    expect(() => databaseFilePath({ name })).toThrow(DatabaseError);
  });
});
