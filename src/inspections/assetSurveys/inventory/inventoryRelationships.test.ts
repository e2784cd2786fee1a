// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import surveyPage from "../../../pages/assetSurvey.html?raw";
import { loadPickerLayer } from "../../../tasks/pickers/pickerTestbed";
import type { TaskLayer } from "../../../tasks/taskTestbed";
import type { FeatureRecord, Task } from "../../../tasks";
import type { InventoryLink } from "../assetSurveyRecords";

let app: TaskLayer;
/**
 * Only the type is taken here. The module itself is imported in `beforeEach`, after the layer is
 * loaded.
 */
let inventory: typeof import("./index");
/**
 * The arguments of the latest `pickFeature` call. `items` asks the code for its candidates again
 * at each call, so a test can change `nearby` while the picker is open and see the new list.
 */
let picker: { items: () => readonly FeatureRecord[]; finished: (feature?: FeatureRecord) => void; register?: (reload: () => void) => void; cancelled?: () => void } | undefined;
let nearby: FeatureRecord[];

const LOCATION = { type: "Point", coordinates: [-1.57, 53.82] };
/**
 * The candidate rules read the group from `FeatureType.FeatureGroup`, so the `group` argument
 * decides whether a feature is offered. `feature(7, "G-CAB")` has the Key 7 and the FeatureId
 * "F7".
 */
const feature = (key: number, group: string, fields: Partial<FeatureRecord> = {}): FeatureRecord => ({
  Key: key,
  FeatureId: `F${key}`,
  FeatureLocation: `verge ${key}`,
  FeatureType: { Key: `T-${group}`, Name: `Type ${group}`, FeatureGroup: group },
  Site: { Key: "S1", Name: "Otley Road" },
  ...fields,
});
/**
 * A single parent type makes Add skip the type question. The array is shared by the tests, so one
 * that changes it must put it back.
 */
const parentTypes = [{ InventType: "CAB", InventoryName: "Feeder Cabinet", ParentFeatureGroup: { FeatureGroupCode: "G-CAB" } }];
const childTypes = [{ InventType: "LAN", InventoryName: "Lantern Unit", InventoryFeatureGroups: [{ LinkedGroupCode: "G-LAN" }] }];
/**
 * In a parent link `FeatureKey` is the parent and `LinkedFeatureKey` the surveyed feature, 100.
 * `childLink` has them the other way round, while `LinkedFeature` is the other feature in both.
 */
const parentLink = (key: number, fields: Partial<InventoryLink> = {}): InventoryLink => ({
  LinkedFeature: feature(key, "G-CAB"),
  FeatureKey: key,
  LinkedFeatureKey: 100,
  InventoryType: "CAB",
  InventoryTypeName: "Feeder Cabinet",
  ...fields,
});
const childLink = (key: number, fields: Partial<InventoryLink> = {}): InventoryLink => ({
  LinkedFeature: feature(key, "G-LAN"),
  FeatureKey: 100,
  LinkedFeatureKey: key,
  InventoryType: "LAN",
  InventoryTypeName: "Lantern Unit",
  ...fields,
});
/**
 * Carries the three things a row is matched on: `__type`, the feature's Key and the route's
 * `SurveyType`. Two surveys of one feature get the same task Key, 9002 for feature 2.
 */
const survey = (featureKey: number, surveyType: string, fields: Partial<Task> = {}): Task => ({
  __type: "AssetSurveyTask",
  Key: 9000 + featureKey,
  state: "urgent",
  Feature: { Key: featureKey },
  InspectionRoute: { Key: "R", SurveyType: surveyType },
  ...fields,
});

interface Drawn {
  added: ReturnType<typeof vi.fn>;
  deleted: ReturnType<typeof vi.fn>;
  relationships: ReturnType<typeof inventory.assetInventoryRelationships>;
}

/**
 * Draws for feature 100 with 9100 as the download source. A `location` given as null is passed on
 * as null, since the `in` test tells it from one left out, which becomes `LOCATION`. Drafts are
 * recognised by identity, so a test must pass the same link objects in `children` and in `drafts`.
 */
function draw(editable: boolean, parents: InventoryLink[] | null, children: InventoryLink[] | null, options: { location?: unknown; drafts?: InventoryLink[] } = {}): Drawn {
  const added = vi.fn();
  const deleted = vi.fn();
  const drafts = options.drafts ?? [];
  const relationships = inventory.assetInventoryRelationships(
    "asset-survey",
    "inventory-relationships",
    "AssetSurveyTask",
    editable,
    parents,
    children,
    ("location" in options ? options.location : LOCATION) as never,
    9100,
    100,
    parentTypes,
    childTypes,
    added,
    deleted,
    (link) => drafts.includes(link),
  );
  return { added, deleted, relationships };
}

const sections = () => Array.from(document.querySelectorAll<HTMLDetailsElement>(".asset-inventory-sections details"));
const sectionTexts = () => sections().map((section) => ({ id: section.id, title: section.querySelector(".asset-inventory-title")!.textContent, add: !section.querySelector<HTMLElement>(".asset-inventory-add")!.hidden }));
/**
 * Queries the document afresh, so rows appended or removed since the last call are reflected; an
 * array kept from earlier is not updated.
 */
