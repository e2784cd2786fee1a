/*
 * Checks how the bootstrap page leaves for a start page, using a page object that records its
 * calls instead of navigating. A call to `relocate` acts at once and sets a timer, which stands
 * for the case that the page is still there; the tests move a fake clock to reach it. The reload
 * count lives in a storage passed in from outside, so several set-ups sharing one storage act as
 * successive loads of the same tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createRelocation,
  createSessionReloadBudget,
  RELOAD_AFTER_MS,
  RELOAD_COUNT_KEY,
  RELOAD_LIMIT,
  shippedStartPageOf,
  type PageAddress,
} from "./relocation";

/**
 * Returns null for an unknown key, as the browser's session storage does; the budget reads that as
 * a count of 0.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items };
}

function setUp(options: { historyAllowed?: boolean; openedByReload?: boolean; storage?: ReturnType<typeof memoryStorage> } = {}) {
  const calls: string[] = [];
  const page: PageAddress = {
    replaceHistory: (url) => {
      calls.push(`history ${url}`);
      return options.historyAllowed ?? true;
    },
    replace: (url) => calls.push(`replace ${url}`),
    reload: () => calls.push("reload"),
  };
  const storage = options.storage ?? memoryStorage();
  let gaveUp = 0;
  const relocate = createRelocation({
    page,
    budget: createSessionReloadBudget(storage, options.openedByReload ?? false),
    log: () => undefined,
    onGiveUp: () => gaveUp++,
  });
  // The counter is handed out as a function because it changes after this return, when the timer
  // fires.
  return { calls, relocate, storage, gaveUp: () => gaveUp };
}

beforeEach(() => {
  // Fakes `setTimeout` alone, the one timer function that relocation uses.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("relocation", () => {
  it("replaces the history entry and the location, and reloads 5 seconds later when still here", () => {
    const { calls, relocate } = setUp();
    relocate("https://app.test/local/www/c1/index.html");
    expect(calls).toEqual(["history https://app.test/local/www/c1/index.html", "replace https://app.test/local/www/c1/index.html"]);
    vi.advanceTimersByTime(RELOAD_AFTER_MS - 1);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe("reload");
  });

  // The reload here is the immediate one, not the timer's: the clock has not moved. With the
  // history entry already changed, replacing the location would just jump to the fragment.
  it("loads an address with a fragment by reloading the entry that now carries it", () => {
    const { calls, relocate } = setUp();
    relocate("https://app.test/index.html#localfiles=true");
    expect(calls).toEqual(["history https://app.test/index.html#localfiles=true", "reload"]);
  });

  it("replaces the location where the history refuses the address", () => {
    const { calls, relocate } = setUp({ historyAllowed: false });
    relocate("https://app.test/index.html#localfiles=true");
    expect(calls.at(-1)).toBe("replace https://app.test/index.html#localfiles=true");
  });

  // With a limit of 3 the loop makes four loads. The first resets the count to 0, the timers of
  // loads 0 to 2 raise it to 1, 2 and 3, and load 3 finds the limit reached, so it gives up
  // instead of reloading. The result is 1, 1, 1, 0.
  it("stops reloading after the limit, counted across the reloads, and then shows the log", () => {
    const storage = memoryStorage();
    const reloads: number[] = [];
    for (let load = 0; load <= RELOAD_LIMIT; load++) {
      const { calls, relocate, gaveUp } = setUp({ storage, openedByReload: load > 0, historyAllowed: false });
      relocate("https://app.test/index.html");
      vi.advanceTimersByTime(RELOAD_AFTER_MS);
      reloads.push(calls.filter((call) => call === "reload").length);
      if (load === RELOAD_LIMIT) expect(gaveUp()).toBe(1);
    }
    expect(reloads).toEqual([...Array<number>(RELOAD_LIMIT).fill(1), 0]);
  });

  // The stored count is already 3. After a reload it is kept and refuses; on a fresh opening it is
  // set to 0 first, so a reload is granted.
  it("starts counting again on a page opened afresh", () => {
    const storage = memoryStorage({ [RELOAD_COUNT_KEY]: String(RELOAD_LIMIT) });
    expect(createSessionReloadBudget(storage, true).take()).toBe(false);
    expect(createSessionReloadBudget(storage, false).take()).toBe(true);
  });

  it("tries no reload without storage to count in", () => {
    expect(createSessionReloadBudget(null, false).take()).toBe(false);
  });
});

describe("shipped start page", () => {
  // Just the path is changed, which is why the query and fragment survive in the second row. The
  // last row does not end in `bootstrap.html`, so `index.html` is resolved against it and takes
  // the place of "start".
  it.each([
    ["https://app.test/bootstrap.html", "https://app.test/index.html"],
    ["https://app.test/app/bootstrap.html?x=1#localfiles=true", "https://app.test/app/index.html?x=1#localfiles=true"],
    ["file:///android_asset/www/bootstrap.html", "file:///android_asset/www/index.html"],
    ["https://app.test/app/start", "https://app.test/app/index.html"],
  ])("of %s is %s", (page, start) => {
    expect(shippedStartPageOf(page)).toBe(start);
  });
});
