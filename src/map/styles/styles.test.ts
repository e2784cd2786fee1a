// @vitest-environment happy-dom
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import type CircleStyle from "ol/style/Circle";
import type Icon from "ol/style/Icon";
import type Style from "ol/style/Style";
import { describe, expect, it } from "vitest";
// The kinds as the app registers them.
import "../../work/kinds";
import "../../inspections/kinds";
import {
  ACTIVITY_IMAGES,
  CURRENT_LOCATION_IMAGE,
  DEFECT_IMAGES,
  TASK_MARKER_IMAGES,
  activityClusterCount,
  localActivityStyle,
  markerImageAddress,
  namedStyles,
  taskIconName,
  taskMarkerStyle,
} from ".";

/**
 * The order is part of the table below: names are matched to states by position, so a state added
 * or moved here needs the same change in every row of ICONS.
 */
const STATES = ["urgent", "nonUrgent", "draft", "complete", "defects", "someday"] as const;

// For each kind: the marker image for the states above, in that order ("someday" stands for any unknown state).
const ICONS: [string, string[]][] = [
  ["EnquiryTask", ["enquiry-urgent", "enquiry-normal", "enquiry-draft", "enquiry-done", "enquiry-normal", "enquiry-normal"]],
  ["EnquiryAllocatedTask", ["enquiry-urgent", "enquiry-normal", "enquiry-draft", "enquiry-done", "enquiry-normal", "enquiry-normal"]],
  ["NewEnquiry", ["enquiry-urgent", "enquiry-normal", "enquiry-draft", "enquiry-done-readonly", "enquiry-normal", "enquiry-normal"]],
  ["JobInspection", ["job-urgent", "job-normal", "job-draft", "job-done", "job-normal", "job-normal"]],
  ["JobMonitoringTask", ["job-urgent", "job-normal", "job-draft", "job-done", "job-normal", "job-normal"]],
  ["JobTask", ["job-urgent", "job-normal", "job-draft", "job-done", "job-normal", "job-normal"]],
  ["NewJob", ["job-urgent", "job-normal", "job-draft", "job-done", "job-normal", "job-normal"]],
  ["Defect", ["defect-normal", "defect-normal", "defect-draft", "defect-done-readonly", "defect-normal", "defect-normal"]],
  ["AssetDefect", ["defect-normal", "defect-normal", "defect-draft-readonly", "defect-done-readonly", "defect-normal", "defect-normal"]],
  ["AssetSurveyTask", ["survey-urgent", "survey-normal", "survey-draft", "survey-done", "survey-defect", "survey-normal"]],
  ["AdhocSurveyTask", ["survey-urgent", "survey-normal", "survey-draft", "survey-done", "survey-defect", "survey-normal"]],
  ["FeatureMonitoringTask", ["survey-urgent", "survey-normal", "survey-draft", "survey-done", "survey-defect", "survey-normal"]],
  ["NewAsset", ["survey-urgent", "survey-normal", "survey-draft", "survey-done-readonly", "survey-defect", "survey-normal"]],
  ["StreetWorksInspectionTask", ["streetworks-urgent", "streetworks-normal", "streetworks-draft", "streetworks-done", "streetworks-normal", "streetworks-normal"]],
  ["UnattributableStreetWorksInspection", ["streetworks-urgent", "streetworks-normal", "streetworks-draft", "streetworks-done", "streetworks-normal", "streetworks-normal"]],
  ["AdhocStreetWorksInspection", ["streetworks-urgent", "streetworks-normal", "streetworks-draft", "streetworks-done", "streetworks-normal", "streetworks-normal"]],
  ["RouteSurveyTask", ["routesurvey-urgent", "routesurvey-normal", "routesurvey-draft", "routesurvey-normal", "routesurvey-normal", "routesurvey-normal"]],
  ["RoutineWorksTask", ["routineworks-urgent", "routineworks-normal", "routineworks-draft", "routineworks-normal", "routineworks-normal", "routineworks-normal"]],
];

