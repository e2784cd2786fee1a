// Starts a simulated server in-process on a free port, with a web root of given files, for tests that talk to it with fetch.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createSimServer, type SimAddress, type SimServer, type SimServerOptions } from "./server";

export interface StartedSim {
  sim: SimServer;
  address: SimAddress;
  /** The web root made for this server. */
  wwwDir: string;
  /** An absolute address on this server for a path such as "/sim/log" or "api/session". */
  at(path: string): string;
  /** POSTs one or more rules to the control API and fails when the server refuses them. */
  rule(rule: unknown): Promise<void>;
  stop(): Promise<void>;
}

export async function startSim(options: SimServerOptions & { files?: Record<string, string | Buffer> } = {}): Promise<StartedSim> {
  const { files = {}, ...serverOptions } = options;
  const wwwDir = mkdtempSync(join(tmpdir(), "orvello-sim-www-"));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(wwwDir, name)), { recursive: true });
    writeFileSync(join(wwwDir, name), content);
  }
  const sim = createSimServer({ wwwDir, ...serverOptions });
  const address = await sim.listen();
  const at = (path: string) => new URL(path, address.url).toString();
  return {
    sim,
    address,
    wwwDir,
    at,
    async rule(rule) {
      const reply = await fetch(at("/sim/control"), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(rule) });
      if (!reply.ok) throw new Error(`control API refused ${JSON.stringify(rule)}: ${await reply.text()}`);
    },
    async stop() {
      await sim.close();
      rmSync(wwwDir, { recursive: true, force: true });
    },
  };
}

export interface SharedSim extends StartedSim {
  /** An access token the server issued after this test's reset. */
  readonly token: string;
}

/**
 * One server for the calling test file: started before its tests, reset before each (with a fresh access token)
 * and stopped after them. Its members may be used only while a test or hook runs.
 */
export function sharedSim(): SharedSim {
  let started: StartedSim | undefined;
  let token: string | undefined;
  beforeAll(async () => {
    started = await startSim();
  });
  afterAll(async () => {
    await started?.stop();
  });
  beforeEach(() => {
    current().sim.reset();
    token = current().sim.store.issueToken();
  });
  const current = (): StartedSim => {
    if (started === undefined) throw new Error("the simulated server is used before its tests started");
    return started;
  };
  return {
    get sim() {
      return current().sim;
    },
    get address() {
      return current().address;
    },
    get wwwDir() {
      return current().wwwDir;
    },
    get token() {
      if (token === undefined) throw new Error("the access token is used before a test started");
      return token;
    },
    at: (path) => current().at(path),
    rule: (rule) => current().rule(rule),
    stop: () => current().stop(),
  };
}
