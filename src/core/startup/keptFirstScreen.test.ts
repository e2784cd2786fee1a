// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryWebStorage, type MemoryWebStorage } from "../../platform/webStorage";

const shared = vi.hoisted(() => {
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../platform/platform", () => ({ platform: shared.platform }));

const { dropKeptFirstScreen, keepFirstScreen, KEPT_ROW_ATTRIBUTE, KEPT_SCREEN_ITEM, keptFirstScreenReplaced, showKeptFirstScreen } = await import(
  "./keptFirstScreen"
);

let storage: MemoryWebStorage;
const REVEAL = ['[data-page="index"]', "#index-tab"];
const DRESS = ["#tab-button", "#count", "#index-tab"];

/** The page as it loads: splash up, home page and tab hidden, the list empty, the tab label in its default text. */
function loadPage(): void {
  const markup = `
    <div id="splash"></div>
    <section data-page="index" hidden>
      <button id="tab-button"><span data-i18n="TASKS-TAB-HEADER">List</span><span id="count" style="display: none"></span></button>
      <div id="index-tab" hidden><ul id="task-list" data-empty></ul></div>
    </section>`;
  document.body.replaceChildren(document.createRange().createContextualFragment(markup));
}

/** The markup of an element's children, to compare what is drawn. */
const markupOf = (element: Element) => Array.from(element.childNodes, (node) => new XMLSerializer().serializeToString(node)).join("");

const list = () => document.getElementById("task-list")!;
const page = () => document.querySelector<HTMLElement>('[data-page="index"]')!;

/** A row as the list draws one: nested elements, classes, data attributes, texts and an icon. */
function drawRow(id: string, site: string): HTMLElement {
  const row = document.createElement("li");
  row.className = "task-row task-job task-urgent";
  row.dataset.taskId = id;
  const item = row.appendChild(document.createElement("div"));
  item.className = "task-list-item";
  item.setAttribute("role", "button");
  item.append(Object.assign(document.createElement("span"), { className: "site", textContent: site }));
  const icon = item.appendChild(document.createElementNS("http://www.w3.org/2000/svg", "svg"));
  icon.appendChild(document.createElementNS("http://www.w3.org/2000/svg", "path")).setAttribute("d", "M3 6h18");
  return row;
}

/** The last run: its list drawn on the Tasks tab in another language, then kept. */
function lastRun(version = "2.0", rows = [drawRow("JobTask-1", "High Street <b>12</b>"), drawRow("Defect-2", "Moor Lane")]): string {
  loadPage();
  page().hidden = false;
  document.getElementById("index-tab")!.hidden = false;
  document.querySelector("[data-i18n]")!.textContent = "Liste";
  document.getElementById("tab-button")!.className = "active";
  Object.assign(document.getElementById("count")!, { textContent: "2" }).removeAttribute("style");
  document.getElementById("index-tab")!.style.marginTop = "156px";
  list().append(...rows);
  const drawn = markupOf(list());
  keepFirstScreen(list(), REVEAL, DRESS, version, 20);
  loadPage();
  return drawn;
}

beforeEach(() => {
  storage = createMemoryWebStorage();
  shared.platform.storage = storage;
  keptFirstScreenReplaced();
});

describe("the kept first screen", () => {
  it("paints the last run's rows exactly, with their page, tab and texts, over the splash screen", () => {
    const drawn = lastRun();
    expect(showKeptFirstScreen("2.0")).toBe(true);
    const rows = Array.from(list().children);
    expect(rows.every((row) => row.hasAttribute(KEPT_ROW_ATTRIBUTE))).toBe(true);
    for (const row of rows) row.removeAttribute(KEPT_ROW_ATTRIBUTE);
    expect(markupOf(list())).toBe(drawn);
    // Markup in a text stays text; the icon is drawn as SVG again.
    expect(list().querySelector(".site")!.textContent).toBe("High Street <b>12</b>");
    expect(list().querySelector("path")!.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect([page().hidden, document.getElementById("index-tab")!.hidden, document.getElementById("splash")!.hidden]).toEqual([false, false, true]);
    expect(document.querySelector("[data-i18n]")!.textContent).toBe("Liste");
    expect([document.getElementById("count")!.textContent, document.getElementById("count")!.hasAttribute("style")]).toEqual(["2", false]);
    expect([document.getElementById("tab-button")!.className, document.getElementById("index-tab")!.style.marginTop]).toEqual(["active", "156px"]);
    expect(list().hasAttribute("data-empty")).toBe(false);
  });

  it("is taken down when start-up goes elsewhere, leaving the page as it loaded", () => {
    lastRun();
    const loaded = markupOf(document.body);
    showKeptFirstScreen("2.0");
    dropKeptFirstScreen();
    expect(markupOf(document.body)).toBe(loaded);
  });

  it("once replaced by the real listing, leaves the page to it", () => {
    lastRun();
    showKeptFirstScreen("2.0");
    list().replaceChildren(drawRow("JobTask-9", "Real"));
    keptFirstScreenReplaced();
    dropKeptFirstScreen();
    expect(list().children).toHaveLength(1);
    expect(page().hidden).toBe(false);
  });

  it.each([
    ["another version kept it", () => lastRun("1.9")],
    ["nothing is kept", () => loadPage()],
    ["the item is not a kept screen", () => (loadPage(), storage.setItem(KEPT_SCREEN_ITEM, "{not json"))],
    ["the list had no rows", () => lastRun("2.0", [])],
  ])("is not shown, and not kept on, when %s", (_case, arrange) => {
    arrange();
    expect(showKeptFirstScreen("2.0")).toBe(false);
    expect([list().children.length, page().hidden, document.getElementById("splash")!.hidden]).toEqual([0, true, false]);
    expect(storage.getItem(KEPT_SCREEN_ITEM)).toBeNull();
  });

  it("is not shown into a list that already has rows, and its own rows are never kept again", () => {
    lastRun();
    const kept = storage.getItem(KEPT_SCREEN_ITEM);
    showKeptFirstScreen("2.0");
    keepFirstScreen(list(), REVEAL, DRESS, "2.0", 20);
    expect(storage.getItem(KEPT_SCREEN_ITEM)).toBe(kept);
    keptFirstScreenReplaced();
    expect(showKeptFirstScreen("2.0")).toBe(false);
  });

  it("sets no attribute that runs code or loads something, whatever the stored item holds", () => {
    loadPage();
    const row = ["li", [["class", "task-row"], ["onclick", "alert(1)"], ["data-task-id", "JobTask-1"]], [["img", [["src", "http://x/y"], ["alt", "a"]], []]]];
    storage.setItem(KEPT_SCREEN_ITEM, JSON.stringify({ format: 1, version: "2.0", list: "task-list", reveal: REVEAL, texts: [], dress: [["#index-tab", [["onmouseover", "x()"]], null]], rows: [row] }));
    showKeptFirstScreen("2.0");
    const shown = list().firstElementChild!;
    expect(shown.getAttributeNames().sort()).toEqual(["class", "data-kept-row", "data-task-id"]);
    expect(shown.querySelector("img")!.getAttributeNames()).toEqual(["alt"]);
    expect(document.getElementById("index-tab")!.hasAttribute("onmouseover")).toBe(false);
  });

  it("keeps only the first rows asked for, and forgets the picture when storage refuses it", () => {
    lastRun("2.0", Array.from({ length: 30 }, (_, i) => drawRow(`JobTask-${i}`, `Site ${i}`)));
    showKeptFirstScreen("2.0");
    expect(list().children).toHaveLength(20);
    keptFirstScreenReplaced();
    list().replaceChildren(drawRow("JobTask-1", "One"));
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    keepFirstScreen(list(), REVEAL, DRESS, "2.0", 20);
    expect(storage.getItem(KEPT_SCREEN_ITEM)).toBeNull();
  });
});
