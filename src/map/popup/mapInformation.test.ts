// @vitest-environment happy-dom
import Feature from "ol/Feature";
import LineString from "ol/geom/LineString";
import Point from "ol/geom/Point";
import VectorLayer from "ol/layer/Vector";
import VectorSource from "ol/source/Vector";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../../tasks";
import { POPUP_ELEMENTS, at, loadActivityMap, pageElements, type ActivityMap } from "../activity/activityTestbed";
import type { TapHit, TapPopup } from "./index";

let bed: ActivityMap;
let popup: TapPopup;
let filter: ReturnType<ActivityMap["layer"]["qxTalvane"]["createEntityFilter"]>;
const removed: Task[] = [];

beforeEach(async () => {
  bed = await loadActivityMap(pageElements(...POPUP_ELEMENTS));
  removed.length = 0;
  filter = bed.layer.qxTalvane.createEntityFilter({ getAttributeFilterValue: () => null });
  popup = bed.map.mapInformation({
    prefix: "map",
    allowDrilldown: true,
    showCreateOptions: true,
    getTaskListItem(task) {
      const row = document.createElement("li");
      row.textContent = `${String(task.__type)}-${String(task.Key)}`;
      return row;
    },
    removeTaskListItem: (task) => void removed.push(task),
    entityFilter: filter,
  });
  popup.initialise(bed.mapObject);
});

const view = () => bed.mapObject.map!.getView();
const projected = (lon: number, lat: number): number[] => bed.map.qxMap.proj.transform([lon, lat], "EPSG:4326", view().getProjection());

/** A task icon as the task layer draws it, and the cluster of such icons that a tap hits. */
function taskIcon(task: Task, lon: number, lat: number, approx = false): Feature {
  return new Feature({ geometry: new Point(projected(lon, lat)), task, ...(approx ? { approx: true } : {}) });
}
function cluster(members: Feature[]): Feature {
  return new Feature({ geometry: members[0].getGeometry(), features: members });
}
/** A nearby-activity point in the activity source, as a reply draws it. */
function activityPoint(type: string, state: string, property: string, record: Record<string, unknown>): Feature {
  const point = new Feature({ geometry: new Point(projected(-1.5, 53.8)), type, state, [property]: record });
  bed.mapObject.localActivityLayerSource!.addFeature(point);
  return point;
}

const taskHit = (...members: Feature[]): TapHit => ({ feature: cluster(members), layer: bed.mapObject.vectorLayer! });
const activityHit = (...members: Feature[]): TapHit => ({ feature: cluster(members), layer: bed.mapObject.localActivityLayer! });
const shapeHit = (shape: Feature): TapHit => ({ feature: shape, layer: bed.mapObject.localActivityLineLayer! });

function tap(...hits: TapHit[]): void {
  popup.handleTap(hits, [100, 120], projected(-1.5, 53.8));
}

const shown = () => !document.getElementById("map-task-info")!.hidden;
const rows = () => [...document.querySelectorAll<HTMLElement>("#map-task-info-details > li")];
const rowTexts = () => rows().map((row) => row.querySelector(".task-list-heading")?.textContent ?? row.textContent);
const highlights = () => bed.mapObject.getShapeLayer().getSource()!.getFeatures();

