// Starts a simulated server in-process on a free port, with a web root of given files, for tests that talk to it with fetch.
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
