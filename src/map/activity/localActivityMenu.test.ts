// @vitest-environment happy-dom
import type { Message } from "../../core/outbox";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVITY_KINDS, requestedKinds, ticksAfterClick, type ActivityKind } from "./activityTypes";
import { MENU_ELEMENTS, at, loadActivityMap, pageElements, type ActivityMap } from "./activityTestbed";
import type { LocalActivityMenu } from "../tab";

describe("exclusive kinds", () => {
  it.each<[ActivityKind[], ActivityKind, boolean, ActivityKind[]]>([
    [["surveys"], "inspectionroutes", true, ["inspectionroutes"]],
    [["inspectionroutes", "defects"], "surveys", true, ["defects", "surveys"]],
    [["features"], "featuresGeometry", true, ["featuresGeometry"]],
    [["featuresGeometry", "jobs"], "features", true, ["jobs", "features"]],
    [["surveys", "features"], "enquiries", true, ["surveys", "features", "enquiries"]],
    [["surveys", "defects"], "defects", false, ["surveys"]],
  ])("ticks %j, then %s set to %s, leave %j", (before, kind, ticked, after) => {
    expect([...ticksAfterClick(new Set(before), kind, ticked)]).toEqual(after);
  });

  it.each<[ActivityKind[], string]>([
    [["featuresGeometry"], "featuresGeometry,features"],
    [["enquiries", "surveys", "currentstreetworks"], "surveys,enquiries,currentstreetworks"],
    [["features"], "features"],
    [[], ""],
  ])("a download of %j asks for %j", (ticks, kinds) => {
    expect(requestedKinds(new Set(ticks)).join(",")).toBe(kinds);
  });
});

