// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { task } from "../taskTestbed";
import { listedIds, loadHomePage, type HomePage } from "./homeTestbed";

let app: HomePage;
const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own `hidden` and inline `display` only, not at its ancestors. An element
 * inside a hidden container can still count as shown.
 */
const shown = (id: string) => !el(id).hidden && el(id).style.display !== "none";
/**
 * `Name` is what the filter's label shows, followed by "...", while no value is chosen.
 */
const ward = (values: { Key: string; Name: string; Order: number }[]) => ({ Key: "WARD", Name: "Ward", DataType: "P", Values: values });

beforeEach(async () => {
  app = await loadHomePage();
  await import("../../map/index");
  app.home.index();
});
// One test switches to fake timers and some install spies. Both are undone here so that they
// cannot carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the tabs", () => {
  // An absent or unknown preference falls back to the list tab; only "Map Page" leads to the map.
  it.each([
    [null, "index-tab"],
    ["Task List Page", "index-tab"],
    ["Map Page", "map-container-div"],
    ["something else", "index-tab"],
  ])("with the preferred view %s the start tab is %s", (view, tab) => {
    app.orvelloData.preferredView.set(view);
    app.home.refreshIndex();
    expect(app.qxTalvane.currentTab).toBe(tab);
    expect(el(tab).hidden).toBe(false);
    expect(el(tab === "index-tab" ? "map-container-div" : "index-tab").hidden).toBe(true);
  });

  it("remembers the list or the map as the start tab, never the transfers; a tap on the shown tab shows it again without hiding it", () => {
    const events: string[] = [];
    for (const id of ["index-tab", "map-container-div", "outbox-content"]) {
      el(id).addEventListener("show", () => events.push(`show ${id}`));
      el(id).addEventListener("hide", () => events.push(`hide ${id}`));
    }
    app.home.showTab("map-container-div");
    app.home.showTab("outbox-content");
    // Showing the transfers left the stored view alone, so the preference is still the map that
    // was shown before them.
    expect(app.orvelloData.preferredView.get()).toBe("Map Page");
    expect(app.home.preferredTab()).toBe("map-container-div");
    app.home.showTab("index-tab");
    app.home.showTab("index-tab");
    expect(app.orvelloData.preferredView.get()).toBe("Task List Page");
    // The last two entries are the point: showing the tab that is already shown raises "show"
    // again, with no "hide" before it.
    expect(events).toEqual([
      "hide index-tab",
      "show map-container-div",
      "hide map-container-div",
      "show outbox-content",
      "hide outbox-content",
      "show index-tab",
      "show index-tab",
    ]);
    expect(el("index-tab-button").classList.contains("active")).toBe(true);
    expect(el("map-tab-button").classList.contains("active")).toBe(false);
  });

  it("says on the Map tab that the map is not available while there is no main map", () => {
    app.home.showTab("map-container-div");
    expect(shown("map-not-available")).toBe(true);
  });
});