describe("a tap on tasks and nearby activity", () => {
  it("lists three clustered tasks and highlights one rectangle around them", () => {
    const tasks = [1, 2, 3].map((key) => ({ __type: "JobTask", Key: key }));
    tap(taskHit(taskIcon(tasks[0], -1.5, 53.8), taskIcon(tasks[1], -1.51, 53.81), taskIcon(tasks[2], -1.52, 53.8)));
    expect([shown(), rowTexts()]).toEqual([true, ["JobTask-1", "JobTask-2", "JobTask-3"]]);
    expect(highlights().map((shape) => shape.getGeometry()!.getType())).toEqual(["Polygon"]);
    const [minX, minY, maxX, maxY] = highlights()[0].getGeometry()!.getExtent();
    expect([minX, minY, maxX, maxY].map(Math.round)).toEqual([...projected(-1.52, 53.8), ...projected(-1.5, 53.81)].map(Math.round));
  });

  it("widens the rectangle by an approximate task's bounds, and draws none around a single point", () => {
    const approx = { __type: "JobTask", Key: 1, Feature: { Geometry: { coordinates: [-1.5, 53.8], bounds: [-1.53, 53.79, -1.5, 53.8] } } } as Task;
    tap(taskHit(taskIcon(approx, -1.5, 53.8, true), taskIcon({ __type: "JobTask", Key: 2 }, -1.5, 53.8)));
    expect(highlights()[0].getGeometry()!.getExtent().map(Math.round)).toEqual([...projected(-1.53, 53.79), ...projected(-1.5, 53.8)].map(Math.round));
    tap(taskHit(taskIcon({ __type: "JobTask", Key: 3 }, -1.5, 53.8), taskIcon({ __type: "JobTask", Key: 4 }, -1.5, 53.8)));
    expect(highlights()).toEqual([]);
  });

  it.each([
    ["point first", (point: TapHit, line: TapHit) => [point, line]],
    ["line first", (point: TapHit, line: TapHit) => [line, point]],
  ])("lists a job once when the tap hits its point and its line (%s)", (_order, order) => {
    const job = { Key: "J1", Description: "Patch repair", JobStatus: { Name: "Issued" } };
    const point = activityPoint("job", "current", "job", job);
    const line = new Feature({ geometry: new LineString([projected(-1.5, 53.8), projected(-1.49, 53.8)]), type: "job", state: "current", job });
    tap(...order(activityHit(point), shapeHit(line)));
    expect(rows().map((row) => [row.querySelector(".task-list-job-number")?.textContent, [...row.classList].sort()])).toEqual([
      ["Job: J1", ["current", "info-readonly", "local-activity", "popup-item"]],
    ]);
  });

  it("lists a shape whose point was not hit, and items in the map's hit order", () => {
    const defect = { Key: "D1", Description: "Cracked kerb", DefectType: { Name: "Kerb" } };
    const line = new Feature({ geometry: new LineString([projected(-1.5, 53.8), projected(-1.49, 53.8)]), type: "defect", state: "outstanding", defect });
    const enquiry = activityPoint("enquiry", "complete", "enquiry", { Key: "E1", Subject: { Name: "Light out" } });
    tap(shapeHit(line), taskHit(taskIcon({ __type: "EnquiryTask", Key: 7 }, -1.5, 53.8)), activityHit(enquiry));
    expect(rowTexts()).toEqual(["Defect: D1 Kerb", "EnquiryTask-7", "Enquiry: E1 Light out"]);
  });

  it("leaves out what the entity filter refuses", () => {
    filter.setFilterText("kerb");
    tap(
      activityHit(
        activityPoint("defect", "outstanding", "defect", { Key: "D1", DefectType: { Name: "Kerb" } }),
        activityPoint("defect", "outstanding", "defect", { Key: "D2", DefectType: { Name: "Pothole" } }),
      ),
    );
    expect(rowTexts()).toEqual(["Defect: D1 Kerb"]);
  });

  it("draws a tapped job's shape when the reply's drawing left it out", () => {
    const job = { Key: "J9", state: "current", Geometry: at(-1.5, 53.8, "LINESTRING(-1.5 53.8,-1.49 53.8)") };
    tap(activityHit(activityPoint("job", "current", "job", job)));
    tap(activityHit(activityPoint("job", "current", "job", job)));
    const lines = bed.mapObject.localActivityLineLayer!.getSource()!.getFeatures();
    expect(lines.map((shape): unknown[] => [shape.get("type"), shape.get("state"), (shape.get("job") as { Key: string }).Key])).toEqual([["job", "current", "J9"]]);
  });
});

describe("street works", () => {
  const works = (notice: string, trenches: unknown[]) => ({ Works: { WorkHeaderNo: 7001, WorksReference: "YW1", NoticeTypeExternalReference: notice, Trenches: trenches, SiteNumber: 1 } });

  it("lists current works, and complete works only with their primary trench", () => {
    tap(
      activityHit(
        activityPoint("streetworks", "current", "streetworks", works("E41800", [])),
        activityPoint("streetworks", "complete", "streetworks", works("E41800", [{ Key: 2, Length: 3 }])),
        activityPoint("streetworks", "complete", "streetworks", works("E41800", [{ Key: 1, Length: 2, Depth: 0.5, Position: { Name: "Footway" } }])),
      ),
    );
    expect(rows().map((row) => [row.id, [...row.classList].includes("complete"), row.querySelector(".local-activity-complete-streetworks-position-dimensions")?.textContent ?? null])).toEqual([
      ["7001", false, null],
      ["7001_1", true, "Footway: 2 x 0.5"],
    ]);
  });
});

describe("due inspections", () => {
  const feature = () => ({
    Key: "F1",
    FeatureId: "LC1",
    InspectionRoutes: [
      { Key: "A1", DueDate: "2031-01-01T09:00:00", InspectionRoute: { Key: "R1", Name: "Lighting" } },
      { Key: "A2", DueDate: "2031-02-01T09:00:00", InspectionRoute: { Key: "R2", Name: "Night scouts" } },
    ],
  });
  let sent: unknown[][];

  beforeEach(() => {
    sent = [];
    bed.layer.qxTalvane.feature.sendInspectionAssignmentRequest = (record, entry) => {
      sent.push([record.Key, entry.Key]);
      return true;
    };
  });

  it("sends the ticked assignments when a view change closes the popup, and removes a point left without routes", () => {
    const point = activityPoint("inspection", "pending", "feature", feature());
    tap(activityHit(point));
    expect(rows().map((row) => row.querySelector(".task-list-asset-task-description")?.textContent)).toEqual(["Lighting", "Night scouts"]);
    for (const row of rows()) row.click();
    expect(sent).toEqual([]);
    view().setCenter(projected(-1.4, 53.8));
    expect([sent, shown(), bed.mapObject.localActivityLayerSource!.hasFeature(point)]).toEqual([
      [
        ["F1", "A1"],
        ["F1", "A2"],
      ],
      false,
      false,
    ]);
  });

  it("sends nothing for a tick taken back, and keeps the point while routes remain", () => {
    const point = activityPoint("inspection", "pending", "feature", feature());
    tap(activityHit(point));
    const [first, second] = rows();
    first.click();
    first.click();
    second.click();
    popup.deselectAll();
    expect([sent, (point.get("feature") as ReturnType<typeof feature>).InspectionRoutes.map((entry) => entry.Key), bed.mapObject.localActivityLayerSource!.hasFeature(point)]).toEqual([
      [["F1", "A2"]],
      ["A1"],
      true,
    ]);
  });
});

