// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageFramework, type PageFramework, type PageScope } from "./pageFramework";

/**
 * The keys carry the ending that `definitionFileName` adds, so a test asking for "pages" reaches
 * "pages.html". There is no "index.html" here: tests that show it must put the page into the root
 * beforehand, or the load is rejected.
 */
const FILES: Record<string, string> = {
  "pages.html": `
    <section data-page="a"><button class="go">A</button><ul class="rows"><li><button class="row">1</button></li></ul></section>
    <section data-page="b"><button class="go">B</button></section>
    <section data-page="c"><button class="go">C</button></section>
    <section data-page="d"></section>`,
  "confirm.html": `<div data-page="confirm"><button id="confirm-yes">Yes</button></div>`,
};

/**
 * Held outside the tests so that the cleanup reaches the framework even when an assertion has
 * ended the test early.
 */
let framework: PageFramework | undefined;

/**
 * Builds a framework on an empty body. The root markup has to be in place before
 * `createPageFramework` runs, because the root's children are looked through for page elements
 * once, at creation. Handler failures are gathered in `errors`; without `onError` they would be
 * thrown in a later task.
 */
function setup(options: { rootMarkup?: string } = {}) {
  document.body.replaceChildren();
  const root = document.createElement("main");
  if (options.rootMarkup !== undefined) root.append(document.createRange().createContextualFragment(options.rootMarkup));
  document.body.append(root);
  const loader = vi.fn((file: string) => {
    // An unknown name gives a rejected promise rather than a throw, the way a failed load arrives
    // from a real loader.
    const text = FILES[file];
    return text === undefined ? Promise.reject(new Error(`no file ${file}`)) : Promise.resolve(text);
  });
  const errors: unknown[] = [];
  framework = createPageFramework({ loader, root, onError: (error) => errors.push(error) });
  return { fw: framework, root, loader, errors };
}

// The window and its history outlive a test, so each framework must stop following them before the
// next one starts.
afterEach(() => {
  framework?.dispose();
  framework = undefined;
});

const ids = (fw: PageFramework) => fw.historyPages().map((page) => page.id);
const pagesInRoot = (root: HTMLElement) => Array.from(root.querySelectorAll("[data-page]")).map((el) => el.getAttribute("data-page"));
/**
 * Looks for `hidden` on the page element and on its ancestors. It says nothing about a closed
 * dialog, which loses `open` but does not get `hidden`; the dialog tests read `open` for that.
 */
const visible = (scope: PageScope) => !scope.element.closest("[hidden]");
/**
 * The event bubbles, so listeners on an ancestor receive it as well as those on the element
 * itself.
 */
const click = (el: Element | null) => el!.dispatchEvent(new Event("click", { bubbles: true }));

/**
 * Waits for each page before asking for the next, so when it returns no show is pending and a
 * following `back` acts at once instead of being queued.
 */
async function showAll(fw: PageFramework, ...pageIds: string[]): Promise<PageScope[]> {
  const scopes: PageScope[] = [];
  for (const id of pageIds) scopes.push(await fw.showPage("pages", id));
  return scopes;
}