describe("the filter bar", () => {
  it("without a filter attribute type: search with the sort button on the list, search alone on the map, nothing on the transfers", () => {
    app.home.showTab("index-tab");
    expect([shown("index-filter-bar"), shown("index-sort-beside-search"), shown("task-list-filter-attribute-container")]).toEqual([true, true, false]);
    expect(el("index-filter-bar").dataset.search).toBe("narrow");
    app.home.showTab("map-container-div");
    expect([shown("index-filter-bar"), shown("index-sort-beside-search")]).toEqual([true, false]);
    // The map tab wants the search but no sort button, which gives "wide"; the list tab, with the
    // sort button beside the search, gives "narrow".
    expect(el("index-filter-bar").dataset.search).toBe("wide");
    app.home.showTab("outbox-content");
    expect(shown("index-filter-bar")).toBe(false);
  });

  it("with one: the search takes half, the sort button sits beside the select on the list only", () => {
    app.orvelloData.setFilterByAttributeType(ward([{ Key: "W1", Name: "Headingley", Order: 1 }]));
    app.home.showTab("index-tab");
    expect([shown("task-list-filter-attribute-container"), shown("index-sort-beside-attribute"), shown("index-sort-beside-search")]).toEqual([true, true, false]);
    // The attribute filter is considered before the sort button, so the width is "half" here
    // although the list also wants sorting.
    expect(el("index-filter-bar").dataset.search).toBe("half");
    app.home.showTab("map-container-div");
    expect([shown("task-list-filter-attribute-container"), shown("index-sort-beside-attribute")]).toEqual([true, false]);
  });

  it("lists the filter values after the empty choice: order 0 first, then by order, equal orders by name", () => {
    // The values are given out of order on purpose. Order 0 goes first, then 1, 2 and 3, and the
    // two values of order 2 are settled by name, "a" before "b". The empty choice is put in front
    // separately and takes no part in the sort.
    app.orvelloData.setFilterByAttributeType(
      ward([
        { Key: "c", Name: "three", Order: 3 },
        { Key: "z", Name: "zero", Order: 0 },
        { Key: "o", Name: "one", Order: 1 },
        { Key: "b", Name: "b", Order: 2 },
        { Key: "a", Name: "a", Order: 2 },
      ]),
    );
    app.home.showTab("index-tab");
    const select = el("task-list-filter-attribute-select") as HTMLSelectElement;
    expect(Array.from(select.options).map((option) => [option.value, option.text])).toEqual([
      ["clear", ""],
      ["z", "zero"],
      ["o", "one"],
      ["a", "a"],
      ["b", "b"],
      ["c", "three"],
    ]);
  });

  it("clears a stored value the type no longer has, and applies a choice to the list at once", () => {
    app.orvelloData.setFilterByAttributeType(ward([{ Key: "W1", Name: "Headingley", Order: 1 }, { Key: "W2", Name: "Burley", Order: 1 }]));
    // No value has this key, so the refill sets the stored value to null, selects the empty choice
    // and raises a change event. The handler of that event puts the type's name in the label and
    // applies the filter, which is why both tasks are listed.
    app.orvelloData.setFilterByAttributeTypeValue("GONE");
    app.myTasks.setTasks([task("JobTask", 1, { FilteredFeatureAttributeType: "W1" }), task("JobTask", 2, { FilteredFeatureAttributeType: "W2" })]);
    app.home.showTab("index-tab");
    const label = el("task-list-filter-attribute-container").querySelector("label")!;
    expect(app.orvelloData.getFilterByAttributeTypeValue()).toBeNull();
    expect(label.textContent).toBe("Ward...");
    expect(label.classList.contains("filter-placeholder")).toBe(true);
    expect(listedIds()).toEqual(["JobTask-1", "JobTask-2"]);

    const select = el("task-list-filter-attribute-select") as HTMLSelectElement;
    select.value = "W2";
    // The search text is still empty and equals the text applied last, so an ordinary search would
    // stop early. The attribute handler applies it with force, and that is what relists at once.
    select.dispatchEvent(new Event("change"));
    expect(app.orvelloData.getFilterByAttributeTypeValue()).toBe("W2");
    expect(label.textContent).toBe("Burley");
    expect(listedIds()).toEqual(["JobTask-2"]);
    // Shown again, the tab refills the select and keeps the choice.
    app.home.showTab("index-tab");
    // Both values have order 1, so they sort by name, Burley before Headingley. W2 is found at
    // index 0 and selected at option 1, because the empty choice takes option 0.
    expect(select.value).toBe("W2");
    expect(listedIds()).toEqual(["JobTask-2"]);
  });

  it("applies the search 500 ms after the last key, in lower case, and not again for the same text", () => {
    // The fake clock has to be in place before the first key, as each key starts its wait with
    // `setTimeout`.
    vi.useFakeTimers();
    app.myTasks.setTasks([task("JobTask", 1, { TaskDescription: "Clear gully" }), task("JobTask", 2, { TaskDescription: "Repair kerb" })]);
    app.home.showTab("index-tab");
    // Spying only after the tab is shown keeps the calls made while showing it out of the count.
    // The spy still runs the real filter, so the list does narrow.
    const filterItems = vi.spyOn(app.list.taskListUI, "filterItems");
    const search = el("index-search") as HTMLInputElement;
    const type = (text: string) => {
      search.value = text;
      search.dispatchEvent(new Event("keyup"));
    };
    type("GU");
    vi.advanceTimersByTime(300);
    type("GUL");
    // By now 300 + 499 = 799 ms have passed since "GU" but only 499 since "GUL". The second key
    // cancelled the first wait, so nothing has been applied yet.
    vi.advanceTimersByTime(499);
    expect(filterItems).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(filterItems.mock.calls).toEqual([["gul", false]]);
    expect(listedIds()).toEqual(["JobTask-1"]);
    type("GU");
    vi.advanceTimersByTime(200);
    // This cancels the wait for "GU" after 200 ms. When its own wait ends, "gul" equals the text
    // applied last, so the call count stays at 1.
    type("gul");
    vi.advanceTimersByTime(500);
    expect(filterItems).toHaveBeenCalledTimes(1);
  });
});

