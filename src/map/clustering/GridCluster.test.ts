/*
 * Checks how markers are grouped into cluster features, and when those features enter the source's
 * spatial index. Most cases go through `clustered`, which loads the source once at a given
 * resolution, and `groups`, which turns the result into plain values that can be compared. Loading
 * comes before reading, because without a resolution there are no cells. The last block uses
 * enough markers to put off part of the indexing and compares such a source with one whose first
 * view held every marker.
 */
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import Polygon from "ol/geom/Polygon";
import { get as getProjection } from "ol/proj";
import VectorSource from "ol/source/Vector";
import { describe, expect, it } from "vitest";
import { GridCluster, clusterMembers } from "./GridCluster";

/** Cells are 10 map units wide: a distance of 10 pixels at a resolution of 1. */
const CELL = 10;

interface Marker {
  id: string;
  at: [number, number];
  pin?: boolean;
}

/**
 * `loadFeatures` is what sets off the clustering, as it brings the resolution: the cell size is
 * `CELL` × `resolution`, so 10 map units by default and 20 at a resolution of 2. The extent does
 * not limit which markers are clustered. It is wide enough to hold the 1,600 markers used further
 * down, so nothing stays pending and the result can serve as the reference.
 */
function clustered(markers: Marker[], resolution = 1) {
  const features = markers.map(({ id, at, pin }) => new Feature({ geometry: new Point(at), id, pin: pin === true }));
  const source = new VectorSource<Feature>({ features });
  const cluster = new GridCluster({ source, distance: CELL, isPushpin: (feature) => feature.get("pin") === true });
  cluster.loadFeatures([-1000, -1000, 1000, 1000], resolution, getProjection("EPSG:3857")!);
  return { cluster, features, source };
}

/** Each cluster as its member ids and its position, ordered by the first member id. */
function groups(cluster: GridCluster) {
  // Member order is kept as the merge left it, since it shows which cell took in the other: ["b",
  // "a"] means that a moved into b's cell. Only the clusters are sorted. Rounding to six decimals
  // lets a third be written out, as in 5.166667.
  return cluster
    .getFeatures()
    .map((feature) => ({
      members: clusterMembers(feature).map((member) => member.get("id") as string),
      at: (feature.getGeometry() as Point).getCoordinates().map((value) => Number(value.toFixed(6))),
    }))
    .sort((a, b) => a.members[0].localeCompare(b.members[0]));
}

