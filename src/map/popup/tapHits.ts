// What lies under a tap, read from the map's hits in their order: the tasks of a task cluster, the nearby-activity
// entities of a cluster or of a shape whose point was not hit, and the features of layers with an info template;
// with the shape that highlights the tapped tasks and the one site and feature the tap may create work at.
import type Feature from "ol/Feature";
import type { FeatureLike } from "ol/Feature";
import { boundingExtent, createEmpty, extend, getWidth, isEmpty, type Extent } from "ol/extent";
import type Point from "ol/geom/Point";
import type BaseLayer from "ol/layer/Base";
import { transformExtent } from "ol/proj";
import { qxTalvane } from "../../core/app";
import type { FeatureRecord, SiteRecord, Task } from "../../tasks";
import { clusterMembers } from "../clustering";
import type { MapObject } from "../core";
import { activityEntity } from "../styles";
import { createLinearRing } from "../geometry";

/** One feature at the tapped pixel with the layer that drew it. */
export interface TapHit {
  feature: FeatureLike;
  layer: BaseLayer;
}

type Entity = Record<string, unknown>;

/** An entry of the popup list, in tap order. */
export type TapEntry =
  | { kind: "task"; task: Task }
  | { kind: "activity"; type: string; state: unknown; record: Entity; point: Feature | undefined }
  | { kind: "info"; template: string; values: Record<string, unknown> };

export interface TapResult {
  entries: TapEntry[];
  /** Tasks and nearby-activity entities; information items do not count. */
  counted: number;
  /** The outline of the tapped tasks in the map's projection (a WKT shape or a rectangle), if any. */
  highlight: Feature | undefined;
  site: SiteRecord | undefined;
  feature: FeatureRecord | undefined;
}

function recordOf(value: unknown): Entity | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Entity) : undefined;
}

/** A shape's record: its feature, else its job, else its defect. */
function shapeRecord(feature: FeatureLike): Entity | undefined {
  return recordOf(feature.get("feature")) ?? recordOf(feature.get("job")) ?? recordOf(feature.get("defect"));
}

function keyOf(record: Entity | undefined): unknown {
  return record?.Key;
}

/** One of each key, in the order first met. */
class Candidates<T extends { Key?: unknown }> {
  readonly #byKey = new Map<unknown, T>();
  add(value: unknown): void {
    const record = recordOf(value) as T | undefined;
    if (record !== undefined && !this.#byKey.has(record.Key)) this.#byKey.set(record.Key, record);
  }
  /** The one candidate, or none when there are none or several. */
  single(): T | undefined {
    return this.#byKey.size === 1 ? [...this.#byKey.values()][0] : undefined;
  }
}

/** The highlight of the tapped task members: one member's own shape, else one rectangle around them all. */
function taskHighlight(mapObject: MapObject, members: readonly Feature[]): Feature | undefined {
  const projection = mapObject.getProjectionObject() ?? "EPSG:3857";
  const boundsOf = (bounds: unknown): Extent | undefined =>
    Array.isArray(bounds) && bounds.length === 4 && bounds.every((value) => typeof value === "number" && Number.isFinite(value))
      ? transformExtent(bounds as number[], "EPSG:4326", projection)
      : undefined;
  if (members.length === 1) {
    const location = qxTalvane.tasks.getGeoLocation(members[0].get("task") as Task);
    if (location === undefined) return undefined;
    if (typeof location.wkt === "string" && location.wkt.trim() !== "") {
      try {
        return mapObject.createMapFeatureFromWkt(location.wkt);
      } catch {
        return undefined;
      }
    }
    const bounds = boundsOf(location.bounds);
    return bounds === undefined ? undefined : createLinearRing(bounds);
  }
  const extent = createEmpty();
  for (const member of members) {
    extend(extent, boundingExtent([(member.getGeometry() as Point).getCoordinates()]));
    if (member.get("approx") !== true) continue;
    const task = member.get("task") as Task;
    const geometry = recordOf(recordOf(task.Feature)?.Geometry) ?? recordOf(qxTalvane.tasks.getGeoLocation(task));
    const bounds = boundsOf(geometry?.bounds);
    if (bounds !== undefined) extend(extent, bounds);
  }
  return isEmpty(extent) || !(getWidth(extent) > 0) ? undefined : createLinearRing(extent);
}

/** Reads the hits of one tap into the entries of the popup list. */
export function collectTapHits(mapObject: MapObject, hits: readonly TapHit[]): TapResult {
  const entries: TapEntry[] = [];
  const pointKeys = new Set<unknown>();
  const sites = new Candidates<SiteRecord>();
  const features = new Candidates<FeatureRecord>();
  let counted = 0;
  let highlight: Feature | undefined;
  const taskLayer = mapObject.vectorLayer;
  const activityLayer = mapObject.localActivityLayer;
  const shapeLayers = [mapObject.localActivityLineLayer, mapObject.localActivityPolygonLayer];

  // A shape whose point is hit anywhere in this tap is listed through its point, whichever the map hit first.
  for (const { feature, layer } of hits) {
    if (layer === activityLayer) for (const member of clusterMembers(feature)) pointKeys.add(keyOf(activityEntity(member)));
  }

  const noteFeature = (feature: unknown): void => {
    if (recordOf(recordOf(feature)?.Site) !== undefined) features.add(feature);
  };

  for (const { feature, layer } of hits) {
    if (layer === taskLayer) {
      const members = clusterMembers(feature);
      highlight ??= taskHighlight(mapObject, members);
      for (const member of members) {
        const task = member.get("task") as Task;
        entries.push({ kind: "task", task });
        noteFeature(task.Feature);
        sites.add(task.Site ?? recordOf(task.Feature)?.Site);
      }
      counted += members.length;
    } else if (layer === activityLayer) {
      const members = clusterMembers(feature);
      for (const member of members) {
        const record = activityEntity(member);
        if (record === undefined) continue;
        entries.push({ kind: "activity", type: String(member.get("type")), state: member.get("state"), record, point: member });
        const pointFeature = recordOf(member.get("feature"));
        noteFeature(pointFeature);
        sites.add(pointFeature?.Site);
      }
      counted += members.length;
    } else if (shapeLayers.includes(layer as never)) {
      const record = shapeRecord(feature);
      if (record === undefined || pointKeys.has(keyOf(record))) continue;
      entries.push({ kind: "activity", type: String(feature.get("type")), state: feature.get("state"), record, point: undefined });
      counted += 1;
    } else {
      const template = layer.get("info") as unknown;
      if (typeof template === "string" && template !== "") entries.push({ kind: "info", template, values: feature.getProperties() });
    }
  }
  return { entries, counted, highlight, site: sites.single(), feature: features.single() };
}
