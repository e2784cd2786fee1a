import { describe, expect, it } from "vitest";
import { CliError, normaliseBasePath, parseSimArguments } from "./cliOptions";
import { isLoopbackHost } from "./loopback";

const parse = (...argv: string[]) => parseSimArguments(argv, "/here", "/repo");

describe("parseSimArguments", () => {
  it("has the demo's defaults, folders under the repository", () => {
    expect(parse()).toEqual({
      port: 8080,
      host: "127.0.0.1",
      basePath: "/api/",
      fixturesDir: "/repo/sim/fixtures",
      wwwDir: "/repo/dist/www",
      quiet: false,
      allowRemote: false,
      crossOriginIsolated: false,
    });
  });

  it("reads every option, in both spellings, with folders from the working directory", () => {
    expect(parse("--port", "4317", "--host=localhost", "--base", "/", "--fixtures", "data", "--www=/abs/www", "--quiet", "--cross-origin-isolated")).toEqual({
      port: 4317,
      host: "localhost",
      basePath: "/",
      fixturesDir: "/here/data",
      wwwDir: "/abs/www",
      quiet: true,
      allowRemote: false,
      crossOriginIsolated: true,
    });
  });

  it("gives null for --help", () => expect(parse("--port", "1", "--help")).toBeNull());

  it.each([
    [["--port", "http"], /--port must be a number/],
    [["--port", "70000"], /--port must be a number/],
    [["--port"], /--port needs a value/],
    [["--port", "--quiet"], /--port needs a value/],
    [["--verbose"], /unknown argument --verbose/],
    [["--quiet=yes"], /unknown argument/],
    [["extra"], /unknown argument extra/],
    [["--host", "0.0.0.0"], /not a loopback address; add --allow-remote/],
    [["--host", "192.168.1.5"], /not a loopback address/],
    [["--base", "/a?b/"], /may not hold/],
  ])("refuses %j", (argv, message) => {
    expect(() => parse(...argv)).toThrow(CliError);
    expect(() => parse(...argv)).toThrow(message);
  });

  it("takes a host other machines can reach with --allow-remote", () => {
    expect(parse("--host", "0.0.0.0", "--allow-remote")).toMatchObject({ host: "0.0.0.0", allowRemote: true });
  });
});

describe("normaliseBasePath", () => {
  it.each([
    ["/api/", "/api/"],
    ["api", "/api/"],
    ["//talvane/rest//", "/talvane/rest/"],
    ["/", "/"],
    ["", "/"],
  ])("%j → %j", (input, output) => expect(normaliseBasePath(input)).toBe(output));
});

describe("isLoopbackHost", () => {
  it.each([
    ["localhost", true],
    ["LOCALHOST", true],
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["[::1]", true],
    ["0:0:0:0:0:0:0:1", true],
    ["::ffff:127.0.0.1", true],
    ["0.0.0.0", false],
    ["::", false],
    ["10.0.0.1", false],
    ["::ffff:10.0.0.1", false],
    ["localhost.example.com", false],
    ["128.0.0.1", false],
    ["", false],
  ])("%j → %s", (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));
});
