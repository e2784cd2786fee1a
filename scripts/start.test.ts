// The README's start command as a new user runs it: it builds, serves, prints where to go and how to sign in, and
// one signal to its process stops everything, so that the port is free for the next start.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { afterEach, expect, it } from "vitest";

const repoRoot = resolve(import.meta.dirname, "..");
/** The ports this test may use; never the demo's default 8080, which a running demo may hold. */
const PORTS = [4420, 4421, 4422, 4423, 4424, 4425, 4426, 4427, 4428, 4429];
const started: ChildProcess[] = [];

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

async function freePort(): Promise<number> {
  for (const port of PORTS) if (await portIsFree(port)) return port;
  throw new Error(`none of the ports ${PORTS[0]}-${PORTS.at(-1)} is free`);
}

afterEach(() => {
  // A failed run must not leave the server behind: the whole process group started here goes.
  for (const child of started.splice(0)) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  }
});

it("npm start prints the address and the demo sign-in, and stops with one SIGTERM to its process", async () => {
  const port = await freePort();
  const child = spawn("npm", ["start"], { cwd: repoRoot, env: { ...process.env, PORT: String(port) }, stdio: ["ignore", "pipe", "pipe"], detached: true });
  started.push(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once("exit", () => done()));

  await expect.poll(() => output, { timeout: 150_000, interval: 250 }).toMatch(/Sign in with tenant \S+/);
  expect(output).toContain(`Orvello demo: open http://127.0.0.1:${port}/`);
  expect(output).toMatch(/Sign in with tenant DEMO, user name DEMO and password demo\./);
  expect(await (await fetch(`http://127.0.0.1:${port}/sim/health`)).text()).toBe("ok");

  process.kill(child.pid!, "SIGTERM");
  await exited;
  await expect.poll(() => portIsFree(port), { timeout: 10_000 }).toBe(true);
}, 180_000);