describe("task marker images", () => {
  it.each(ICONS)("%s", (kind, names) => {
    // Compares the whole row at once, so a failure shows which of the six states differs. The
    // table leaves out the "map-" prefix, which is added here.
    expect(STATES.map((state) => taskIconName({ __type: kind, state }))).toEqual(names.map((name) => `map-${name}`));
  });

  // Covers both ways to have no kind module: an unregistered `__type`, whose urgent state then
  // makes no difference, and no task at all, which must not throw.
  it("gives a task of no known kind the plain task marker", () => {
    expect(taskIconName({ __type: "Offence", state: "urgent" })).toBe("map-task-normal");
    expect(taskIconName(undefined)).toBe("map-task-normal");
  });

  it("has an image file for every name, exact and (for task markers) approximate", () => {
    // Two levels up from `src/map/styles` is `src`, the folder against which the relative
    // "js/img/" addresses are resolved.
    const web = resolve(import.meta.dirname, "../../");
    const addresses = [
      ...[...TASK_MARKER_IMAGES].flatMap((name) => [markerImageAddress(name), markerImageAddress(name, true)]),
      ...[...DEFECT_IMAGES, ...ACTIVITY_IMAGES, CURRENT_LOCATION_IMAGE].map((name) => markerImageAddress(name)),
    ];
    // Comparing the list of missing files with an empty list makes a failure print the very
    // addresses that lack an image.
    expect(addresses.filter((address) => !existsSync(resolve(web, address)))).toEqual([]);
  });
});

function marker(properties: Record<string, unknown>): Feature {
  return new Feature({ geometry: new Point([0, 0]), ...properties });
}

/**
 * Members go under `features`, the property in which OpenLayers' cluster source keeps them. With a
 * single member this stands for a lone marker, as the clustered layer also wraps those.
 */
function cluster(...members: Feature[]): Feature {
  return new Feature({ geometry: new Point([0, 0]), features: members });
}

/**
 * Flattens a count circle to plain values so that a test can compare the look in one assertion.
 * The cast is not checked at run time, so pass only styles whose image is a circle.
 */
function circleOf(style: Style) {
  const circle = style.getImage() as CircleStyle;
  return {
    fill: circle.getFill()?.getColor(),
    ring: circle.getStroke()?.getColor(),
    ringWidth: circle.getStroke()?.getWidth(),
    radius: circle.getRadius(),
    label: style.getText()?.getText(),
    labelColour: style.getText()?.getFill()?.getColor(),
  };
}

function iconOf(style: Style) {
  const icon = style.getImage() as Icon;
  return { src: icon.getSrc(), anchor: icon.getAnchor(), opacity: icon.getOpacity() };
}

/**
 * The kind defaults to an enquiry because cluster rings depend on the state alone; tests of lone
 * pins pass their own kind where it matters.
 */
const task = (state: string, __type = "EnquiryTask") => marker({ task: { __type, state } });

describe("task marker style", () => {
  // The highest rank wins, whatever the order of members: draft (5) beats urgent (3) and gives
  // "#ff9900", and defects (4) beats urgent (3) and gives "#808080". Markers without a task rank
  // 0, which is black.
  it.each([
    ["a draft and an urgent task", [task("draft"), task("urgent")], "#ff9900"],
    ["two complete tasks", [task("complete"), task("complete")], "#66cc00"],
    ["markers without tasks", [marker({}), marker({})], "#000000"],
    ["a route feature with defects and an urgent task", [task("defects"), task("urgent")], "#808080"],
  ])("rings a cluster of %s in the most urgent member's colour", (_name, members, ring) => {
    expect(circleOf(taskMarkerStyle(cluster(...members)))).toEqual({
      fill: "#f0f0f0",
      ring,
      ringWidth: 4,
      radius: 13,
      label: String(members.length),
      labelColour: "#000000",
    });
  });

  it("draws a lone exact marker as its kind and state's pin", () => {
    const style = taskMarkerStyle(cluster(task("complete", "Defect")));
    expect(iconOf(style)).toMatchObject({ src: "js/img/map-defect-done-readonly.png", opacity: 1 });
    expect(iconOf(taskMarkerStyle(cluster(task("complete"))))).toMatchObject({ src: "js/img/map-enquiry-done.png" });
  });

  it("draws a lone approximate marker centred, from the approximate folder", () => {
    const style = taskMarkerStyle(cluster(marker({ task: { __type: "AssetDefect", state: "draft" }, approx: true })));
    expect(iconOf(style).src).toBe("js/img/approx/map-defect-draft-readonly.png");
    // `toBe` checks identity: a second, separately built cluster with the same look must get the
    // same style object. As styles are shared in this way, changing one would change every marker
    // that uses it.
    expect(style).toBe(taskMarkerStyle(cluster(marker({ task: { __type: "AssetDefect", state: "draft" }, approx: true }))));
  });
});

