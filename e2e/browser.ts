// Where the browser tests find Chromium, how they start it (never a downloaded browser) and how they kill it as a crash would.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH");
}

/** Flags that keep Chromium off the (closed) network and quiet on a test machine. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** SIGKILL to the browser that runs on `userDataDir` (its main process: the one without a `--type`), as a crash would. */
export function killBrowser(userDataDir: string): void {
  const processes = execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" }).split("\n");
  const main = processes.find((line) => line.includes(`--user-data-dir=${userDataDir}`) && !line.includes("--type="));
  if (!main) throw new Error("the browser process was not found");
  process.kill(Number.parseInt(main.trim(), 10), "SIGKILL");
}