describe("history", () => {
  it("goes back one page, removing it, and back(2) skips two", async () => {
    const { fw, root, loader } = setup();
    const [a, b] = await showAll(fw, "a", "b", "c");
    // Three shows need one load, because the promise for "pages.html" is kept and shared.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(ids(fw)).toEqual(["a", "b", "c"]);

    fw.back();
    expect(ids(fw)).toEqual(["a", "b"]);
    expect(fw.currentPage()).toBe(b);
    // Page c is not reusable, so leaving the history takes its element out of the root, while the
    // pages still in the history stay there, covered or not.
    expect(pagesInRoot(root)).toEqual(["a", "b"]);
    expect([visible(a), visible(b)]).toEqual([false, true]);

    await fw.showPage("pages", "c");
    // With a, b and c in the history, two steps are available: c and b both leave, and b is not
    // shown on the way.
    fw.back(2);
    expect(ids(fw)).toEqual(["a"]);
    expect(pagesInRoot(root)).toEqual(["a"]);
    expect(visible(a)).toBe(true);
  });

  // From two pages at most one step is possible, so 5 is cut to 1. Zero and negative counts give
  // no step at all, and a count that is not finite is taken as 1.
  it.each([
    [5, ["a"]],
    [0, ["a", "b"]],
    [-1, ["a", "b"]],
    [Number.NaN, ["a"]],
  ])("back(%s) from two pages leaves %j", async (count, expected) => {
    const { fw } = setup();
    await showAll(fw, "a", "b");
    fw.back(count);
    expect(ids(fw)).toEqual(expected);
  });

  it("does nothing when going back from the only page", async () => {
    const { fw } = setup();
    await showAll(fw, "a");
    const events = vi.fn();
    fw.onPageEvent("page-hide", events);
    fw.onPageEvent("page-show", events);
    // The step count is the smaller of 1 and 0, and `goBack` returns before it raises any event.
    fw.back();
    expect(ids(fw)).toEqual(["a"]);
    expect(events).not.toHaveBeenCalled();
  });

  it("lets a page shown with doNotAddToHistory take the current page's place", async () => {
    const { fw, root } = setup();
    await showAll(fw, "a", "b");
    // Page b is popped before c is pushed, so the history stays two entries long and the next
    // `back` lands on a.
    await fw.showPage("pages", "c", undefined, { doNotAddToHistory: true });
    expect(ids(fw)).toEqual(["a", "c"]);
    expect(pagesInRoot(root)).toEqual(["a", "c"]);
    fw.back();
    expect(fw.currentPage()?.id).toBe("a");

    // A picker left open, then a page without a history entry: going back returns past the picker.
    await showAll(fw, "b");
    await fw.showPage("pages", "c", undefined, { doNotAddToHistory: true });
    // The history goes from a, b to a, c and then to a, c, d; going back drops d and shows c, with
    // b long gone.
    await fw.showPage("pages", "d");
    fw.back();
    expect(ids(fw)).toEqual(["a", "c"]);
  });

  it("puts the page id in the address unless told not to, and going back restores the address", async () => {
    const { fw } = setup();
    await showAll(fw, "a", "b");
    expect(location.hash).toBe("#b");
    // The page still goes on top of the history; it is the address alone that keeps the id of the
    // page before it.
    await fw.showPage("pages", "c", undefined, { changeHash: false });
    expect(location.hash).toBe("#b");
    await fw.showPage("pages", "d");
    expect(location.hash).toBe("#d");
    // Two of the four pages leave, d and c, and the address has to match b, the page that is now
    // on top.
    fw.back(2);
    expect(location.hash).toBe("#b");
  });

  it("follows the browser's back button one page at a time and undoes its forward button", async () => {
    const { fw } = setup();
    await showAll(fw, "a", "b", "c");
    history.back();
    // The browser reports its move in an event that may come later, hence the wait. The entry it
    // lands on names b, one below the top, so one page is removed.
    await vi.waitFor(() => expect(ids(fw)).toEqual(["a", "b"]));
    expect(location.hash).toBe("#b");

    history.forward();
    // Nothing is expected to change, so there is no condition to wait for; one task passes to let
    // the browser's event arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(fw)).toEqual(["a", "b"]);
    expect(location.hash).toBe("#b");

    // Our own back moved the browser too: its next back leaves "a" alone and removes nothing more.
    await fw.showPage("pages", "c");
    fw.back();
    history.back();
    await vi.waitFor(() => expect(ids(fw)).toEqual(["a"]));
  });

  it("clears the history below the current page", async () => {
    const { fw, root } = setup();
    const destroyed = vi.fn();
    await fw.showPage("pages", "a", (scope) => scope.onDestroy(destroyed));
    await showAll(fw, "b", "c");
    // Page c is set aside while the pages under it leave from the top down, b and then a, and is
    // put back as the sole entry. The destroy hook of a therefore runs although c stayed on screen
    // throughout.
    fw.clearHistory();
    expect(ids(fw)).toEqual(["c"]);
    expect(pagesInRoot(root)).toEqual(["c"]);
    expect(destroyed).toHaveBeenCalledTimes(1);
    fw.back();
    expect(ids(fw)).toEqual(["c"]);
  });

  it("opens a new page at its top, while a dialog over a page and going back leave the window where it is", async () => {
    const { fw } = setup();
    const scrolled = vi.spyOn(window, "scrollTo");
    await showAll(fw, "a", "b");
    // One call for each page opened. The spy passes calls on to the real `scrollTo` and just
    // records them.
    expect(scrolled.mock.calls).toEqual([
      [0, 0],
      [0, 0],
    ]);
    scrolled.mockClear();
    await fw.showDialog("confirm", "confirm");
    // The first `back` closes the dialog and the second removes b. Neither path scrolls: `goBack`
    // has no scroll step, and opening a dialog skips the one in `navigate`.
    fw.back();
    fw.back();
    expect(scrolled).not.toHaveBeenCalled();
    scrolled.mockRestore();
  });

  it("shows pages in the order asked even when an earlier definition loads slower, and runs back after them", async () => {
    const { fw, loader } = setup();
    let release: () => void = () => undefined;
    // Only the first load is held up; its promise resolves when the test calls `release`.
    loader.mockImplementationOnce((file) => new Promise((resolve) => (release = () => resolve(FILES[file]))));
    const first = fw.showPage("pages", "a");
    const second = fw.showPage("confirm", "confirm");
    // Two shows are pending here, so this `back` joins the queue as the third operation instead of
    // finding an empty history and doing nothing.
    fw.back();
    // The load starts in a microtask, hence the wait. The count stays at 1 because the second show
    // does not begin, or ask for its file, until the first has finished.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    expect(ids(fw)).toEqual([]);
    release();
    await Promise.all([first, second]);
    // `back` returns no promise to await. Once it has run, "confirm", shown as the second page, is
    // gone and a remains.
    await vi.waitFor(() => expect(ids(fw)).toEqual(["a"]));
  });
});