describe("features", () => {
  it("asks for an ad hoc survey of a tapped feature", () => {
    const feature = { Key: "F1", FeatureId: "LC014", FeatureType: { Name: "Lighting column", MapSymbol: { Shape: "circle" } } };
    tap(activityHit(activityPoint("feature", "live", "feature", feature)));
    const asked: unknown[] = [];
    bed.layer.qxTalvane.requestAdhocAssetSurvey = (record) => void asked.push(record.Key);
    rows()[0].click();
    expect(asked).toEqual(["F1"]);
  });
});

describe("routes", () => {
  it("opens route assignment online, removing the route's point once assigned; offline it says why and stays open", () => {
    const route = { Key: "IR1", Name: "Lighting", Code: "HL1" };
    const point = activityPoint("route", "pending", "route", route);
    const assign = vi.fn();
    bed.layer.qxTalvane.assignRouteFeaturesPage = assign;
    const alert = vi.fn<(text: string) => void>();
    vi.stubGlobal("alert", alert);
    bed.layer.platform.network.setOnline(false);
    tap(activityHit(point));
    rows()[0].click();
    expect([alert.mock.calls.map(([text]) => text), assign.mock.calls.length, shown()]).toEqual([["Unable to select a Route for Inspection whilst offline"], 0, true]);
    bed.layer.platform.network.setOnline(true);
    rows()[0].click();
    expect([assign.mock.calls.length, shown()]).toEqual([1, false]);
    (assign.mock.calls[0] as [unknown, () => void])[1]();
    expect(bed.mapObject.localActivityLayerSource!.hasFeature(point)).toBe(false);
  });
});

describe("opening and closing", () => {
  it("on an empty spot opens the create entries while closed, and only closes while open", () => {
    bed.layer.qxTalvane.enquiry.canCreate = (yes) => yes([]);
    tap();
    const entries = () => [...document.querySelectorAll<HTMLElement>("#map-task-info-menu li")].filter((row) => !row.hidden).map((row) => row.textContent?.trim());
    expect([shown(), rows().length, entries()]).toEqual([true, 0, ["New Enquiry"]]);
    tap();
    expect(shown()).toBe(false);
  });

  it("shows nothing for a tap on nothing where nothing can be made", () => {
    tap();
    expect(shown()).toBe(false);
  });

  it("opens a new enquiry at the tapped point with the one feature under it", () => {
    const made: unknown[][] = [];
    bed.layer.qxTalvane.enquiry.canCreate = (yes) => yes([]);
    bed.layer.qxTalvane.enquiry.createNewEnquiryTask = (geometry, feature) => {
      made.push([geometry?.coordinates?.map((value) => Math.round(value * 1000) / 1000), feature?.Key]);
      return { __type: "NewEnquiry", Key: 1 };
    };
    bed.layer.qxTalvane.tasks.manageNewEnquiry = vi.fn();
    const feature = { Key: "F1", Site: { Key: "S1" } };
    tap(activityHit(activityPoint("feature", "live", "feature", feature)));
    document.querySelector<HTMLElement>('#map-task-info-menu [data-create="enquiry"]')!.click();
    expect([made, shown()]).toEqual([[[[-1.5, 53.8], "F1"]], false]);
  });

  it("ignores taps while a drawing is in progress", () => {
    popup.setDrawingInProgress(true);
    tap(taskHit(taskIcon({ __type: "JobTask", Key: 1 }, -1.5, 53.8)));
    expect(shown()).toBe(false);
    popup.setDrawingInProgress(false);
    tap(taskHit(taskIcon({ __type: "JobTask", Key: 1 }, -1.5, 53.8)));
    expect(shown()).toBe(true);
  });
});

describe("information of map layers", () => {
  it("fills the layer's template with the feature's values as text, keeping the template's own formatting", () => {
    const layer = new VectorLayer({ source: new VectorSource() });
    layer.set("info", "<b>${name}</b> (${ref})<script>alert(1)</script>");
    const feature = new Feature({ geometry: new Point([0, 0]), name: '<img src=x onerror="alert(2)">Lamp & post', ref: 12 });
    tap({ feature, layer }, taskHit(taskIcon({ __type: "JobTask", Key: 1 }, -1.5, 53.8)));
    const content = document.querySelector(".user-layer-info-content")!;
    expect([content.querySelector("b")?.textContent, content.textContent, content.querySelector("img, script")]).toEqual([
      '<img src=x onerror="alert(2)">Lamp & post',
      '<img src=x onerror="alert(2)">Lamp & post (12)',
      null,
    ]);
  });
});