describe("grid clustering", () => {
  // Expected positions follow from cells of 10. For a at 9 and b at 11, a lies 4 from its centre
  // at 5, more than a quarter cell, so it moves into b's cell: the mean is 10, the centre 15, the
  // result 12.5. For a at 6 and b at 10.5, a is only 1 off centre and takes b in: the mean 8.25
  // and the centre 5 give 6.625. The pin at y = 4 is above its line at 5 - 2.5 = 2.5, so it looks
  // up; the one at y = 2 looks down.
  it.each<[string, Marker[], { members: string[]; at: number[] }[]]>([
    [
      "two markers in one cell cluster halfway between their mean and the cell centre",
      [
        { id: "a", at: [2, 2] },
        { id: "b", at: [4, 6] },
      ],
      [{ members: ["a", "b"], at: [4, 4.5] }],
    ],
    [
      "two lone markers either side of a border, both off their centres: the first joins the other's cell",
      [
        { id: "a", at: [9, 5] },
        { id: "b", at: [11, 5] },
      ],
      [{ members: ["b", "a"], at: [12.5, 5] }],
    ],
    [
      "a lone marker near its centre takes in a lone neighbour within half a cell",
      [
        { id: "a", at: [6, 5] },
        { id: "b", at: [10.5, 5] },
      ],
      [{ members: ["a", "b"], at: [6.625, 5] }],
    ],
    [
      "lone markers further than half a cell apart stay alone, on their own geometry",
      [
        { id: "a", at: [6, 5] },
        { id: "b", at: [11.5, 5] },
      ],
      [
        { members: ["a"], at: [6, 5] },
        { members: ["b"], at: [11.5, 5] },
      ],
    ],
    [
      "a centred marker a tenth of a cell below its centre looks at the cell below",
      [
        { id: "a", at: [5, 4] },
        { id: "b1", at: [5, 10.5] },
        { id: "b2", at: [6, 10.5] },
        { id: "c", at: [5, -0.5] },
      ],
      [
        { members: ["a", "c"], at: [5, 3.375] },
        { members: ["b1", "b2"], at: [5.25, 12.75] },
      ],
    ],
    [
      "a pin at the same place looks up and joins the cluster there, though more than half a cell away",
      [
        { id: "a", at: [5, 4], pin: true },
        { id: "b1", at: [5, 10.5] },
        { id: "b2", at: [6, 10.5] },
        { id: "c", at: [5, -0.5] },
      ],
      [
        { members: ["b1", "b2", "a"], at: [5.166667, 11.666667] },
        { members: ["c"], at: [5, -0.5] },
      ],
    ],
    [
      "a pin below the line a quarter cell under its centre looks down and stays alone",
      [
        { id: "a", at: [5, 2], pin: true },
        { id: "b1", at: [5, 10.5] },
        { id: "b2", at: [6, 10.5] },
      ],
      [
        { members: ["a"], at: [5, 2] },
        { members: ["b1", "b2"], at: [5.25, 12.75] },
      ],
    ],
    [
      "cells with negative rows and columns are cells like any other",
      [
        { id: "a", at: [-2, -2] },
        { id: "b", at: [-4, -6] },
      ],
      [{ members: ["a", "b"], at: [-4, -4.5] }],
    ],
  ])("%s", (_name, markers, expected) => {
    expect(groups(clustered(markers).cluster)).toEqual(expected);
  });

  it("clusters markers spread too wide for a table of cells as it clusters close ones", () => {
    // a and b share a cell; c and d are 2 apart across a border, so a merge between cells is
    // covered too.
    const near = [
      { id: "a", at: [2, 2] as [number, number] },
      { id: "b", at: [4, 6] as [number, number] },
      { id: "c", at: [9, 15] as [number, number] },
      { id: "d", at: [11, 15] as [number, number] },
    ];
    const alone = groups(clustered(near).cluster);
    // Some 400,000 rows and columns away, so a table over the span would need far more slots than
    // `DENSE_SLOTS` and the cells are kept in the map instead. The id sorts last, which lets the
    // expected list simply append it.
    const far: Marker = { id: "z", at: [4e6, -4e6] };
    expect(groups(clustered([...near, far]).cluster)).toEqual([...alone, { members: ["z"], at: [4e6, -4e6] }]);
  });

  it("clusters each marker at its point: one without a geometry is left out, another shape needs a geometry function", () => {
    const projection = getProjection("EPSG:3857")!;
    const square = new Feature({ geometry: new Polygon([[[0, 0], [4, 0], [4, 4], [0, 4], [0, 0]]]), id: "square" });
    const markers = [new Feature({ geometry: new Point([1, 1]), id: "a" }), new Feature({ id: "nowhere" })];
    const plain = new GridCluster({ source: new VectorSource<Feature>({ features: markers }), distance: CELL });
    plain.loadFeatures([-100, -100, 100, 100], 1, projection);
    expect(groups(plain)).toEqual([{ members: ["a"], at: [1, 1] }]);

    const refusing = new GridCluster({ source: new VectorSource<Feature>({ features: [square] }), distance: CELL });
    // The error comes out of `loadFeatures`, not the constructor, because a marker's point is
    // first read when the cells are filled.
    expect(() => refusing.loadFeatures([-100, -100, 100, 100], 1, projection)).toThrow(/only handle `Point`/);
    const centred = new GridCluster({
      source: new VectorSource<Feature>({ features: [square, ...markers] }),
      distance: CELL,
      // Null for the marker without a geometry leaves it out, as the default does. The square
      // counts as a point at [3, 3], in the same cell as a.
      geometryFunction: (feature) => (feature.get("id") === "square" ? new Point([3, 3]) : (feature.getGeometry() as Point | undefined) ?? null),
    });
    centred.loadFeatures([-100, -100, 100, 100], 1, projection);
    expect(groups(centred).map((group) => group.members)).toEqual([["square", "a"]]);
  });

  it("shows nothing until a resolution is known", () => {
    const source = new VectorSource<Feature>({ features: [new Feature(new Point([1, 1]))] });
    expect(new GridCluster({ source, distance: 30 }).getFeatures()).toEqual([]);
  });

  it("clusters again when the wrapped source changes", () => {
    const { cluster, source } = clustered([{ id: "a", at: [2, 2] }]);
    // No second `loadFeatures` is needed: the wrapped source's change event refreshes the cluster
    // source, which still has its resolution.
    source.addFeature(new Feature({ geometry: new Point([3, 3]), id: "b" }));
    expect(groups(cluster).map((group) => group.members)).toEqual([["a", "b"]]);
  });

  it("tells each member whether it is drawn in a cluster or alone, when asked to", () => {
    const a = new Feature({ geometry: new Point([1, 1]) });
    const b = new Feature({ geometry: new Point([4, 1]) });
    const heard: string[] = [];
    // Only a is listened to, so b's own event does not show up in `heard`. The casts are there
    // because the typed `on` does not know these event names.
    a.on("Clustered" as never, () => heard.push("Clustered"));
    a.on("NonClustered" as never, () => heard.push("NonClustered"));
    const cluster = new GridCluster({ source: new VectorSource<Feature>({ features: [a, b] }), distance: CELL, emitClusterEvents: true });
    const projection = getProjection("EPSG:3857")!;
    cluster.loadFeatures([-100, -100, 100, 100], 1, projection);
    // Cells shrink from 10 units to 1, which puts a in column 1 and b in column 4, too far apart
    // to merge.
    cluster.loadFeatures([-100, -100, 100, 100], 0.1, projection);
    expect(heard).toEqual(["Clustered", "NonClustered"]);
    expect(GridCluster.FeatureEventType).toEqual({ CLUSTERED: "Clustered", NONCLUSTERED: "NonClustered" });
  });

  it("lets go of a lone marker's geometry when it clusters again", () => {
    const { cluster, features } = clustered([{ id: "a", at: [2, 2] }]);
    const geometry = features[0].getGeometry()!;
    // Counted after the first clustering, so the marker's own listener on its geometry is part of
    // the baseline.
    const listening = geometry.getListeners("change")?.length ?? 0;
    const projection = getProjection("EPSG:3857")!;
    // Each resolution differs from the one before, since loading at an unchanged resolution would
    // not cluster again. Ending on 1 returns to the first state.
    for (const resolution of [2, 3, 4, 1]) cluster.loadFeatures([-1000, -1000, 1000, 1000], resolution, projection);
    expect(geometry.getListeners("change")?.length ?? 0).toBe(listening);
    expect(groups(cluster)).toEqual([{ members: ["a"], at: [2, 2] }]);
  });

  it("dispatches nothing without the flag", () => {
    const a = new Feature({ geometry: new Point([1, 1]) });
    let heard = 0;
    // A lone marker could only ever be told "NonClustered", so one listener is enough.
    a.on("NonClustered" as never, () => heard++);
    const cluster = new GridCluster({ source: new VectorSource<Feature>({ features: [a] }), distance: CELL });
    cluster.loadFeatures([-100, -100, 100, 100], 1, getProjection("EPSG:3857")!);
    expect(heard).toBe(0);
  });

  describe("on a map of thousands of markers", () => {
    const projection = getProjection("EPSG:3857")!;
    /** 1,600 markers 15 units apart: as many cluster features, most of them outside a view of 100 × 100. */
    const many = (): Marker[] => Array.from({ length: 1600 }, (_, i) => ({ id: String(i), at: [(i % 40) * 15 + 1, Math.floor(i / 40) * 15 + 1] }));
    const view = [100, 100, 200, 200];
    const everywhere = [-1000, -1000, 1000, 1000];
    // Sorted, because features indexed later may come back in another order than those indexed all
    // at once.
    const ids = (features: Feature[]) => features.flatMap((feature) => clusterMembers(feature).map((member) => member.get("id") as string)).sort();

    /** A source first asked for the view; and how many cluster features went into its index. */
    function forView(resolution = 1) {
      const source = new VectorSource<Feature>({ features: many().map(({ id, at }) => new Feature({ geometry: new Point(at), id })) });
      const cluster = new GridCluster({ source, distance: CELL });
      const indexed = { count: 0 };
      // Attached before the first load, so that the features indexed at once are counted as well.
      cluster.on("addfeature", () => indexed.count++);
      cluster.loadFeatures(view, resolution, projection);
      return { cluster, indexed };
    }

    it("indexes the view's cluster features at once and the others when the page is idle, drawn the same", async () => {
      const reference = clustered(many()).cluster;
      const { cluster, indexed } = forView();
      expect(indexed.count).toBeGreaterThan(0);
      // Markers at 106, 121 and so on up to 196 lie in the view, 7 each way, so 49 are expected at
      // once.
      expect(indexed.count).toBeLessThan(200);
      // These reads must not index the rest: the extent asked for is the covered one, and
      // `getExtent` and `isEmpty` take the pending features into account themselves.
      expect(ids(cluster.getFeaturesInExtent(view))).toEqual(ids(reference.getFeaturesInExtent(view)));
      expect(cluster.getExtent()).toEqual(reference.getExtent());
      expect(cluster.isEmpty()).toBe(false);
      await new Promise((done) => setTimeout(done, 0));
      // Nothing has read beyond the view so far, so the rest can only have come from the idle
      // callback.
      expect(indexed.count).toBe(1600);
      expect(ids(cluster.getFeaturesInExtent(everywhere))).toEqual(ids(reference.getFeaturesInExtent(everywhere)));
    });

    it("indexes the rest before a view beyond the first is drawn, and starts again at the next zoom", () => {
      const { cluster, indexed } = forView();
      const panned = [400, 400, 500, 500];
      // The resolution is unchanged, so this does not cluster again; the pending features go in
      // because the extent leaves the covered one.
      cluster.loadFeatures(panned, 1, projection);
      expect(indexed.count).toBe(1600);
      expect(ids(cluster.getFeaturesInExtent(panned))).toEqual(ids(clustered(many()).cluster.getFeaturesInExtent(panned)));

      indexed.count = 0;
      // With cells of 20, the 40 markers of a row fall into 30 columns, giving 900 cluster
      // features, still enough to defer. The count is checked before `groups`, whose `getFeatures`
      // would index the rest.
      cluster.loadFeatures(view, 2, projection);
      expect(indexed.count).toBeLessThan(200);
      expect(groups(cluster)).toEqual(groups(clustered(many(), 2).cluster));
    });

    it.each<[string, (cluster: GridCluster) => unknown]>([
      ["every feature", (cluster) => ids(cluster.getFeatures())],
      ["the features at a point outside the view", (cluster) => ids(cluster.getFeaturesAtCoordinate([571, 571]))],
      ["the closest feature to a point outside the view", (cluster) => ids([cluster.getClosestFeatureToCoordinate([571, 571])!])],
      ["the features of an extent beyond the view", (cluster) => ids(cluster.getFeaturesInExtent([500, 500, 600, 600]))],
    ])("finds %s before the page is idle", (_name, ask) => {
      // A fresh source for each question, since asking indexes what was pending. The point [571,
      // 571] is exactly a marker's position (38 × 15 + 1).
      const answer = ask(forView().cluster);
      expect(answer).toEqual(ask(clustered(many()).cluster));
      // Two empty answers would also be equal, so this makes sure that something was found.
      expect(answer).not.toEqual([]);
    });
  });
});
