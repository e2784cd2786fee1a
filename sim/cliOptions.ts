// Reads the command line of the simulated server into its options.
import { resolve } from "node:path";
import { isLoopbackHost } from "./loopback";

export interface SimCliOptions {
  port: number;
  host: string;
  basePath: string;
  fixturesDir: string;
  wwwDir: string;
  quiet: boolean;
  allowRemote: boolean;
  crossOriginIsolated: boolean;
}

export class CliError extends Error {}

export const USAGE = `usage: tsx sim/main.ts [options]
  --port N          port to listen on (default 8080; 0 picks a free one)
  --host H          address to listen on (default 127.0.0.1; loopback only unless --allow-remote)
  --allow-remote    allow a host that other machines can reach
  --base P          REST base path (default /api/)
  --fixtures DIR    fixture data folder (default sim/fixtures)
  --www DIR         web root to serve (default dist/www)
  --quiet           do not print one line per request
  --cross-origin-isolated
                    serve with COOP/COEP headers, as a host of a wasm app may
  --help            show this text`;

const VALUE_OPTIONS = new Set(["--port", "--host", "--base", "--fixtures", "--www"]);
const FLAG_OPTIONS = new Set(["--quiet", "--allow-remote", "--cross-origin-isolated", "--help"]);

/** A base path as the server uses it: starting and ending with "/". */
export function normaliseBasePath(base: string): string {
  const trimmed = base.trim().replace(/^\/+|\/+$/g, "");
  if (/[?#\\\s]/.test(trimmed)) throw new CliError(`base path "${base}" may not hold "?", "#", "\\" or blanks`);
  return trimmed === "" ? "/" : `/${trimmed}/`;
}

/**
 * Parses the arguments after the script name; relative folders are taken from `cwd`, the defaults
 * from the repository root `repoRoot`. Returns null when help was asked for.
 */
export function parseSimArguments(argv: string[], cwd: string, repoRoot: string): SimCliOptions | null {
  const given = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith("--") ? arg.indexOf("=") : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (VALUE_OPTIONS.has(name)) {
      let value: string | undefined;
      if (eq > 0) value = arg.slice(eq + 1);
      else {
        value = argv[++i];
        if (value?.startsWith("--")) value = undefined;
      }
      if (value === undefined) throw new CliError(`${name} needs a value`);
      given.set(name, value);
    } else if (eq < 0 && FLAG_OPTIONS.has(arg)) {
      flags.add(arg);
    } else {
      throw new CliError(`unknown argument ${arg}`);
    }
  }
  if (flags.has("--help")) return null;

  const portText = given.get("--port") ?? "8080";
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) throw new CliError(`--port must be a number from 0 to 65535, not ${portText}`);
  const host = given.get("--host") ?? "127.0.0.1";
  const allowRemote = flags.has("--allow-remote");
  if (!allowRemote && !isLoopbackHost(host)) {
    throw new CliError(`--host ${host} is not a loopback address; add --allow-remote to let other machines reach the simulated server`);
  }
  const folder = (option: string, fallback: string) => {
    const value = given.get(option);
    return value === undefined ? resolve(repoRoot, fallback) : resolve(cwd, value);
  };
  return {
    port: Number(portText),
    host,
    basePath: normaliseBasePath(given.get("--base") ?? "/api/"),
    fixturesDir: folder("--fixtures", "sim/fixtures"),
    wwwDir: folder("--www", "dist/www"),
    quiet: flags.has("--quiet"),
    allowRemote,
    crossOriginIsolated: flags.has("--cross-origin-isolated"),
  };
}
