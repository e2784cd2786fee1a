// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, task, type TaskLayer } from "../../tasks/taskTestbed";
import type { Message } from "../../core/outbox";
import { MENU_ELEMENTS, fakePositionService, pageElements } from "../activity/activityTestbed";
import type { Task } from "../../tasks";

const TEMPLATES = readFileSync(resolve(import.meta.dirname, "../../pages/templates.html"), "utf8");

let layer: TaskLayer;
let map: typeof import("../index");

const at = (lon: number, lat: number) => ({ type: "Point", coordinates: [lon, lat] });

beforeEach(async () => {
  layer = await loadTaskLayer({ pages: { "templates.html": TEMPLATES } }, { screens: true });
  await (await import("../../core/forms/screenTemplates")).screenTemplates.load();
  map = await import("../index");
  fakePositionService();
  document.body.replaceChildren(
    document
      .createRange()
      .createContextualFragment(
        '<ul id="task-list"></ul><div id="map-header"></div><div id="map-content"><div id="map-div" style="width:400px;height:400px"></div></div>',
      ),
  );
  await new Promise<void>((done) => map.qxMapping.initialiseUserMaps(done));
  const mapObject = new map.MapObject("map-div", "map-header", "map-content");
  mapObject.addLocalActivityLayer = true;
  layer.qxTalvane.mapping.mapObject = mapObject;
  map.qxMapping.init(mapObject);
});

function mainMap() {
  return map.qxMapping.maps.at(-1)!;
}

/** The tasks behind the main map's markers, as kind-key texts in drawing order. */
function markers(): string[] {
  return (mainMap().getIconLayer()!.getFeatures()).map((feature) => {
    const marked = feature.get("task") as Task;
    return `${String(marked.__type)}-${String(marked.Key)}`;
  });
}

/** The tasks of the Tasks tab's rows. */
function listed(): string[] {
  return [...document.querySelectorAll<HTMLElement>("#task-list > li")].map((row) => row.dataset.taskId ?? "");
}

const TASKS = [
  task("EnquiryTask", 1, { Subject: { Name: "Pothole in Briggate" }, Feature: { Geometry: at(-1.54, 53.8) }, FilteredFeatureAttributeType: "W1" }),
  task("JobTask", 2, { TaskDescription: "Reset kerb", Feature: { Geometry: at(-1.55, 53.81) }, FilteredFeatureAttributeType: "W2" }),
  task("StreetWorksInspectionTask", 3, { TaskDescription: "Trench in Briggate", Geometry: at(-1.56, 53.82), FilteredFeatureAttributeType: "W1" }),
  task("RouteSurveyTask", 4, { InspectionRoute: "Gully route", Geometry: at(-1.57, 53.83) }),
];

describe("the Map tab and the task list agree", () => {
  it.each([
    ["", null, ["EnquiryTask-1", "JobTask-2", "StreetWorksInspectionTask-3", "RouteSurveyTask-4"]],
    ["briggate", null, ["EnquiryTask-1", "StreetWorksInspectionTask-3"]],
    ["KERB", null, ["JobTask-2"]],
    ["trench briggate", null, ["StreetWorksInspectionTask-3"]],
    ["nowhere", null, []],
    ["", "W1", ["EnquiryTask-1", "StreetWorksInspectionTask-3"]],
    ["reset", "W1", []],
  ])("search %j with the ward filter %j", (search, ward, expected) => {
    layer.orvelloData.filterByAttributeTypeValue.set(ward);
    layer.qxTalvane.myTasks.setTasks(TASKS.map((entry) => structuredClone(entry)));
    layer.qxTalvane.taskListUI.filterItems(search, true);
    layer.qxTalvane.mapTab.setFilter(search);
    layer.qxTalvane.tasks.showMapWithTasks();
    expect(markers()).toEqual(expected);
    expect(listed()).toEqual(expected);
  });

  it("both find a task stored again with new texts by its new word, and no longer by its old", () => {
    const tasks = TASKS.map((entry) => structuredClone(entry));
    layer.qxTalvane.myTasks.setTasks(tasks);
    const search = (text: string) => {
      layer.qxTalvane.taskListUI.filterItems(text);
      layer.qxTalvane.mapTab.setFilter(text);
      layer.qxTalvane.tasks.showMapWithTasks();
      return [markers(), listed()];
    };
    expect(search("kerb")).toEqual([["JobTask-2"], ["JobTask-2"]]);
    tasks[1].TaskDescription = "Reset gully grate";
    layer.qxTalvane.data.storeTask(tasks[1]);
    expect(search("grate")).toEqual([["JobTask-2"], ["JobTask-2"]]);
    expect(search("kerb")).toEqual([[], []]);
  });
});

