import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAILS } from "./standIn";

async function load() {
  vi.resetModules();
  const { qxTalvane } = await import("../app");
  const ports = await import("./portRegistry");
  const standIn = await import("./standIn");
  return { qxTalvane, ...ports, ...standIn };
}

interface ExamplePort {
  count(list: number[]): number;
  fetch(done: (text: string) => void, failure: (text: string) => void): void;
  readonly limits: { low: number };
}

declare module "../app" {
  interface QxTalvane {
    example: ExamplePort & { own?: () => string };
  }
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("a port's stand-in", () => {
  it("fails a member without an answer with an error that names it, and reports each member once", async () => {
    const { notYetProvided, PortNotProvidedError, standInOf } = await load();
    const standIn = notYetProvided<ExamplePort>("example", "map", { count: FAILS, fetch: (_done, failure) => failure("no map"), limits: { low: 1 } });
    expect(() => standIn.count([1])).toThrow(new PortNotProvidedError("example.count", "map"));
    expect(() => standIn.count([1])).toThrow("example.count is not yet provided (it comes with the map)");
    const failure = vi.fn();
    standIn.fetch(() => undefined, failure);
    standIn.fetch(() => undefined, failure);
    expect(failure).toHaveBeenCalledWith("no map");
    expect(vi.mocked(console.error).mock.calls).toEqual([["Orvello: example.count was called but is not yet provided (it comes with the map)"]]);
    expect(vi.mocked(console.warn).mock.calls).toEqual([["Orvello: example.fetch was called but is not yet provided (it comes with the map)"]]);
    expect(standIn.limits).toEqual({ low: 1 });
    expect([standInOf(standIn.count)?.name, standInOf(standIn.limits)?.provider, standInOf(() => 1)]).toEqual(["example.count", "map", undefined]);
  });
});

describe("declared ports", () => {
  it("hold their stand-ins until the provider fills them, which keeps the stand-ins of what it does not provide", async () => {
    const { qxTalvane, declarePort, fillPort, checkPorts } = await load();
    declarePort<ExamplePort>("example", "map", { count: FAILS, fetch: FAILS, limits: { low: 0 } });
    expect(checkPorts().notYetProvided.map((entry) => entry.member)).toEqual(["example.count", "example.fetch", "example.limits"]);

    const provided = { count: (list: number[]) => list.length, own: () => "own" };
    fillPort("example", provided);
    expect(qxTalvane.example).toBe(provided);
    expect(qxTalvane.example.count([1, 2])).toBe(2);
    expect(() => qxTalvane.example.fetch(() => undefined, () => undefined)).toThrow("example.fetch is not yet provided");
    expect(checkPorts()).toEqual({
      missing: [],
      notYetProvided: [
        { member: "example.fetch", provider: "map" },
        { member: "example.limits", provider: "map" },
      ],
      registries: [],
    });

    Reflect.deleteProperty(qxTalvane.example, "fetch");
    expect(checkPorts().missing).toEqual([{ member: "example.fetch", provider: "map" }]);
  });

  it("puts a stand-in only where nothing is yet, and names what a registry still waits for", async () => {
    const { qxTalvane, declarePort, declareRegistry, checkPorts } = await load();
    const early = { count: () => 7 };
    Reflect.set(qxTalvane, "example", early);
    declarePort<Pick<ExamplePort, "count">>("example", "task model", { count: () => 0 });
    expect(qxTalvane.example.count([])).toBe(7);
    declareRegistry("task kinds", () => ["NewJob"]);
    expect(checkPorts()).toEqual({ missing: [], notYetProvided: [], registries: [{ registry: "task kinds", missing: ["NewJob"] }] });
  });
});