describe("page events", () => {
  // Collects the global events as short lines such as "b page-hide" or "change a>b", with "-" when
  // there was no page before. It must be called before the first show, or that show's events are
  // missed.
  function record(fw: PageFramework) {
    const log: string[] = [];
    for (const type of ["page-init", "page-show", "page-hide", "page-change"] as const) {
      fw.onPageEvent(type, (event) => log.push(type === "page-change" ? `change ${event.from?.id ?? "-"}>${event.page.id}` : `${event.page.id} ${type}`));
    }
    return log;
  }

  it("runs init, hide, show and change in that order, forward and back", async () => {
    const { fw } = setup();
    const log = record(fw);
    await fw.showPage("pages", "a", () => log.push("a init"));
    await fw.showPage("pages", "b", (scope) => {
      log.push("b init");
      scope.onPageEvent("page-hide", () => log.push("b own hide"));
      scope.onDestroy(() => log.push("b destroyed"));
    });
    // The init callback of b runs while a is still the current page, so a failing init can be
    // abandoned before a has been told to hide.
    expect(log).toEqual(["a page-init", "a init", "a page-show", "change ->a", "b page-init", "b init", "a page-hide", "b page-show", "change a>b"]);

    // Emptied in place, because the handlers go on pushing to this same array.
    log.length = 0;
    fw.back();
    // The global line for hiding comes before the page's own one, and the destroy hook runs before
    // a is shown again.
    expect(log).toEqual(["b page-hide", "b own hide", "b destroyed", "a page-show", "change b>a"]);
  });

  it("raises page-init only once for a reusable page, but calls its init on every show", async () => {
    const { fw } = setup();
    const log = record(fw);
    const init = vi.fn();
    await fw.showPage("pages", "a");
    await fw.showPage("pages", "b", init, { reusable: true });
    fw.back();
    // The kept instance remembers that it was initialised, so the event is skipped, but each
    // opening calls its init.
    await fw.showPage("pages", "b", init, { reusable: true });
    expect(log.filter((line) => line.startsWith("b page-init"))).toHaveLength(1);
    expect(init).toHaveBeenCalledTimes(2);
  });

  it("reports a failing handler and still completes the page change", async () => {
    const { fw, errors } = setup();
    const failure = new Error("handler failed");
    fw.onPageEvent("page-show", () => {
      throw failure;
    });
    const changed = vi.fn();
    fw.onPageEvent("page-change", changed);
    await fw.showPage("pages", "a");
    // Each handler is called in its own try block, so the error goes to `onError` once and the
    // steps after it, here `page-change`, still happen.
    expect(errors).toEqual([failure]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe("page scope", () => {
  it("keeps bindings while the page is covered and releases them when it leaves the history", async () => {
    const { fw } = setup();
    const tap = vi.fn();
    const delegated = vi.fn();
    const resize = vi.fn();
    const destroyed = vi.fn();
    const a = await fw.showPage("pages", "a");
    const b = await fw.showPage("pages", "b", (scope) => {
      scope.bindTap(".go", tap);
      // One call binds two event types; the test fires one while the page is covered and the other
      // after it has left, to see both released.
      scope.bind(window, "resize orientationchange", resize);
      scope.onDestroy(destroyed);
    });
    a.on(".row", "click", (_event, matched) => {
      delegated(matched.textContent);
    });

    await fw.showPage("pages", "c");
    // The button is kept in a variable because its page will be taken out of the document;
    // clicking it afterwards shows that the binding itself is gone, not just the element.
    const bButton = b.find(".go");
    click(bButton);
    window.dispatchEvent(new Event("resize"));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(resize).toHaveBeenCalledTimes(1);

    // Pages c and b leave together. The counts below must stay at 1, although the button and the
    // window still receive events.
    fw.back(2);
    click(bButton);
    window.dispatchEvent(new Event("orientationchange"));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(resize).toHaveBeenCalledTimes(1);
    expect(destroyed).toHaveBeenCalledTimes(1);

    click(a.find(".row"));
    click(a.find(".go"));
    // The row's click reaches the delegated handler with the matched button, whose text is "1";
    // the click on `.go` does not match the selector and adds no call. Page a kept its binding
    // while b and c came and went.
    expect(delegated.mock.calls).toEqual([["1"]]);
  });

  it("unbinds chosen events of chosen targets", async () => {
    const { fw } = setup();
    const handler = vi.fn();
    const scope = await fw.showPage("pages", "a", (page) => page.bind(".go", "click keyup", handler));
    // The handler was bound for two events under one call and loses one of them: the click is
    // ignored and the single call counted comes from `keyup`.
    scope.unbind(".go", "click");
    click(scope.find(".go"));
    scope.find(".go")!.dispatchEvent(new Event("keyup"));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("keeps a reusable page's element and scope, with only the new opening's bindings", async () => {
    const { fw, root } = setup();
    await fw.showPage("pages", "a");
    const handlers = [vi.fn(), vi.fn()];
    let opening = 0;
    // Each opening binds a different handler, so the test can tell which opening's binding answers
    // the click.
    const init = (scope: PageScope) => scope.bindTap(".go", handlers[opening++]);
    const first = await fw.showPage("pages", "b", init, { reusable: true });
    // A mark on the element itself; a fresh clone of the definition would come without it.
    first.find(".go")!.setAttribute("data-filled", "yes");
    fw.back();
    // Unlike an ordinary page, b stays in the root after leaving the history and is merely hidden.
    expect(pagesInRoot(root)).toEqual(["a", "b"]);
    expect(visible(first)).toBe(false);

    const second = await fw.showPage("pages", "b", init, { reusable: true });
    expect(second).toBe(first);
    expect(second.find(".go")!.getAttribute("data-filled")).toBe("yes");
    click(second.find(".go"));
    // The second opening bound the same target and event again, so its handler takes the place of
    // the first rather than joining it.
    expect(handlers[0]).not.toHaveBeenCalled();
    expect(handlers[1]).toHaveBeenCalledTimes(1);
  });

  it("gives a reusable page that binds once its bindings back when it is shown again, and none while it is away", async () => {
    const { fw } = setup();
    const tap = vi.fn();
    const resize = vi.fn();
    const row = vi.fn();
    let bound = false;
    const init = (scope: PageScope) => {
      // From the second opening on, this init binds nothing, so whatever works then must have been
      // given back by the scope.
      if (bound) return;
      bound = true;
      scope.bindTap(".go", tap);
      scope.bind(window, "resize", resize);
      scope.on(".row", "click", row);
    };
    const first = await fw.showPage("pages", "a", init, { reusable: true });
    // Another page takes its place, as the sign-out page takes the start page's.
    await fw.showPage("pages", "b", undefined, { doNotAddToHistory: true });
    window.dispatchEvent(new Event("resize"));
    click(first.find(".go"));
    // Page a has left the history, so its bindings are suspended: neither the window's event nor a
    // click on its hidden button gets through.
    expect([tap.mock.calls.length, resize.mock.calls.length]).toEqual([0, 0]);

    const again = await fw.showPage("pages", "a", init, { reusable: true, doNotAddToHistory: true });
    click(again.find(".go"));
    click(again.find(".row"));
    window.dispatchEvent(new Event("resize"));
    // Direct, delegated and window bindings all return, each exactly once.
    expect([tap.mock.calls.length, row.mock.calls.length, resize.mock.calls.length]).toEqual([1, 1, 1]);

    // Shown again while it is on top, and after going back to it: still bound once.
    await fw.showPage("pages", "a", init, { reusable: true });
    await fw.showPage("pages", "c");
    fw.back();
    click(again.find(".go"));
    // One call from before plus one for this click; a binding doubled by either the repeated show
    // or the return from c would give 3.
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it("replaces only the bindings that a new opening makes again", async () => {
    const { fw } = setup();
    const calls: string[] = [];
    let opening = 0;
    const init = (scope: PageScope) => {
      const n = ++opening;
      scope.on(".row", "click", () => calls.push(`row ${n}`));
      if (n === 1) scope.on(".go", "click", () => calls.push(`go ${n}`));
    };
    const page = await fw.showPage("pages", "a", init, { reusable: true });
    await showAll(fw, "b");
    fw.back();
    // Page a never left the history here, so its first bindings are still live when this opening
    // starts. The row is bound anew and answers as "row 2"; `.go` is not, and keeps answering as
    // "go 1".
    await fw.showPage("pages", "a", init, { reusable: true });
    click(page.find(".row"));
    click(page.find(".go"));
    expect(calls).toEqual(["row 2", "go 1"]);
  });

  it("keeps the bindings of a page of the document that another page replaced", async () => {
    const { fw } = setup({ rootMarkup: `<section data-page="index"><button class="sign-out">Sign Out</button></section>` });
    const signOut = vi.fn();
    // Bound once, at the first showing; later showings only refresh the page.
    const home = await fw.showPage("index.html", "index", (scope) => scope.bindTap(".sign-out", signOut));
    await fw.showPage("pages", "d", undefined, { doNotAddToHistory: true });
    // The page is not asked for as reusable, but one found in the root at the start is kept
    // anyway, so its first binding comes back although this init makes none.
    await fw.showPage("index.html", "index", () => undefined, { doNotAddToHistory: true });
    click(home.find(".sign-out"));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it("moves a reusable page that is still in the history to the top", async () => {
    const { fw } = setup();
    await fw.showPage("pages", "a", undefined, { reusable: true });
    await showAll(fw, "b");
    await fw.showPage("pages", "a", undefined, { reusable: true });
    // The old entry is taken out before the new one is pushed, so a page appears once in the
    // history however often it is shown.
    expect(ids(fw)).toEqual(["b", "a"]);
  });

  it("uses a page already in the document without loading a definition", async () => {
    const { fw, loader } = setup({ rootMarkup: `<section data-page="index"><p>home</p></section>` });
    const home = await fw.showPage("index.html", "index", undefined, { doNotAddToHistory: true });
    expect(loader).not.toHaveBeenCalled();
    expect(home.element.textContent).toBe("home");
    await showAll(fw, "a");
    // The home page's old entry is removed first, leaving a; then a is replaced. That is why one
    // page remains rather than two.
    await fw.showPage("index.html", "index", undefined, { doNotAddToHistory: true });
    expect(fw.currentPage()).toBe(home);
    expect(ids(fw)).toEqual(["index"]);
  });

  it("leaves no trace of a page whose init fails, and of a definition that failed to load", async () => {
    const { fw, root, loader } = setup();
    await fw.showPage("pages", "a");
    const failure = new Error("init failed");
    // The failed page was never pushed, so a stays current; its element had already been added to
    // the root and must be removed again. The rejection carries the original error, and the queue
    // goes on with the next show.
    await expect(
      fw.showPage("pages", "b", () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(ids(fw)).toEqual(["a"]);
    expect(pagesInRoot(root)).toEqual(["a"]);

    await expect(fw.showPage("pages", "nowhere")).rejects.toThrow('No page "nowhere" in pages.html');
    // The definition "confirm.html" has not been asked for yet, so the next show does reach the
    // loader and takes this rejection.
    loader.mockRejectedValueOnce(new Error("offline"));
    await expect(fw.showPage("confirm", "confirm")).rejects.toThrow("offline");
    // Works because the failed promise was dropped from the cache; had it been kept, this call
    // would be rejected with "offline" too.
    await fw.showDialog("confirm", "confirm");
    expect(ids(fw)).toEqual(["a", "confirm"]);
  });
});

describe("dialogs", () => {
  // The page element is a `div`, which the framework wraps in a `dialog` of its own, so the dialog
  // is found above the scope's element.
  const dialogOf = (scope: PageScope) => scope.element.closest("dialog")!;

  it("opens over the current page, which stays visible, and closes with back or Escape", async () => {
    const { fw, root } = setup();
    const [a] = await showAll(fw, "a");
    const dialog = await fw.showDialog("confirm", "#confirm");
    expect(dialogOf(dialog).open).toBe(true);
    expect(visible(a)).toBe(true);
    expect(fw.currentPage()).toBe(dialog);

    fw.back();
    expect(root.querySelector("dialog")).toBeNull();
    expect(fw.currentPage()).toBe(a);

    const again = await fw.showDialog("confirm", "confirm");
    // Stands for the event a browser sends on Escape. It has to be cancelable, or `preventDefault`
    // would have no effect and the check below would fail.
    const cancel = new Event("cancel", { cancelable: true });
    dialogOf(again).dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(fw.currentPage()).toBe(a);
  });

  it("closes under a page shown over it and opens again when that page goes", async () => {
    const { fw } = setup();
    const [a] = await showAll(fw, "a");
    const dialog = await fw.showDialog("confirm", "confirm");
    const [b] = await showAll(fw, "b");
    // Looking down from the top, the first full page ends what is drawn, so the dialog and a are
    // both put away while b covers them.
    expect(dialogOf(dialog).open).toBe(false);
    expect([visible(a), visible(b)]).toEqual([false, true]);
    fw.back();
    // With the dialog on top again, the search for drawn pages continues down to a, and both are
    // shown.
    expect(dialogOf(dialog).open).toBe(true);
    expect(visible(a)).toBe(true);
  });

  it("goes back when something else closes the dialog", async () => {
    const { fw } = setup();
    await showAll(fw, "a");
    const dialog = await fw.showDialog("confirm", "confirm");
    // The framework still counts the dialog as held open, so it takes this close as coming from
    // outside and goes back one page.
    dialogOf(dialog).close();
    expect(fw.currentPage()?.id).toBe("a");
  });

  it("keeps the page it replaced drawn beneath it until the next page", async () => {
    const { fw, root } = setup();
    const [a] = await showAll(fw, "a");
    const destroyed = vi.fn();
    a.onDestroy(destroyed);
    // The history drops a and runs its destroy hook, but its element stays as the dialog's
    // underlay, so the dialog does not open over an empty page.
    await fw.showDialog("confirm", "confirm", undefined, { doNotAddToHistory: true });
    expect(ids(fw)).toEqual(["confirm"]);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(visible(a)).toBe(true);

    // A full page needs no underlay, so once the dialog is replaced nothing refers to a, and both
    // elements leave the root together.
    await fw.showPage("pages", "b", undefined, { doNotAddToHistory: true });
    expect(ids(fw)).toEqual(["b"]);
    expect(pagesInRoot(root)).toEqual(["b"]);
  });
});

describe("busy overlay", () => {
  it("marks the pages busy while it shows, announces its translated text and leaves no mark behind", async () => {
    const { fw } = setup();
    fw.setTranslator((key) => (key === "PLEASE-WAIT" ? "Bitte warten..." : key));
    const a = await fw.showPage("pages", "a");
    fw.setBusy(true);
    // Opened while the overlay is already on: a page that arrives during the wait must be marked
    // busy as well.
    const b = await fw.showPage("pages", "b");
    const overlay = document.querySelector<HTMLElement>(".busy-overlay")!;
    expect(overlay.hidden).toBe(false);
    expect(overlay.getAttribute("role")).toBe("status");
    expect(overlay.textContent).toBe("Bitte warten...");
    expect([a.element.getAttribute("aria-busy"), b.element.getAttribute("aria-busy")]).toEqual(["true", "true"]);

    fw.setBusy(false);
    expect(overlay.hidden).toBe(true);
    // The attribute is removed altogether, not set to "false".
    expect([a.element.hasAttribute("aria-busy"), b.element.hasAttribute("aria-busy")]).toEqual([false, false]);
  });
});