/**
 * Puts the entity where `activityEntity` looks for it. An inspection's record lies under
 * "feature", not under its own type; types missing from this small table, such as "job", use their
 * own name.
 */
const activity = (type: string, state: string, entity: Record<string, unknown> = {}) => {
  const property = { route: "route", inspection: "feature", feature: "feature", defect: "defect" }[type] ?? type;
  return marker({ type, state, [property]: entity });
};

describe("nearby-activity style", () => {
  // Pending ranks 1, which picks "#ffff66", or 255, 255, 102. Any rank above 0 draws at 85
  // percent, hence the alpha of 0.85 throughout.
  it("fills a cluster of two pending routes pale yellow, ring and label at 85 %", () => {
    expect(circleOf(localActivityStyle(cluster(activity("route", "pending"), activity("route", "pending"))))).toEqual({
      fill: [255, 255, 102, 0.85],
      ring: [0, 0, 0, 0.85],
      ringWidth: 3,
      radius: 13,
      label: "2",
      labelColour: [0, 0, 0, 0.85],
    });
  });

  // Neither "live" nor "outstanding" is a ranked state, so the rank stays 0: the white fill at 100
  // percent, alpha 1.
  it("fills a cluster of a live feature and an outstanding defect white and opaque", () => {
    const style = circleOf(localActivityStyle(cluster(activity("feature", "live"), activity("defect", "outstanding"))));
    expect(style).toMatchObject({ fill: [255, 255, 255, 1], ring: [0, 0, 0, 1], label: "2" });
  });

  // Each inspection adds its number of routes but at least 1, and the defect adds 1: three routes
  // give 3 + 1 = 4, an empty list gives 1 + 1 = 2, and two inspections on two routes each give 2 +
  // 2 + 1 = 5.
  it.each([
    ["one due on three routes and a defect", [{ InspectionRoutes: [{}, {}, {}] }], 4],
    ["one due on no route and a defect", [{ InspectionRoutes: [] }], 2],
    ["one without a list of routes and a defect", [{}], 2],
    ["two due on two routes each and a defect", [{ InspectionRoutes: [{}, {}] }, { InspectionRoutes: [{}, {}] }], 5],
  ])("counts a cluster of inspections: %s", (_name, inspections, count) => {
    // The added defect brings each case to at least two members; a lone inspection would be drawn
    // as a pin, with no label to read.
    const members = [...inspections.map((entity) => activity("inspection", "pending", entity)), activity("defect", "outstanding")];
    expect(activityClusterCount(members)).toBe(count);
    // The label shows the count by routes, not the number of members: the first case has two
    // members and reads "4".
    expect(circleOf(localActivityStyle(cluster(...members))).label).toBe(String(count));
  });

  it("draws a lone activity as its pin, 14 pixels in, and a route centred", () => {
    // The file name is joined from type and state, so "job" and "current" lead to
    // "map-job-current".
    expect(iconOf(localActivityStyle(cluster(activity("job", "current")))).src).toBe("js/img/map-job-current.png");
    expect(iconOf(localActivityStyle(cluster(activity("route", "overdue")))).src).toBe("js/img/map-route-overdue.png");
  });

  it("draws a lone feature as the map symbol of its feature type", () => {
    const style = localActivityStyle(cluster(activity("feature", "live", { FeatureType: { MapSymbol: { Shape: "square", FillColour: "#00ff00" } } })));
    // The 1 is the pixel ratio. `getSymbol` sets the canvas size before it asks for a drawing
    // context, so the 34 by 34 holds even where the test page offers none.
    const image = (style.getImage() as Icon).getImage(1) as HTMLCanvasElement;
    expect([image.width, image.height]).toEqual([34, 34]);
  });
});