describe("the menu", () => {
  let bed: ActivityMap;
  let menu: LocalActivityMenu;
  let download: ReturnType<typeof vi.fn<(box: readonly number[], kinds: readonly string[]) => string>>;
  const options = {
    cancel: vi.fn(),
    removeCompleteTasks: vi.fn(),
    deselectAll: vi.fn(),
    canShowStreetWorks: vi.fn((_yes: () => void, no: () => void) => no()),
  };
  let nextId = 0;

  beforeEach(async () => {
    bed = await loadActivityMap(pageElements(...MENU_ELEMENTS));
    nextId = 0;
    download = vi.fn(() => `message-${++nextId}`);
    for (const spy of Object.values(options)) spy.mockClear();
    const filter = bed.layer.qxTalvane.createEntityFilter({ getAttributeFilterValue: () => null });
    menu = bed.map.localActivityMenu({
      prefix: "map",
      mapObject: bed.mapObject,
      popup: { initialise: vi.fn(), deselectAll: options.deselectAll, setDrawingInProgress: vi.fn() },
      download,
      cancel: options.cancel,
      coverElementId: "index-cover-page",
      removeCompleteTasks: options.removeCompleteTasks,
      canShowStreetWorks: options.canShowStreetWorks,
      entityFilter: filter,
    });
    bed.mapObject.map!.getView().setCenter([0, 0]);
    bed.mapObject.map!.getView().setResolution(10);
    filterOf = filter;
  });
  let filterOf: ReturnType<ActivityMap["layer"]["qxTalvane"]["createEntityFilter"]>;

  const box = (kind: ActivityKind) => document.getElementById(`map-local-activity-get-${kind}`) as HTMLInputElement;
  const click = (kind: ActivityKind) => box(kind).click();
  const ticks = () => ACTIVITY_KINDS.filter((kind) => box(kind).checked);
  const marked = () => document.getElementById("map-local-activity")!.classList.contains("local-activity-refresh");
  const cover = () => document.getElementById("index-cover-page")!;
  const markers = () => bed.mapObject.localActivityLayerSource!.getFeatures().length;
  const reply = { Defects: [{ Key: "D1", Geometry: at(0.0001, 0.0001) }] };
  const message = (id: string) => ({ id }) as Message;

  /** Moves the view and ends the move, as a pan or zoom does. */
  function moveTo(center: number[], resolution = 10): void {
    const view = bed.mapObject.map!.getView();
    view.setCenter(center);
    view.setResolution(resolution);
    bed.mapObject.map!.dispatchEvent("moveend");
  }

  it("opens over a cover and closes by a tap on it; ticking a partner unticks the other", () => {
    menu.displayMenu();
    expect([options.deselectAll.mock.calls.length, cover().hidden]).toEqual([1, false]);
    click("surveys");
    click("inspectionroutes");
    click("features");
    click("featuresGeometry");
    expect(ticks()).toEqual(["inspectionroutes", "featuresGeometry"]);
    cover().click();
    expect([cover().hidden, document.getElementById("map-local-activity-menu")!.classList.contains("local-activity-menu-open")]).toEqual([true, false]);
  });

  it("shows the street-works kinds only while inspections of them can be made", () => {
    const rows = () => [box("completedstreetworks"), box("currentstreetworks")].map((input) => input.closest("label")!.hidden);
    menu.displayMenu();
    expect(rows()).toEqual([true, true]);
    menu.closeMenu();
    options.canShowStreetWorks.mockImplementationOnce((yes: () => void) => yes());
    menu.displayMenu();
    expect(rows()).toEqual([false, false]);
  });

  it.each<[string, ActivityKind[], ActivityKind[], boolean]>([
    ["ticking and closing without a download", ["defects"], [], true],
    ["ticking and then unticking every box", ["defects"], ["defects"], false],
    ["opening and closing without a click", [], [], false],
  ])("%s: mark %#", (_case, tick, untick, mark) => {
    menu.displayMenu();
    for (const kind of tick) click(kind);
    for (const kind of untick) click(kind);
    menu.closeMenu();
    expect(marked()).toBe(mark);
  });

  it("downloads the ticked kinds for the view's extent in WGS84, then marks moves beyond it", () => {
    menu.displayMenu();
    click("featuresGeometry");
    click("defects");
    menu.retrieve();
    expect(download).toHaveBeenCalledTimes(1);
    const [extent, kinds] = download.mock.calls[0];
    expect(kinds).toEqual(["featuresGeometry", "defects", "features"]);
    expect(extent.map((value) => Math.round(value * 1e4) / 1e4)).toEqual([-0.0045, -0.0045, 0.0045, 0.0045]);
    expect([options.removeCompleteTasks.mock.calls.length, marked(), cover().hidden]).toEqual([1, false, true]);

    moveTo([100, -100], 5);
    expect(marked()).toBe(false);
    moveTo([400, 0]);
    expect(marked()).toBe(true);
    moveTo([0, 0]);
    expect(marked()).toBe(false);
    moveTo([0, 0], 20);
    expect(marked()).toBe(true);
  });

  it("with nothing ticked only cancels the queued downloads and clears the overlay", () => {
    menu.displayMenu();
    click("defects");
    menu.retrieve();
    menu.showOnMap(reply, message("message-1"), vi.fn());
    menu.displayMenu();
    click("defects");
    menu.retrieve();
    expect([download.mock.calls.length, options.cancel.mock.calls.length, markers(), options.removeCompleteTasks.mock.calls.length]).toEqual([1, 1, 0, 1]);
    moveTo([5000, 0]);
    expect(marked()).toBe(false);
  });

  it("draws only the reply to its latest download, and none after a reset", () => {
    const done = vi.fn();
    menu.displayMenu();
    click("defects");
    menu.retrieve();
    menu.retrieve();
    menu.showOnMap(reply, message("message-1"), done);
    expect([markers(), done.mock.calls.length]).toEqual([0, 1]);
    menu.showOnMap(reply, message("message-2"), done);
    expect([markers(), done.mock.calls.length]).toEqual([1, 2]);

    menu.retrieve();
    menu.reset();
    menu.showOnMap(reply, message("message-3"), done);
    expect([markers(), done.mock.calls.length, ticks(), marked()]).toEqual([0, 3, [], false]);
  });

  it("redraws the remembered reply through the filter as it now is, without a download", () => {
    menu.displayMenu();
    click("defects");
    menu.retrieve();
    menu.showOnMap({ Defects: [{ Key: "D1", Location: "Main Street", Geometry: at(0, 0) }, { Key: "D2", Location: "Otley Road", Geometry: at(0, 0) }] }, message("message-1"), vi.fn());
    expect(markers()).toBe(2);
    filterOf.setFilterText("otley");
    menu.refresh();
    expect([markers(), download.mock.calls.length]).toEqual([1, 1]);
  });
});
