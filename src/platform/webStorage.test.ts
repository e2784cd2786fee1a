// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createBrowserWebStorage, createMemoryWebStorage, type WebStorage } from "./webStorage";

describe.each([
  ["browser", () => (localStorage.clear(), createBrowserWebStorage())],
  ["memory", () => createMemoryWebStorage()],
])("%s web storage", (_kind, make: () => WebStorage) => {
  it("stores text, gives null for a missing key and forgets removed keys", () => {
    const storage = make();
    expect(storage.getItem("installationId")).toBeNull();
    storage.setItem("installationId", "7f3c");
    storage.setItem("count", 3 as unknown as string);
    expect(storage.getItem("installationId")).toBe("7f3c");
    expect(storage.getItem("count")).toBe("3");
    storage.removeItem("installationId");
    storage.removeItem("never-set");
    expect(storage.getItem("installationId")).toBeNull();
  });
});

it("memory web storage starts from the given entries", () => {
  const storage = createMemoryWebStorage({ installationId: "a1" });
  storage.setItem("serverUrl", "https://talvane.example/");
  expect(storage.entries()).toEqual({ installationId: "a1", serverUrl: "https://talvane.example/" });
});