describe("the sort menu", () => {
  it("ticks the stored order; choosing an order, the ticked one too, stores it, sorts again and relists", () => {
    // The site names and due dates run in opposite directions, so orders 1 and 2 list the two
    // tasks in reverse of each other and a sort that did not run would show.
    app.myTasks.setTasks([
      task("JobTask", 1, { Feature: { Site: { Name: "Beta Road" } }, DueDate: "2025-06-01T00:00:00" }),
      task("JobTask", 2, { Feature: { Site: { Name: "Alpha Road" } }, DueDate: "2025-06-09T00:00:00" }),
    ]);
    app.home.refreshIndex();
    el("index-sort-beside-search").click();
    expect(el("sort-menu-1").getAttribute("aria-checked")).toBe("true");
    expect(shown("home-popup-cover")).toBe(true);
    el("sort-menu-2").click();
    expect(app.orvelloData.taskListSort.get()).toBe("2");
    expect(listedIds()).toEqual(["JobTask-1", "JobTask-2"]);
    expect(shown("home-popup-cover")).toBe(false);
    el("index-sort-beside-search").click();
    expect([el("sort-menu-1").getAttribute("aria-checked"), el("sort-menu-2").getAttribute("aria-checked")]).toEqual(["false", "true"]);
    // Choosing the order that is already ticked must keep its tick, not switch it off.
    el("sort-menu-2").click();
    expect(el("sort-menu-2").getAttribute("aria-checked")).toBe("true");
    el("index-sort-beside-search").click();
    el("sort-menu-1").click();
    expect(listedIds()).toEqual(["JobTask-2", "JobTask-1"]);
  });
});

describe("the risk badges", () => {
  const asset = (...warnings: string[]) => ({ Key: warnings.join(), FeatureRisks: warnings.map((RiskWarning) => ({ RiskWarning })) });

  // Each row gives the warnings, how many of them are read, whether the menu entry shows, and the
  // badge text. The entry depends on there being warnings at all, the badge on the unread ones: 5
  // - 2 = 3, and an empty text for none.
  it.each([
    ["no risks", [], 0, false, ""],
    ["five risks all read", ["a", "b", "c", "d", "e"], 5, true, ""],
    ["three unread of five", ["a", "b", "c", "d", "e"], 2, true, "3"],
  ])("%s", (_case, warnings, read, entryShown, count) => {
    app.myTasks.setTasks([task("JobTask", 1, { Feature: asset(...warnings) })]);
    for (const text of warnings.slice(0, read)) {
      // Marking has no effect before the dictionary exists, so a query comes first. Repeating it
      // in the loop is harmless: an existing dictionary is returned as it is, with its read flags
      // kept.
      app.risks.getUniqueFeatureRisks();
      app.risks.markRiskAsRead(text);
    }
    app.home.updateRiskCount();
    expect(shown("main-menu-risks")).toBe(entryShown);
    // Both badges must agree, and each is hidden when its text is empty.
    for (const badge of ["main-menu-risk-count", "main-menu-risks-count"]) {
      expect(el(badge).textContent).toBe(count);
      expect(shown(badge)).toBe(count !== "");
    }
  });
});
