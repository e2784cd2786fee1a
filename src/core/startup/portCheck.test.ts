/*
 * Checks how the start-up check judges a declared registry with missing entries: it warns and goes
 * on while their model is among the providers passed in, and fails when the model is not, or when
 * an entry has no model. Each test declares one registry on freshly loaded modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

async function load() {
  // Empties the module cache so that a registry declared in one test is not there in the next; the
  // imports below then share one new registry.
  vi.resetModules();
  const ports = await import("../ports/portRegistry");
  const { checkPortsAtStartUp } = await import("./portCheck");
  const { PORT_PROVIDERS } = await import("../ports/standIn");
  return { ...ports, checkPortsAtStartUp, PORT_PROVIDERS };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("a registry at start-up", () => {
  // Which model brings each entry; undefined stands for an entry that no module holds.
  const waiting: Record<string, "defects" | "jobs" | undefined> = { Defect: "defects", JobTask: "jobs", Mystery: undefined };

  it("lists the entries of models the build says are not built, by model, and goes on", async () => {
    const { declareRegistry, checkPortsAtStartUp, PORT_PROVIDERS } = await load();
    declareRegistry("task kinds", () => ["Defect", "JobTask"], (entry) => waiting[entry]);
    // The core's own ports wait for the task layer and the map, which this test does not load.
    expect(checkPortsAtStartUp(PORT_PROVIDERS).failure).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Orvello start-up: task kinds without their own handler (defects: Defect; jobs: JobTask)");
  });

  it.each([
    ["a model the build says is there", ["Defect", "JobTask"], "jobs", "task kinds: JobTask (jobs not built)"],
    ["an entry no module holds", ["Defect", "Mystery"], undefined, "task kinds: Mystery (no module)"],
  ] as const)("fails on %s", async (_case, missing, built, hole) => {
    const { declareRegistry, checkPortsAtStartUp, PORT_PROVIDERS } = await load();
    declareRegistry("task kinds", () => missing, (entry) => waiting[entry]);
    // Taking "jobs" out marks it as built, so the missing `JobTask` becomes a hole. With undefined
    // nothing is taken out, and `Mystery` is the hole. `Defect` is missing both times but still
    // waits for "defects", so the message leaves it out.
    const { failure } = checkPortsAtStartUp(PORT_PROVIDERS.filter((provider) => provider !== built));
    expect(failure).toBe(`Orvello start-up: registries with holes (${hole})`);
    expect(console.error).toHaveBeenCalledWith(failure);
  });
});
