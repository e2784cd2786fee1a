/*
 * Checks when the entity filter hides a row, by search text, by attribute value and by both
 * together. A true result means hidden, so `false` in the tables stands for a row that stays
 * visible. The task layer is loaded and the attribute value cleared before each test, so no value
 * carries over. `newFilter` hands its filter a function that reads the shared `filterValue`, which
 * lets a test change the value after the filter is made.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
let filterValue: string | null | undefined;
const newFilter = () => app.createEntityFilter({ getAttributeFilterValue: () => filterValue });

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadTaskLayer();
  filterValue = undefined;
});

describe("the text filter", () => {
  const row = { "task-list-job-site": "Main Street, Leeds", "task-list-job-description": "Clear blocked gully", "task-list-job-due-date": "" };

  // Every word must occur somewhere, but not all in the same text: "leeds clear" takes one word
  // from the site and one from the description. The double space in "main  st" yields an empty
  // word, which is dropped. "jobtask" is in none of the texts and matches through the kind's
  // display name.
  it.each([
    ["main  st", false],
    ["street xyz", true],
    ["GULLY", false],
    ["leeds clear", false],
    ["", false],
    ["   ", false],
    ["jobtask", false],
    ["defect", true],
  ])("search %j hides the job row: %s", (text, hidden) => {
    const filter = newFilter();
    filter.setFilterText(text);
    expect(filter.isEntityFiltered(row, "JobTask")).toBe(hidden);
  });

  it("finds lower-case search words in upper-case texts and the reverse", () => {
    const filter = newFilter();
    filter.setFilterText("HIGH");
    expect(filter.isEntityFiltered({ a: "high street" }, undefined)).toBe(false);
    filter.setFilterText("high");
    expect(filter.isEntityFiltered({ a: "HIGH STREET" }, undefined)).toBe(false);
  });

  it("shows every task of a kind whose display name holds the word, in the customer's own terms", async () => {
    const { terminology } = await import("../../core/texts/terminology");
    // The renamed kind is searched as "fault", so the Defect is found although its only text is
    // "Otley Road".
    terminology.setTerminology([{ Entity: "Defect", FullTerm: "Fault" }]);
    const filter = newFilter();
    filter.setFilterText("fault");
    expect(filter.isEntityFiltered({ site: "Otley Road" }, "Defect")).toBe(false);
    expect(filter.isEntityFiltered({ site: "Otley Road" }, "JobTask")).toBe(true);
  });

  it("searches a map entity that is no task in its texts only, and hides nothing without texts", () => {
    const filter = newFilter();
    filter.setFilterText("gully");
    expect(filter.isEntityFiltered({ type: "Gully", id: "GU1" }, undefined)).toBe(false);
    // Without a kind the name searched is empty, so only the field values count, and "Sign" does
    // not hold "gully".
    expect(filter.isEntityFiltered({ type: "Sign" }, undefined)).toBe(true);
    expect(filter.isEntityFiltered(null, undefined)).toBe(false);
  });

  // "gullyjob" guards against a word matching across the seam between an entity's texts and its
  // kind name; the two blank searches must return all four entities.
  it.each(["gully", "clear job", "jobtask", "clear defect", "gullyjob", "", "  "])(
    "finds %j over texts made beforehand just as it tests one entity at a time",
    async (text) => {
      const { kindSearchName, searchTextOf } = await import("./entityFilter");
      const entities = [
        { kind: "JobTask", texts: { a: "Clear gully" } },
        { kind: "Defect", texts: { a: "Clear gully" } },
        { kind: "Defect", texts: { a: "Kerb", b: "job 4" } },
        { kind: undefined, texts: { a: "Gully" } },
      ];
      const filter = newFilter();
      filter.setFilterText(text);
      // The three arrays are matched by index, so each must be built from `entities` in the same
      // order.
      const found = filter.searchTextsFound(
        entities,
        entities.map((entity) => searchTextOf(entity.texts)),
        entities.map((entity) => kindSearchName(entity.kind)),
      );
      expect(found).toEqual(entities.filter((entity) => !filter.isEntityFiltered(entity.texts, entity.kind)));
    },
  );

  it("keeps its own search text: filters of two screens do not share it", () => {
    const list = newFilter();
    const map = newFilter();
    list.setFilterText("nothing matches this");
    expect(map.isEntityFiltered({ a: "b" }, undefined)).toBe(false);
  });
});

describe("the attribute filter", () => {
  // A single value that is not empty decides alone: "WARD-2" hides the entity even though its list
  // holds "WARD-1". The list counts only when the single value is missing or empty. Values compare
  // exactly, so "ward-1" does not match "WARD-1".
  it.each([
    [undefined, {}, false],
    ["", {}, false],
    ["WARD-1", {}, true],
    ["WARD-1", { FilteredFeatureAttributeType: "WARD-1" }, false],
    ["WARD-1", { FilteredFeatureAttributeType: "WARD-2" }, true],
    ["WARD-1", { FilteredFeatureAttributeType: "WARD-2", FilteredFeatureAttributeTypes: ["WARD-1"] }, true],
    ["WARD-1", { FilteredFeatureAttributeType: "", FilteredFeatureAttributeTypes: ["WARD-3", "WARD-1"] }, false],
    ["WARD-1", { FilteredFeatureAttributeTypes: [] }, true],
    ["ward-1", { FilteredFeatureAttributeType: "WARD-1" }, true],
  ])("with the value %j hides %j: %s", (value, entity, hidden) => {
    filterValue = value;
    expect(newFilter().isFeatureFilteredByAttribute(entity)).toBe(hidden);
  });

  it("reads the value anew at every test, and canShowEntity needs both filters to pass", () => {
    const filter = newFilter();
    const job = { __type: "JobTask", FilteredFeatureAttributeType: "WARD-1" };
    filterValue = "WARD-2";
    expect(filter.canShowEntity({ a: "x" }, job)).toBe(false);
    filterValue = "WARD-1";
    expect(filter.canShowEntity({ a: "x" }, job)).toBe(true);
    // The attribute still matches here, so it is the search text alone that hides the job.
    filter.setFilterText("y");
    expect(filter.canShowEntity({ a: "x" }, job)).toBe(false);
  });
});
