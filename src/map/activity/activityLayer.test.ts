// @vitest-environment happy-dom
import type Feature from "ol/Feature";
import { getUid } from "ol/util";
import { beforeEach, describe, expect, it } from "vitest";
import { at, hoursFromNow, loadActivityMap, type ActivityMap } from "./activityTestbed";

let bed: ActivityMap;

// Loaded again before each test, because drawing only adds to the layers and markers left from one
// test would be counted in the next.
beforeEach(async () => {
  bed = await loadActivityMap();
});

const filter = () => bed.layer.qxTalvane.createEntityFilter({ getAttributeFilterValue: () => null });

/**
 * The default filter is created on each call, so a filter text set in one draw does not carry over
 * to another.
 */
function draw(reply: unknown, showFeatureShapes = false, entityFilter = filter()): void {
  bed.map.qxMapping.addLocalActivityToMap(bed.mapObject, reply, showFeatureShapes, entityFilter);
}

/** The markers as "type state key", in the order they were made. */
function markers(): string[] {
  // The source does not promise to return features in the order they were added, so they are
  // sorted by OpenLayers' uid, which counts up as objects are created. The uid is a string, hence
  // `Number`: as text, "10" would sort before "9".
  const made = bed.mapObject.localActivityLayerSource!.getFeatures().sort((a, b) => Number(getUid(a)) - Number(getUid(b)));
  return made.map((marker) => {
    // The entry is stored under a property named after its kind, so the first of these names that
    // holds a value gives the record.
    const record = ["route", "feature", "defect", "job", "enquiry", "streetworks"].map((name) => marker.get(name) as { Key?: unknown } | undefined).find(Boolean);
    return `${String(marker.get("type"))} ${String(marker.get("state"))} ${String(record?.Key)}`;
  });
}

/**
 * Lines come before polygons here, whatever order they were drawn in.
 */
const shapes = (): Feature[] => [...bed.mapObject.localActivityLineLayer!.getSource()!.getFeatures(), ...bed.mapObject.localActivityPolygonLayer!.getSource()!.getFeatures()];

const line = (index: number) => `LINESTRING(-1.5${index % 10} 53.8,-1.5${index % 10} 53.81)`;

describe("markers of a reply", () => {
  it("gives each placed entry its type and state, in list order, and skips entries without a position", () => {
    // The reply names its lists in another order than the expected markers, which follow
    // `ACTIVITY_LISTS`. The last three defects have no usable position: none at all, a pair of
    // points instead of two numbers, and a pair of strings.
    draw({
      Enquiries: [
        { Key: "E-site", Site: { Geometry: at(-1.5, 53.8) } },
        { Key: "E-due", DueDate: "2024-01-01T00:00:00", Geometry: at(-1.5, 53.8) },
      ],
      Jobs: [
        { Key: "J-site", Site: { Geometry: at(-1.5, 53.8) } },
        { Key: "J-done", ActualCompletionDate: "2024-01-01T00:00:00", Geometry: at(-1.5, 53.8) },
      ],
      InspectionRoutes: [
        { Key: "R-later-today", EarliestDate: hoursFromNow(0.5), Geometry: at(-1.5, 53.8) },
        { Key: "R-past", EarliestDate: hoursFromNow(-1), Geometry: at(-1.5, 53.8) },
        { Key: "R-undated", Geometry: at(-1.5, 53.8) },
      ],
      Surveys: [
        { Key: "S-overdue", InspectionRoutes: [{ DueDate: hoursFromNow(48) }, { DueDate: hoursFromNow(-2) }], Geometry: at(-1.5, 53.8) },
        { Key: "S-no-routes", Geometry: at(-1.5, 53.8) },
      ],
      Defects: [
        { Key: "D-feature", Feature: { Geometry: at(-1.5, 53.8) }, Site: { Geometry: at(-1.6, 53.9) } },
        { Key: "D-nowhere" },
        { Key: "D-line-coordinates", Geometry: { type: "LineString", coordinates: [[-1.5, 53.8], [-1.6, 53.9]] } },
        { Key: "D-text", Geometry: { coordinates: ["-1.5", "53.8"] } },
      ],
      InspectableCompletedStreetWorks: [{ Works: { Key: "W1" }, Key: "W-done", Geometry: at(-1.5, 53.8) }],
      InspectableCurrentStreetWorks: [{ Key: "W-now", Geometry: at(-1.5, 53.8) }],
      Features: [{ Key: "F1", Geometry: at(-1.5, 53.8) }],
    });
    // "D-feature" is placed although its site has a position too, and "W-done" shows the entry's
    // own key, not "W1", because the marker holds the entry rather than its works.
    expect(markers()).toEqual([
      "route pending R-later-today",
      "route overdue R-past",
      "route pending R-undated",
      "inspection overdue S-overdue",
      "inspection pending S-no-routes",
      "defect outstanding D-feature",
      "feature live F1",
      "job current J-site",
      "job complete J-done",
      "enquiry complete E-site",
      "enquiry outstanding E-due",
      "streetworks complete W-done",
      "streetworks current W-now",
    ]);
  });

  it("adds every marker of a reply in one step and keeps what was drawn before", () => {
    draw({ Defects: [{ Key: "D1", Geometry: at(-1.5, 53.8) }] });
    const source = bed.mapObject.localActivityLayerSource!;
    let additions = 0;
    source.on("addfeature", () => (additions += 1));
    let batches = 0;
    // Bound before the method is replaced, so that the wrapper can still call the original on its
    // source.
    const addFeatures = source.addFeatures.bind(source);
    source.addFeatures = (features) => {
      batches += 1;
      addFeatures(features);
    };
    draw({ Defects: [{ Key: "D2", Geometry: at(-1.5, 53.8) }], Jobs: [{ Key: "J1", Geometry: at(-1.5, 53.8) }] });
    // One batch with two additions: the first draw came before the counting began, and its marker
    // D1 is still there.
    expect([batches, additions, markers()]).toEqual([1, 2, ["defect outstanding D1", "defect outstanding D2", "job current J1"]]);
  });

  it("places a marker at the entry's position in the map's projection", () => {
    draw({ Defects: [{ Key: "D1", Geometry: at(-1.5, 53.8) }] });
    const [x, y] = (bed.mapObject.localActivityLayerSource!.getFeatures()[0].getGeometry() as import("ol/geom/Point").default).getCoordinates();
    // Longitude comes first in the pair. In Web Mercator one degree of longitude is about
    // 111,319.49 metres, so -1.5 degrees gives -166,979.
    expect([Math.round(x), Math.round(y)]).toEqual([-166979, 7132369]);
  });
});