describe("task icons", () => {
  it("leaves out tasks without a position and redraws from empty", () => {
    layer.qxTalvane.myTasks.setTasks([task("JobTask", 5, { TaskDescription: "Nowhere" }), ...TASKS.slice(0, 1)]);
    layer.qxTalvane.tasks.showMapWithTasks();
    layer.qxTalvane.tasks.showMapWithTasks();
    expect(markers()).toEqual(["EnquiryTask-1"]);
  });

  it("draws a survey's defects on their own tests: drafts in the survey's state, sent ones complete", () => {
    const survey = task("AssetSurveyTask", 7, {
      state: "draft",
      TaskDescription: "Hidden survey",
      drafts: { assetSurveyUpdate: { defects: [{ geometry: at(-1.5, 53.7), location: "north gully" }] } },
      sentHistory: { defects: [{ geometry: at(-1.6, 53.9), location: "south kerb" }] },
    });
    layer.qxTalvane.myTasks.setTasks([survey]);
    const shown = (search: string) => {
      layer.qxTalvane.mapTab.setFilter(search);
      layer.qxTalvane.tasks.showMapWithTasks();
      return (mainMap().getIconLayer()!.getFeatures()).map((feature) => {
        const marked = feature.get("task") as Task;
        return [marked.__type, marked.state, (marked.drafts as { defect?: { location?: string } }).defect?.location];
      });
    };
    // The survey itself has no position; its stubs go by their own display texts, not the survey's.
    expect(shown("")).toEqual([
      ["AssetDefect", "draft", "north gully"],
      ["AssetDefect", "complete", "south kerb"],
    ]);
    expect(shown("kerb")).toEqual([["AssetDefect", "complete", "south kerb"]]);
  });

  it("leaves out routine works due beyond the look-ahead", () => {
    const due = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19);
    layer.orvelloData.daysToShowTasksInAdvance.set(7);
    layer.qxTalvane.myTasks.setTasks([
      task("RoutineWorksTask", 8, { DueDate: due(3), Site: { Geometry: at(-1.5, 53.8) } }),
      task("RoutineWorksTask", 9, { DueDate: due(30), Site: { Geometry: at(-1.5, 53.8) } }),
    ]);
    layer.qxTalvane.tasks.showMapWithTasks();
    expect(markers()).toEqual(["RoutineWorksTask-8"]);
  });
});

describe("nearby activity", () => {
  it("draws the reply to the download the menu queued, and not once sign-out has reset the menu", () => {
    document.body.append(...pageElements(...MENU_ELEMENTS));
    const mapping = layer.qxTalvane.mapping;
    const downloads: { id: string; box: readonly number[]; kinds: readonly string[] }[] = [];
    Object.assign(layer.qxTalvane.message, {
      downloadLocalActivity: (box: readonly number[], kinds: readonly string[]) => {
        downloads.push({ id: `M${downloads.length + 1}`, box, kinds });
        return `M${downloads.length}`;
      },
      cancelLocalActivity: vi.fn(),
    });
    mapping.initMapTab();
    layer.qxTalvane.bindMapButtons();
    (document.getElementById("map-local-activity-get-defects") as HTMLInputElement).click();
    document.getElementById("map-local-activity-retrieve")!.click();
    expect(downloads.map((entry) => [entry.id, entry.box.length, entry.kinds])).toEqual([["M1", 4, ["defects"]]]);
    const queued = { id: "M1", date: Date.now() } as Message;
    const reply = { Defects: [{ Key: "D1", Geometry: at(-1.5, 53.8) }] };
    const done = vi.fn();
    mapping.showLocalActivityOnMap(reply, queued, done);
    expect([mainMap().localActivityLayerSource!.getFeatures().length, done.mock.calls.length]).toEqual([1, 1]);
    mapping.clearLocalActivity();
    mapping.showLocalActivityOnMap(reply, queued, done);
    expect([mainMap().localActivityLayerSource!.getFeatures().length, done.mock.calls.length]).toEqual([0, 2]);
  });
});