const rows = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${id} .asset-inventory-row`));
const tap = (element: Element | null | undefined) => (element as HTMLElement).click();

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadPickerLayer();
  // The page has to be in the document before `draw`: without the list container or either
  // template the function returns early and draws nothing.
  document.body.insertAdjacentHTML("beforeend", surveyPage);
  inventory = await import("./index");
  picker = undefined;
  nearby = [];
  // Stands in for the picker: it shows nothing and waits for the test to call `finished`.
  // `register` is undefined when there is no location, hence the optional call.
  app.qxTalvane.lookups.pickFeature = (items, finished, _mandatory, register, cancelled) => {
    picker = { items: () => items?.() ?? [], finished, register, cancelled };
    register?.(() => undefined);
  };
  // Reads `nearby` when called, so assigning a new array later in a test takes effect.
  app.qxTalvane.myFeatures.getFeaturesByLocation = vi.fn(() => nearby);
  // Does not call its callback; a test that needs the download to land takes the callback from the
  // recorded call.
  app.qxTalvane.message.downloadFeaturesForLocation = vi.fn();
  app.qxTalvane.openAssetTask = vi.fn();
}, 30_000);

describe("the inventory sections", () => {
  // Add needs an editable page and at least one type for that side. Section ids drop the white
  // space of the type's name: "Old Bracket Arm" gives `OldBracketArm`.
  it.each([
    ["a condition survey without links", false, null, null, []],
    [
      "a condition survey with links: its sections, none with Add",
      false,
      [parentLink(1)],
      [childLink(2)],
      [
        { id: "asset-survey-parent-inventory-relationships", title: "Referenced by", add: false },
        { id: "asset-survey-LanternUnit-inventory-relationships", title: "Lantern Unit", add: false },
      ],
    ],
    [
      "an asset survey without links: an empty parent section and one per child type, each with Add",
      true,
      null,
      null,
      [
        { id: "asset-survey-parent-inventory-relationships", title: "Referenced by", add: true },
        { id: "asset-survey-LanternUnit-inventory-relationships", title: "Lantern Unit", add: true },
      ],
    ],
    [
      "a child link of a type the group lacks: a section of its own, titled with the link's name",
      true,
      null,
      [childLink(3, { InventoryType: "OLD", InventoryTypeName: "Old Bracket Arm" })],
      [
        { id: "asset-survey-parent-inventory-relationships", title: "Referenced by", add: true },
        { id: "asset-survey-LanternUnit-inventory-relationships", title: "Lantern Unit", add: true },
        { id: "asset-survey-OldBracketArm-inventory-relationships", title: "Old Bracket Arm", add: true },
      ],
    ],
  ])("%s", (_name, editable, parents, children, expected) => {
    draw(editable, parents, children);
    expect(sectionTexts()).toEqual(expected);
    expect(sections().every((section) => !section.open)).toBe(true);
  });

  it("opens the linked feature's survey of the matching kind, and shows a feature without one unavailable", () => {
    const condition = survey(2, "Condition", { unread: true });
    // The asset survey of the same feature is listed first, so a match on the feature alone would
    // open the wrong task. A page that is not editable wants the condition survey.
    app.myTasks.setTasks([survey(2, "Asset"), condition]);
    draw(false, [parentLink(1)], [childLink(2)]);
    const [parentRow] = rows("asset-survey-parent-inventory-relationships");
    const [childRow] = rows("asset-survey-LanternUnit-inventory-relationships");
    expect(parentRow.querySelector(".asset-inventory-row-type")!.textContent).toBe("Feeder Cabinet");
    expect(childRow.querySelector<HTMLElement>(".asset-inventory-row-type")!.hidden).toBe(true);
    expect(childRow.querySelector(".asset-inventory-row-feature")!.textContent).toBe("F2 Type G-LAN");
    expect(childRow.classList.contains("task-unread")).toBe(true);

    // Feature 1 has no task in the list, so its row got the class when drawn and has no click
    // listener.
    tap(parentRow.querySelector(".asset-inventory-row-main"));
    expect(parentRow.classList.contains("asset-inventory-unavailable")).toBe(true);
    expect(app.qxTalvane.openAssetTask).not.toHaveBeenCalled();

    tap(childRow.querySelector(".asset-inventory-row-main"));
    expect(app.qxTalvane.openAssetTask).toHaveBeenCalledWith(condition, {});
    expect(condition.unread).toBeUndefined();
  });

  it("deletes only the tapped link added on the device; links from the server have no delete button", () => {
    const first = childLink(5);
    const second = childLink(6);
    const { deleted } = draw(true, null, [childLink(4), first, second], { drafts: [first, second] });
    const list = () => rows("asset-survey-LanternUnit-inventory-relationships");
    // Link 4 is not among the drafts, so its button stays hidden although the page is editable.
    expect(list().map((row) => !row.querySelector<HTMLElement>(".asset-inventory-row-delete")!.hidden)).toEqual([false, true, true]);
    tap(list()[1].querySelector(".asset-inventory-row-delete"));
    expect(deleted).toHaveBeenCalledWith(first);
    expect(list().map((row) => row.querySelector(".asset-inventory-row-feature")!.textContent)).toEqual(["F4 Type G-LAN", "F6 Type G-LAN"]);
  });
});

describe("adding a link", () => {
  it("with one parent type goes straight to the nearby features of its group, less the parents it already has", () => {
    // Feature 1 is already a parent of this type and 8 belongs to another group, which leaves 7.
    nearby = [feature(1, "G-CAB"), feature(7, "G-CAB"), feature(8, "G-LAN")];
    const { added } = draw(true, [parentLink(1)], null);
    tap(document.querySelector("#asset-survey-parent-inventory-relationships .asset-inventory-add"));
    expect(picker!.items().map((each) => each.Key)).toEqual([7]);
    picker!.finished(nearby[1]);
    expect(added).toHaveBeenCalledWith({ LinkedFeature: nearby[1], FeatureKey: 7, LinkedFeatureKey: 100, InventoryType: "CAB", InventoryTypeName: "Feeder Cabinet" });
    const added1 = rows("asset-survey-parent-inventory-relationships");
    expect(added1).toHaveLength(2);
    expect(added1[1].querySelector(".asset-inventory-row-type")!.textContent).toBe("Feeder Cabinet");
    // The new parent is one of that type now: it is not offered again.
    tap(document.querySelector("#asset-survey-parent-inventory-relationships .asset-inventory-add"));
    // `parents` is read when the picker asks, and the link to 7 was pushed to it after the choice;
    // 1 and 7 are now both excluded.
    expect(picker!.items()).toEqual([]);
  });

  it("reloads the child picker when the download lands while it is open, and not after a choice", () => {
    const { added } = draw(true, null, [childLink(2)]);
    let reloads = 0;
    app.qxTalvane.lookups.pickFeature = (items, finished, _mandatory, register) => {
      picker = { items: () => items?.() ?? [], finished };
      register?.(() => reloads++);
    };
    tap(document.querySelector("#asset-survey-LanternUnit-inventory-relationships .asset-inventory-add"));
    expect(picker!.items()).toEqual([]);
    // The source arrives as text although `draw` passes the number 9100. `landed` is the callback
    // that runs when the download is done.
    const [[location, source, landed]] = vi.mocked(app.qxTalvane.message.downloadFeaturesForLocation).mock.calls;
    expect([location, source]).toEqual([LOCATION, "9100"]);
    // Feature 2 is already a child and 4 is of another group, so only 3 is left to offer.
    nearby = [feature(2, "G-LAN"), feature(3, "G-LAN"), feature(4, "G-CAB")];
    landed!();
    expect(reloads).toBe(1);
    expect(picker!.items().map((each) => each.Key)).toEqual([3]);
    picker!.finished(nearby[1]);
    // The choice ended the waiting, so a second landing must not reload a picker that is closed;
    // the count stays at 1.
    landed!();
    expect(reloads).toBe(1);
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ FeatureKey: 100, LinkedFeatureKey: 3, InventoryType: "LAN", InventoryTypeName: "Lantern Unit" }));
  });

  it("offers nothing and downloads nothing without a location", () => {
    nearby = [feature(3, "G-LAN")];
    // An explicit null, which `draw` does not replace with `LOCATION`. Feature 3 would otherwise
    // qualify, so the empty list comes from the missing location.
    draw(true, null, null, { location: null });
    tap(document.querySelector("#asset-survey-LanternUnit-inventory-relationships .asset-inventory-add"));
    expect(picker!.items()).toEqual([]);
    expect(app.qxTalvane.message.downloadFeaturesForLocation).not.toHaveBeenCalled();
  });

  it("asks for the parent type first when the group has several", () => {
    let offered: unknown[] = [];
    // Answers at once with the second type, so the feature picker is already open when the tap
    // returns.
    app.qxTalvane.lookups.pickInventoryType = (items, finished) => {
      offered = [...items()];
      finished(offered[1] as never);
    };
    nearby = [feature(11, "G-POLE")];
    // Added before `draw`, because the function copies the type list when it draws.
    parentTypes.push({ InventType: "POLE", InventoryName: "Supply Pole", ParentFeatureGroup: { FeatureGroupCode: "G-POLE" } });
    try {
      draw(true, null, null);
      tap(document.querySelector("#asset-survey-parent-inventory-relationships .asset-inventory-add"));
    } finally {
      // Restores the shared array even if the test throws. The checks below still hold: `offered`
      // is a copy with both types, and the open picker keeps the chosen type, whose group admits
      // feature 11.
      parentTypes.pop();
    }
    expect(offered).toHaveLength(2);
    expect(picker!.items().map((each) => each.Key)).toEqual([11]);
  });
});
