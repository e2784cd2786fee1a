import { afterEach, describe, expect, it, vi } from "vitest";
import { createLocalCopyOpening } from "./localCopyOpening";

const webRoot = new URL("https://app.test/orvello/");

function container(ready: Promise<unknown> = Promise.resolve({})) {
  const register = vi.fn((_url: string, _options: RegistrationOptions) => Promise.resolve({}));
  return { register, ready, container: { register, ready } as unknown as ServiceWorkerContainer };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("opening app copies through the service worker", () => {
  it("registers the worker once, over the web root, and gives each copy's address", async () => {
    const { register, container: serviceWorkers } = container();
    const copyUrl = createLocalCopyOpening({ webRoot, dataDirectory: "fs:/data/", opfsFolder: "files", serviceWorkers });

    expect(await copyUrl("fs:/data/www/c1/")).toBe("https://app.test/orvello/local/www/c1/");
    expect(await copyUrl("fs:/data/www/c2/")).toBe("https://app.test/orvello/local/www/c2/");

    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]).toEqual([
      "https://app.test/orvello/serviceWorker.js?folder=files",
      { scope: "https://app.test/orvello/", type: "module", updateViaCache: "none" },
    ]);
  });

  it("refuses where the page can have no service worker, and an address that is no copy", async () => {
    const without = createLocalCopyOpening({ webRoot, dataDirectory: "fs:/data/", opfsFolder: "files", serviceWorkers: undefined });
    await expect(without("fs:/data/www/c1/")).rejects.toThrow("cannot have service workers");
    const { container: serviceWorkers } = container();
    const copyUrl = createLocalCopyOpening({ webRoot, dataDirectory: "fs:/data/", opfsFolder: "files", serviceWorkers });
    await expect(copyUrl("fs:/data/photos/")).rejects.toThrow("is not an app copy");
  });

  it("gives up on a worker that never starts, and registers again next time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { register, container: serviceWorkers } = container(new Promise(() => undefined));
    const copyUrl = createLocalCopyOpening({ webRoot, dataDirectory: "fs:/data/", opfsFolder: "files", serviceWorkers, readyTimeoutMs: 100 });

    const first = expect(copyUrl("fs:/data/www/c1/")).rejects.toThrow("did not start");
    await vi.advanceTimersByTimeAsync(100);
    await first;
    const second = copyUrl("fs:/data/www/c1/").catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(register).toHaveBeenCalledTimes(2);
  });
});