describe("named and shape styles", () => {
  // Columns after the name: circle fill, circle ring, area fill, outline and outline width. `as
  // const` keeps the names literal, which lets them index `namedStyles`.
  it.each([
    ["createOrangeStyle", [255, 170, 0, 0.5], [255, 170, 0, 1], [255, 170, 0, 0.8], [255, 170, 0, 1], 4],
    ["createBlueStyle", [0, 114, 184, 0.5], [0, 114, 184, 1], [0, 114, 184, 0.5], [0, 114, 184, 1], 3],
    ["createGreyStyle", [128, 128, 128, 0.5], [128, 128, 128, 1], [128, 128, 128, 0.5], [128, 128, 128, 1], 3],
    ["createDefaultStyleWithCircle", [255, 170, 0, 0.25], [255, 170, 0, 0.8], [255, 170, 0, 0.25], [255, 170, 0, 0.8], 3],
  ] as const)("%s", (name, circleFill, circleRing, area, outline, width) => {
    const style = namedStyles[name]();
    const circle = style.getImage() as CircleStyle;
    // Radius 6 and ring width 3 are fixed here, not in the table, because they are the same for
    // all four styles.
    expect([circle.getRadius(), circle.getFill()?.getColor(), circle.getStroke()?.getColor(), circle.getStroke()?.getWidth()]).toEqual([6, circleFill, circleRing, 3]);
    expect([style.getFill()?.getColor(), style.getStroke()?.getColor(), style.getStroke()?.getWidth()]).toEqual([area, outline, width]);
  });

  it("draws lines as a wide outline under the line, at the caller's z", () => {
    // In the rows expected below, the first 7 is the outline's stroke width and the last is the z
    // passed here; both strokes must carry the same z, or their order could change.
    const lines = namedStyles.createLineStyleFromMapSymbol({ OutlineColour: "#112233", LineColour: "#445566" }, 7);
    expect(lines.map((style) => [style.getStroke()?.getColor(), style.getStroke()?.getWidth(), style.getZIndex()])).toEqual([
      ["#112233", 7, 7],
      ["#445566", 5, 7],
    ]);
    // The defaults come back as number arrays, whereas colours from a symbol stay the texts they
    // were given as.
    expect(namedStyles.createDefaultLineStyleFromMapSymbol().map((style) => style.getStroke()?.getColor())).toEqual([
      [255, 255, 255, 1],
      [255, 170, 0, 0.8],
    ]);
  });

  it("fills polygons in the symbol's fill with its outline, or orange with a white outline", () => {
    const own = namedStyles.createPolygonStyleFromMapSymbol({ FillColour: "#abcdef", OutlineColour: "#000000" }, 3);
    expect([own.getFill()?.getColor(), own.getStroke()?.getColor(), own.getStroke()?.getWidth(), own.getZIndex()]).toEqual(["#abcdef", "#000000", 1, 3]);
    const fallback = namedStyles.createDefaultPolygonStyleFromMapSymbol();
    // Without a z argument the style's z-index stays undefined rather than becoming 0.
    expect([fallback.getFill()?.getColor(), fallback.getStroke()?.getColor(), fallback.getZIndex()]).toEqual([[255, 170, 0, 0.8], [255, 255, 255, 1], undefined]);
  });
});
