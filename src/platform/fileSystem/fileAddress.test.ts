/*
 * Checks how an address string is taken apart into a root and names, and how the two helpers treat
 * the result. Accepted spellings are compared with their whole parsed form, refused ones with
 * their error code and address. The containment cases feed on parser output, so a change in
 * parsing can make them fail too.
 */
import { describe, expect, it } from "vitest";
import { formatAddress, isWithin, parseAddress } from "./fileAddress";
import { ENCODING_ERR, FileError, SECURITY_ERR } from "./fileError";

describe("parseAddress", () => {
  it.each([
    ["fs:/data/", "data", []],
    ["fs:/data", "data", []],
    ["fs:/data/www/c2026/index.html", "data", ["www", "c2026", "index.html"]],
    ["fs:/data//a/./b/../c/", "data", ["a", "c"]],
    ["app:/www/config.xml", "application", ["www", "config.xml"]],
    ["app:/www/../www/x", "application", ["www", "x"]],
    ["fs:/data/%2e%2e/x", "data", ["%2e%2e", "x"]],
  ])("reads %s", (address, root, path) => {
    expect(parseAddress(address)).toEqual({ root, path });
  });

  // The first check that trips decides the code. `fs:/data/a/../../data/x` pops `a`, then meets
  // `..` with no names left, so it fails with SECURITY_ERR although the rest leads back to `data`.
  it.each([
    ["https://example.com/www.zip", ENCODING_ERR],
    ["fs:/database/x", ENCODING_ERR],
    ["fs:/other/x", ENCODING_ERR],
    ["/data/x", ENCODING_ERR],
    ["", ENCODING_ERR],
    ["fs:/data/a\\..\\..\\x", ENCODING_ERR],
    ["fs:/data/a\u0000b", ENCODING_ERR],
    ["fs:/data/..", SECURITY_ERR],
    ["fs:/data/a/../../data/x", SECURITY_ERR],
    ["app:/../fs:/data/x", SECURITY_ERR],
    ["app:/www/../../etc/passwd", SECURITY_ERR],
  ])("refuses %j with code %i, naming the address", (address, code) => {
    // Catching the error by hand lets code, address and message be checked together; if nothing is
    // thrown, `failure` is undefined and the first expectation fails.
    const failure = (() => {
      try {
        parseAddress(address);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(FileError);
    expect(failure).toMatchObject({ code, address });
    expect((failure as FileError).message).toContain(address);
  });
});

describe("formatAddress and isWithin", () => {
  it("ends directory addresses and roots in a slash", () => {
    expect(formatAddress("data", [], true)).toBe("fs:/data/");
    expect(formatAddress("application", [], false)).toBe("app:/");
    expect(formatAddress("data", ["www", "c1"], true)).toBe("fs:/data/www/c1/");
    expect(formatAddress("data", ["www.zip"], false)).toBe("fs:/data/www.zip");
  });

  it("knows a path inside another only by whole names and the same root", () => {
    const www = parseAddress("fs:/data/www");
    expect(isWithin(parseAddress("fs:/data/www/c1"), www)).toBe(true);
    expect(isWithin(www, www)).toBe(true);
    expect(isWithin(parseAddress("fs:/data/www2"), www)).toBe(false);
    expect(isWithin(parseAddress("app:/www/c1"), www)).toBe(false);
  });
});
