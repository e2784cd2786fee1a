// The simulated server each browser-test worker has of its own: `sim/main.ts` started on the base port (E2E_PORT) plus
// the worker's parallel index, so that workers running side by side never share the server's state. A test that
// imports `test` from here gets that server as its `baseURL` (relative `page.goto` and `page.request` reach it) and
// its address and control API as the `workerSim` fixture.
import { spawn, type ChildProcess } from "node:child_process";
import { resolve } from "node:path";
import { test as base } from "@playwright/test";

/** The port the first worker's server listens on; worker n listens on this plus n. */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 4317);

const REPO_ROOT = resolve(import.meta.dirname, "..");
const START_TIMEOUT_MS = 30_000;

export interface WorkerSim {
  readonly port: number;
  /** The server's address, ending in "/". */
  readonly url: string;
  /** The control API's address (reset, log, rules), ending in "/". */
  readonly controlUrl: string;
}

interface Started {
  child: ChildProcess;
  stopped: Promise<void>;
}

function startSim(port: number): Started {
  // `node --import tsx` runs the server in this one process (the tsx command line would put a second one between),
  // so that stopping it is one signal to one process.
  const child = spawn(process.execPath, ["--import", "tsx", "sim/main.ts", "--port", String(port), "--quiet"], {
    cwd: REPO_ROOT,
    stdio: ["ignore", "ignore", "pipe"],
  });
  const stopped = new Promise<void>((done) => child.once("exit", () => done()));
  return { child, stopped };
}

async function healthy(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}sim/health`)).ok;
  } catch {
    return false;
  }
}

/** Starts the server and waits until it answers; a port still held (a worker's server not yet gone) is tried again. */
async function startAndWait(port: number, url: string): Promise<Started> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const started = startSim(port);
    let stderr = "";
    started.child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    let exited = false;
    void started.stopped.then(() => (exited = true));
    while (!exited && Date.now() < deadline) {
      if (await healthy(url)) return started;
      await new Promise((wait) => setTimeout(wait, 100));
    }
    if (!exited) {
      started.child.kill("SIGKILL");
      throw new Error(`the simulated server on port ${port} did not answer within ${START_TIMEOUT_MS / 1000} s`);
    }
    if (!stderr.includes("is in use") || Date.now() >= deadline) {
      throw new Error(`the simulated server on port ${port} stopped at start: ${stderr.trim()}`);
    }
    await new Promise((wait) => setTimeout(wait, 500));
  }
}

export const test = base.extend<object, { workerSim: WorkerSim }>({
  workerSim: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function wants from its first parameter
    async ({}, use, workerInfo) => {
      const port = E2E_BASE_PORT + workerInfo.parallelIndex;
      const url = `http://127.0.0.1:${port}/`;
      const { child, stopped } = await startAndWait(port, url);
      try {
        await use({ port, url, controlUrl: `${url}sim/` });
      } finally {
        child.kill("SIGTERM");
        const killed = setTimeout(() => child.kill("SIGKILL"), 5_000);
        await stopped;
        clearTimeout(killed);
      }
    },
    { scope: "worker", timeout: START_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ workerSim }, use) => {
    await use(workerSim.url);
  },
});

export { expect } from "@playwright/test";
