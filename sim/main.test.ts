/*
 * Runs the command-line entry as a real child process and judges it by its printed text, its
 * replies and its exit code. Each test starts its own process through `run`, which also lists it
 * for the hook that kills whatever is still running afterwards.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const mainScript = join(import.meta.dirname, "main.ts");
const started: ChildProcess[] = [];

/**
 * Gathers stdout and stderr into one text. `output` is a function so that polling sees the text
 * grow, and `exit` gives null when a signal ended the process.
 */
function run(...args: string[]): { child: ChildProcess; output: () => string; exit: Promise<number | null> } {
  const child = spawn(process.execPath, ["--import", "tsx", mainScript, ...args], { stdio: ["ignore", "pipe", "pipe"] });
  started.push(child);
  let text = "";
  child.stdout?.on("data", (c: Buffer) => (text += c.toString()));
  child.stderr?.on("data", (c: Buffer) => (text += c.toString()));
  const exit = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  return { child, output: () => text, exit };
}

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

describe("sim/main.ts", () => {
  it.each(["SIGTERM", "SIGINT"] as const)("prints the address to open, serves, and exits cleanly on %s", async (signal) => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    const sim = run("--port", "0", "--quiet", "--www", "/nonexistent/www");
    await expect.poll(sim.output, { timeout: 15_000 }).toMatch(/Orvello demo: open http:\/\/127\.0\.0\.1:\d+\/\n/);
    const url = /open (\S+)/.exec(sim.output())![1];
    expect(await (await fetch(`${url}sim/health`)).text()).toBe("ok");
    sim.child.kill(signal);
    // A code of 0 shows the signal was handled; dying from it would give null.
    expect(await sim.exit).toBe(0);
  });

  it("exits cleanly while a reply is held open", async () => {
    const sim = run("--port", "0", "--quiet");
    await expect.poll(sim.output, { timeout: 15_000 }).toMatch(/open http/);
    const url = /open (\S+)/.exec(sim.output())![1];
    await fetch(`${url}sim/control`, { method: "POST", headers: { "content-type": "application/json" }, body: '{"timeoutNext":1}' });
    // Both outcomes become texts at once, so the dropped connection is not an unhandled rejection
    // while the test waits elsewhere.
    const pending = fetch(`${url}api/anything`).then(
      () => "answered",
      () => "dropped",
    );
    // Wait until the request is logged, or the signal could arrive before the server holds it.
    await expect.poll(async () => ((await (await fetch(`${url}sim/log`)).json()) as unknown[]).length).toBe(1);
    sim.child.kill("SIGTERM");
    expect(await sim.exit).toBe(0);
    expect(await pending).toBe("dropped");
  });

  it("refuses a host other machines can reach, saying how to allow it", async () => {
    const sim = run("--host", "0.0.0.0");
    expect(await sim.exit).toBe(2);
    expect(sim.output()).toContain("--allow-remote");
  });

  it("says which fixture file is wrong", async () => {
    const sim = run("--port", "0", "--fixtures", "/nonexistent/fixtures");
    expect(await sim.exit).toBe(1);
    expect(sim.output()).toContain("fixtures folder /nonexistent/fixtures does not exist");
  });
});
