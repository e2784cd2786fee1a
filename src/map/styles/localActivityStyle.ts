// The style of the clustered nearby-activity layer: a count circle filled by the most pressing member for a
// cluster, a feature's map symbol or the activity's pin for a lone marker.
import type { FeatureLike } from "ol/Feature";
import Icon from "ol/style/Icon";
import Style from "ol/style/Style";
import { clusterMembers } from "../clustering";
import { activityFillColour, activityStateRank, colourWithOpacity } from "./colours";
import { countCircleStyle } from "./countCircle";
import { centredIconStyle, pinStyle } from "./iconStyle";
import { getSymbol } from "./mapSymbols";
import { markerImageAddress } from "./markerImages";

/** An activity pin's point lies this many pixels from the icon's left edge. */
export const ACTIVITY_PIN_ANCHOR_X = 14;

/** The entity of a marker of each activity type lies under this property. */
const ENTITY_PROPERTY: Readonly<Record<string, string>> = {
  route: "route",
  inspection: "feature",
  defect: "defect",
  feature: "feature",
  job: "job",
  enquiry: "enquiry",
  streetworks: "streetworks",
};

/** The record a nearby-activity marker carries under the property of its type. */
export function activityEntity(member: FeatureLike): Record<string, unknown> | undefined {
  const type: unknown = member.get("type");
  const property = typeof type === "string" && Object.hasOwn(ENTITY_PROPERTY, type) ? ENTITY_PROPERTY[type] : undefined;
  const entity: unknown = property === undefined ? undefined : member.get(property);
  return typeof entity === "object" && entity !== null ? (entity as Record<string, unknown>) : undefined;
}

/**
 * The number a nearby-activity cluster shows: one per member, except that a due inspection counts once per route it
 * is due on (at least once, also without a list of routes).
 */
export function activityClusterCount(members: readonly FeatureLike[]): number {
  let count = 0;
  for (const member of members) {
    if (member.get("type") !== "inspection") {
      count += 1;
      continue;
    }
    const routes = activityEntity(member)?.InspectionRoutes;
    count += Array.isArray(routes) ? Math.max(routes.length, 1) : 1;
  }
  return count;
}

export function activityClusterRank(members: readonly FeatureLike[]): number {
  let rank = 0;
  for (const member of members) rank = Math.max(rank, activityStateRank(member.get("state")));
  return rank;
}

const symbolStyles = new WeakMap<HTMLCanvasElement, Style>();

function featureSymbolStyle(member: FeatureLike): Style {
  const featureType = activityEntity(member)?.FeatureType as { MapSymbol?: unknown } | null | undefined;
  const image = getSymbol(34, "feature", "", featureType?.MapSymbol);
  let style = symbolStyles.get(image);
  if (style === undefined) {
    style = new Style({ image: new Icon({ img: image, anchor: [0.5, 0.5] }) });
    symbolStyles.set(image, style);
  }
  return style;
}

/** The image address of a lone activity marker other than a feature. */
export function activityMarkerImage(member: FeatureLike): string {
  return markerImageAddress(`map-${String(member.get("type"))}-${String(member.get("state"))}`);
}

export function localActivityStyle(feature: FeatureLike): Style {
  const members = clusterMembers(feature);
  if (members.length >= 2) {
    const rank = activityClusterRank(members);
    const percent = rank > 0 ? 85 : 100;
    return countCircleStyle({
      count: activityClusterCount(members),
      fill: colourWithOpacity(activityFillColour(rank), percent),
      ring: colourWithOpacity("#000000", percent),
      ringWidth: 3,
      text: colourWithOpacity("#000000", percent),
    });
  }
  const member = members[0] ?? feature;
  const type: unknown = member.get("type");
  if (type === "feature") return featureSymbolStyle(member);
  const src = activityMarkerImage(member);
  return type === "route" ? centredIconStyle(src) : pinStyle(src, ACTIVITY_PIN_ANCHOR_X);
}