describe("shapes of a reply", () => {
  const features = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ Key: `F${index}`, FeatureType: {}, Geometry: at(-1.5, 53.8, line(index)) }));

  it("draws defect shapes up to a hundred, and none of them beyond", () => {
    const defects = (count: number) => Array.from({ length: count }, (_, index) => ({ Key: `D${index}`, Geometry: at(-1.5, 53.8, line(index)) }));
    draw({ Defects: defects(100) });
    // The limit is inclusive: exactly 100 shapes are still drawn.
    expect([markers().length, shapes().length]).toEqual([100, 100]);
    // Both layers must be emptied by hand, or the first hundred markers and lines would be added
    // to the next counts.
    bed.mapObject.localActivityLayerSource!.clear();
    bed.mapObject.localActivityLineLayer!.getSource()!.clear();
    draw({ Defects: defects(150) });
    // The limit drops all the shapes rather than the surplus, and the markers are not affected by
    // it.
    expect([markers().length, shapes().length]).toEqual([150, 0]);
  });

  it("draws feature shapes only when asked, and then no job shape once features gave more than a hundred", () => {
    const job = { Key: "J1", Geometry: at(-1.5, 53.8, "POLYGON((-1.5 53.8,-1.49 53.8,-1.49 53.81,-1.5 53.8))") };
    draw({ Features: features(3), Jobs: [job] });
    // The three features are not prepared without the flag, so they add nothing to the count that
    // can hold back the job's shape.
    expect(shapes().map((shape) => shape.get("type") as string)).toEqual(["job"]);
    bed.mapObject.localActivityPolygonLayer!.getSource()!.clear();
    // Features are handled before jobs, so their 120 shapes are already counted when the job comes
    // up and its shape is skipped. The feature shapes themselves have no upper limit.
    draw({ Features: features(120), Jobs: [job] }, true);
    expect([shapes().length, shapes().every((shape) => shape.get("type") === "feature")]).toEqual([120, true]);
  });

  it("marks a defect or job shape with the marker's state, and draws no shape for a point", () => {
    draw(
      {
        Jobs: [{ Key: "J1", ActualCompletionDate: "2024-01-01T00:00:00", Geometry: at(-1.5, 53.8, line(1)) }],
        Features: [{ Key: "F1", Geometry: at(-1.5, 53.8, "POINT(-1.5 53.8)") }],
      },
      true,
    );
    // Feature shapes are switched on, so the point is missing because it yields neither a line nor
    // a polygon, not because of the flag.
    expect(shapes().map((shape): unknown[] => [shape.get("type"), shape.get("state"), (shape.get("job") as { Key: string }).Key])).toEqual([["job", "complete", "J1"]]);
  });

  it("keeps the markers and other shapes when one shape cannot be read", () => {
    // The first line has no readable coordinates. Its error is caught for that entry alone, after
    // its marker was made, so both markers and the second shape remain.
    draw({ Defects: [{ Key: "D1", Geometry: at(-1.5, 53.8, "LINESTRING(broken") }, { Key: "D2", Geometry: at(-1.5, 53.8, line(2)) }] });
    expect([markers().length, shapes().map((shape) => (shape.get("defect") as { Key: string }).Key)]).toEqual([2, ["D2"]]);
  });
});

describe("the entity filter", () => {
  it("tests each entry on its display texts; completed street works on those of current works", () => {
    const entityFilter = filter();
    // Lower case on purpose: the text has to find both "water main" and "Main Street".
    entityFilter.setFilterText("main");
    draw(
      {
        InspectableCompletedStreetWorks: [
          { Key: "W1", Works: { Description: "Replace water main" }, Geometry: at(-1.5, 53.8) },
          { Key: "W2", Works: { Description: "New cabinet" }, Geometry: at(-1.5, 53.8) },
        ],
        Defects: [{ Key: "D1", Location: "Main Street", Geometry: at(-1.5, 53.8) }, { Key: "D2", Location: "Otley Road", Geometry: at(-1.5, 53.8) }],
      },
      false,
      entityFilter,
    );
    // W1 matches through the description inside its `Works`, a text that only the fields of
    // current works contain. D1 comes first because defects precede street works in the drawing
    // order.
    expect(markers()).toEqual(["defect outstanding D1", "streetworks complete W1"]);
  });
});
