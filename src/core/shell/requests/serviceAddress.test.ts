/*
 * Checks each joined address as text and as the URL parser reads it, then the paths that must be
 * refused before an address is made.
 */
import { describe, expect, it } from "vitest";
import { joinServiceAddress, ServicePathError, withTrailingSlash } from "./serviceAddress";

describe("joinServiceAddress", () => {
  // Dots after "?" are allowed: in "x?path=../.." only "x" is split into segments and tested.
  it.each([
    ["http://h/api", "session", "http://h/api/session"],
    ["http://h/api/", "session", "http://h/api/session"],
    ["http://h/api//", "/mapsUpdateManifest", "http://h/api/mapsUpdateManifest"],
    ["http://h/api/", "//evil.example/x", "http://h/api/evil.example/x"],
    ["http://h/api/", "officers/K1/features?bbox=1,2,3,4", "http://h/api/officers/K1/features?bbox=1,2,3,4"],
    ["http://h/api/", "jobs/a%2Fb?external=y", "http://h/api/jobs/a%2Fb?external=y"],
    ["http://h/api/", "x?path=../..", "http://h/api/x?path=../.."],
    [" http://h/api ", "", "http://h/api/"],
  ])("%s + %s", (host, path, expected) => {
    expect(joinServiceAddress(host, path)).toBe(expected);
    // The join keeps the address below the server address once the URL parser has read it.
    expect(new URL(expected).pathname.startsWith("/api/")).toBe(true);
  });

  // Each path has a segment of one or two dots, plain or as %2e in either case; the backslash row
  // counts because paths are split at backslashes too.
  it.each(["features/../admin", "..", "a/./b", "a/%2e%2E/b", "a\\..\\b", "officers/%2E/tasks"])("refuses %s", (path) => {
    expect(() => joinServiceAddress("http://h/api/", path)).toThrow(ServicePathError);
  });

  it("leaves an empty server address empty", () => {
    // Without the check for an empty text, the three spaces would come back as "/".
    expect(withTrailingSlash("   ")).toBe("");
  });
});
