// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { registersWorker, startOfflineWorker, type OfflineWorkerContext } from "./offlineWorker";
import { SKIP_WAITING_MESSAGE } from "./workerAddress";

/** A service worker that the test moves through its states. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * The registration and the container are real event targets, so a test can dispatch "updatefound"
 * and "controllerchange" on them as a browser would. The code only asks whether `controller` is
 * set, so an empty object is enough for a page that an older worker already serves.
 */
function setUp(registration: { waiting?: FakeWorker; installing?: FakeWorker }, controlled = true) {
  const reg = Object.assign(new EventTarget(), { waiting: registration.waiting ?? null, installing: registration.installing ?? null, update: vi.fn(() => Promise.resolve()) });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(reg)),
  });
  const restarts: (() => void)[] = [];
  const steps: string[] = [];
  const context: OfflineWorkerContext = {
    container: container as unknown as ServiceWorkerContainer,
    pageUrl: "https://field.example/orvello/index.html#testmode=false",
    offer: (restart) => restarts.push(restart),
    // Calls back at once, so `steps` shows the flush before anything that its callback leads to.
    flush: (done) => {
      steps.push("flush");
      done();
    },
    reload: () => steps.push("reload"),
    // The clock stands at 0, so the hour between update checks never passes and `update` is not
    // called in these tests.
    now: () => 0,
  };
  return { reg, container, restarts, steps, context };
}

describe("the start page's service worker", () => {
  it.each([
    ["https://field.example/orvello/index.html", true],
    ["http://127.0.0.1:8080/", true],
    ["file:///android_asset/www/index.html", false],
    ["https://field.example/orvello/local/www/2024-03-05/index.html", false],
  ])("%s registers it: %s", (url, registers) => {
    // The address is judged by its folder, not its file: the last case resolves to
    // `/orvello/local/www/2024-03-05/`, a copy's folder. The `file:` address is refused by its
    // scheme before the path is looked at.
    expect(registersWorker(url)).toBe(registers);
  });

  it("registers one worker over the web root, with the data folder named for the copies' route", async () => {
    const { container, context } = setUp({});
    await startOfflineWorker(context);
    expect(container.register).toHaveBeenCalledWith("https://field.example/orvello/serviceWorker.js?folder=files", {
      scope: "https://field.example/orvello/",
      type: "module",
      updateViaCache: "none",
    });
  });

  it("offers a newer version once it is fetched whole, and on restart flushes, lets it take over and reloads", async () => {
    const newer = new FakeWorker("installing");
    const { reg, container, restarts, steps, context } = setUp({});
    await startOfflineWorker(context);
    // Must be set before the event, because the "updatefound" listener reads `installing` from the
    // registration when it runs.
    reg.installing = newer;
    reg.dispatchEvent(new Event("updatefound"));
    expect(restarts).toHaveLength(0);
    newer.moveTo("installed");
    expect(restarts).toHaveLength(1);

    // The restart posts the message but does not reload yet. The reload hangs on
    // "controllerchange", so the page cannot start again under the older worker.
    restarts[0]();
    expect(steps).toEqual(["flush"]);
    expect(newer.messages).toEqual([SKIP_WAITING_MESSAGE]);
    container.dispatchEvent(new Event("controllerchange"));
    expect(steps).toEqual(["flush", "reload"]);
  });

  it("offers a version that was already waiting, but not the first one, which serves at once", async () => {
    // This worker is already "installed", so the offer has to come without any "statechange".
    const waiting = setUp({ waiting: new FakeWorker("installed") });
    await startOfflineWorker(waiting.context);
    expect(waiting.restarts).toHaveLength(1);

    const first = new FakeWorker("installing");
    // With no controller the "installed" state is no update, so neither state change below leads
    // to an offer.
    const fresh = setUp({ installing: first }, false);
    await startOfflineWorker(fresh.context);
    first.moveTo("installed");
    first.moveTo("activated");
    expect(fresh.restarts).toHaveLength(0);
  });
});
