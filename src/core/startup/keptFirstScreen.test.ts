// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryWebStorage, type MemoryWebStorage } from "../../platform/webStorage";

/**
 * The factory of `vi.mock` runs before ordinary top-level constants are set, so the object it
 * hands out has to be hoisted too. Its `storage` is put in before each test, which works because
 * the code under test reads `platform.storage` at every use.
 */
const shared = vi.hoisted(() => {
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../platform/platform", () => ({ platform: shared.platform }));

/**
 * One instance of the module serves all the tests here, so its `layer` variable outlives a test
 * and has to be reset between them.
 */
const { dropKeptFirstScreen, keepFirstScreen, KEPT_SCREEN_CLASS, KEPT_SCREEN_ITEM, keptFirstScreenReplaced, showKeptFirstScreen } = await import("./keptFirstScreen");

let storage: MemoryWebStorage;

/** The page as it loads: splash up, home page hidden, its list empty, the tab label in its default text. */
function loadPage(): void {
  const markup = `
    <div id="splash"></div>
    <section data-page="index" class="home-page" hidden>
      <header class="home-header">
        <button id="tab-button" aria-controls="index-tab"><span data-i18n="TASKS-TAB-HEADER">List</span><span id="count" style="display: none"></span></button>
        <div id="menu" class="popup" hidden><a href="#x">Menu</a></div>
      </header>
      <div id="index-tab" class="home-tab"><ul id="task-list" class="task-list" data-empty></ul></div>
    </section>`;
  // Replacing the body's children also takes out a layer that is still shown, as a real page load
  // would.
  document.body.replaceChildren(document.createRange().createContextualFragment(markup));
}

const page = () => document.querySelector<HTMLElement>('[data-page="index"]')!;
/**
 * Looking the list up by id stays unambiguous while the picture is shown, because the picture
 * carries no ids.
 */
const list = () => document.getElementById("task-list")!;
const layer = () => document.querySelector(`.${KEPT_SCREEN_CLASS}`);

/** A row as the list draws one: nested elements, classes, the task's id, texts and an icon. */
function drawRow(id: string, site: string): HTMLElement {
  const row = document.createElement("li");
  row.className = "task-row task-job task-urgent";
  row.dataset.taskId = id;
  const item = row.appendChild(document.createElement("div"));
  item.className = "task-list-item";
  item.append(Object.assign(document.createElement("span"), { className: "site", textContent: site }));
  // Made in the SVG namespace as a real icon is; the picture stores local names without a
  // namespace, so the rebuild has to work it out again.
  const icon = item.appendChild(document.createElementNS("http://www.w3.org/2000/svg", "svg"));
  icon.appendChild(document.createElementNS("http://www.w3.org/2000/svg", "path")).setAttribute("d", "M3 6h18");
  return row;
}

/** The last run: its home page drawn in another language with the Tasks tab chosen, then kept. */
function lastRun(version = "2.0", rows = [drawRow("JobTask-1", "High Street <b>12</b>"), drawRow("Defect-2", "Moor Lane")]): void {
  loadPage();
  page().hidden = false;
  document.querySelector("[data-i18n]")!.textContent = "Liste";
  document.getElementById("tab-button")!.className = "active";
  Object.assign(document.getElementById("count")!, { textContent: String(rows.length) }).removeAttribute("style");
  document.getElementById("index-tab")!.style.marginTop = "156px";
  list().append(...rows);
  list().removeAttribute("data-empty");
  // The picture is taken from the drawn page, at most 20 rows of it; the reload after it puts back
  // the empty page, so whatever a test then sees drawn can have come from storage alone.
  keepFirstScreen(page(), list(), version, 20);
  loadPage();
}

beforeEach(() => {
  storage = createMemoryWebStorage();
  shared.platform.storage = storage;
  // Without this, a layer left connected by the test before would make `showKeptFirstScreen`
  // return true at once, without reading the new storage.
  dropKeptFirstScreen();
});

describe("the kept first screen", () => {
  it("shows the page as the last run drew it, in a layer of its own that nothing can find as the page", () => {
    lastRun();
    expect(showKeptFirstScreen("2.0")).toBe(true);
    const shown = layer()!;
    expect(shown.querySelector(".home-header button")!.className).toBe("active");
    // The label "Liste" and the count "2" stand in neighbouring spans, and `textContent` joins
    // them.
    expect(shown.querySelector(".home-header button")!.textContent).toBe("Liste2");
    expect((shown.querySelector(".home-tab") as HTMLElement).style.marginTop).toBe("156px");
    // The `<b>` comes back as characters, since the rebuild makes text nodes and parses no markup.
    expect(Array.from(shown.querySelectorAll(".task-row .site"), (site) => site.textContent)).toEqual(["High Street <b>12</b>", "Moor Lane"]);
    // The rebuild changes namespace at the `svg` tag and hands it down to the children; a `path`
    // made as an HTML element would draw nothing.
    expect(shown.querySelector("path")!.namespaceURI).toBe("http://www.w3.org/2000/svg");
    // Hidden parts (a closed menu) are left out; no id, page name, task id or link comes along.
    expect(shown.querySelector(".popup")).toBeNull();
    expect(shown.querySelectorAll("[id], [data-page], [data-task-id], [aria-controls], [href]")).toHaveLength(0);
    expect([shown.getAttribute("aria-hidden"), (shown as HTMLElement).inert]).toEqual(["true", true]);
    // The page itself is as it loaded until start-up draws it.
    expect([page().hidden, list().children.length, document.getElementById("splash")!.hidden]).toEqual([true, 0, false]);
  });

  it("goes in the frame after the real listing, and at once when start-up goes elsewhere", async () => {
    lastRun();
    showKeptFirstScreen("2.0");
    keptFirstScreenReplaced();
    // The layer waits for the next animation frame, so the splash screen does not show through
    // before the real listing is painted.
    expect(layer()).not.toBeNull();
    await vi.waitFor(() => expect(layer()).toBeNull());
    // Taking the layer down leaves the stored item alone, so the same picture can be shown a
    // second time.
    showKeptFirstScreen("2.0");
    dropKeptFirstScreen();
    expect(layer()).toBeNull();
  });

  it("keeps only the first rows asked for", () => {
    lastRun("2.0", Array.from({ length: 30 }, (_, i) => drawRow(`JobTask-${i}`, `Site ${i}`)));
    showKeptFirstScreen("2.0");
    // Rows 0 to 19 are kept; at the 21st element the count has reached 20 and the walk through the
    // list stops.
    expect(layer()!.querySelectorAll(".task-row")).toHaveLength(20);
    // A second call finds the layer connected and returns true before it reads or builds anything,
    // so there is still one layer.
    expect(showKeptFirstScreen("2.0")).toBe(true);
    expect(document.querySelectorAll(`.${KEPT_SCREEN_CLASS}`)).toHaveLength(1);
  });

  it.each([
    ["another version kept it", () => lastRun("1.9")],
    ["nothing is kept", () => loadPage()],
    ["the item is not a kept screen", () => (loadPage(), storage.setItem(KEPT_SCREEN_ITEM, "{not json"))],
    ["the list had no rows", () => lastRun("2.0", [])],
  ])("is not shown, and not kept on, when %s", (_case, arrange) => {
    arrange();
    expect(showKeptFirstScreen("2.0")).toBe(false);
    expect(layer()).toBeNull();
    // An item with the wrong version or unreadable text is removed as it is read, and a list
    // without rows removes it at the time of keeping, so no later start meets it again.
    expect(storage.getItem(KEPT_SCREEN_ITEM)).toBeNull();
  });

  it("sets no attribute and makes no element that runs code, loads something or names an element, whatever the stored item holds", () => {
    loadPage();
    // Written by hand in the stored form of tag, attributes and children, because
    // `keepFirstScreen` would have left out `onclick`, `id` and `src` itself; this way the filter
    // on reading back is what gets tested.
    const row = [
      "li",
      [["class", "task-row"], ["onclick", "alert(1)"], ["id", "task-list"]],
      [["img", [["src", "http://x/y"], ["alt", "a"]], []], ["script", [], ["window.ran = 1"]], ["IFRAME", [["name", "f"]], []], "kept text"],
    ];
    // Format, version, row count and page array must all pass the check, or the item would be
    // refused before any element is built.
    storage.setItem(KEPT_SCREEN_ITEM, JSON.stringify({ format: 2, version: "2.0", rows: 1, page: ["section", [], [row]] }));
    showKeptFirstScreen("2.0");
    const shown = layer()!.querySelector("li")!;
    expect(shown.getAttributeNames()).toEqual(["class"]);
    expect(shown.querySelector("img")!.getAttributeNames()).toEqual(["alt"]);
    // The upper-case `IFRAME` goes too, as tags are lowered before the look-up; a dropped element
    // takes its children along, so the script's text is gone as well.
    expect(shown.querySelector("script, iframe")).toBeNull();
    expect(shown.textContent).toBe("kept text");
  });

  it("forgets the picture when storage refuses the new one", () => {
    // Puts an earlier picture in storage, without which the null at the end would prove nothing.
    lastRun();
    page().hidden = false;
    // The reload emptied the list, and a list without rows would be forgotten before `setItem` is
    // ever called.
    list().append(drawRow("JobTask-1", "One"));
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    keepFirstScreen(page(), list(), "2.0", 20);
    // The old picture is removed when the new one cannot be written, so the next start does not
    // show an outdated list.
    expect(storage.getItem(KEPT_SCREEN_ITEM)).toBeNull();
  });
});
