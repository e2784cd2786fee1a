// The style of the task layer: a count circle ringed in the colour of the most urgent member for a cluster, the
// task's marker image for a lone marker.
import type { FeatureLike } from "ol/Feature";
import type Style from "ol/style/Style";
import { clusterMembers } from "../clustering";
import { taskRingColour, taskStateRank } from "./colours";
import { countCircleStyle } from "./countCircle";
import { centredIconStyle, pinStyle } from "./iconStyle";
import { markerImageAddress } from "./markerImages";
import { taskIconName, type MarkedTask } from "./taskIcons";

/** A task pin's point lies this many pixels from the icon's left edge. */
export const TASK_PIN_ANCHOR_X = 15;

function taskOf(member: FeatureLike): MarkedTask | undefined {
  const task: unknown = member.get("task");
  return typeof task === "object" && task !== null ? (task) : undefined;
}

/** The ring colour of a cluster: that of its highest-ranked member's state. */
export function clusterRingColour(members: readonly FeatureLike[]): string {
  let rank = 0;
  for (const member of members) rank = Math.max(rank, taskStateRank(taskOf(member)?.state));
  return taskRingColour(rank);
}

/** The image address of a lone task marker: exact, or the centred variant when its position is approximate. */
export function taskMarkerImage(member: FeatureLike): string {
  return markerImageAddress(taskIconName(taskOf(member)), member.get("approx") === true);
}

export function taskMarkerStyle(feature: FeatureLike): Style {
  const members = clusterMembers(feature);
  if (members.length >= 2) {
    return countCircleStyle({ count: members.length, fill: "#f0f0f0", ring: clusterRingColour(members), ringWidth: 4, text: "#000000" });
  }
  const member = members[0] ?? feature;
  const src = taskMarkerImage(member);
  return member.get("approx") === true ? centredIconStyle(src) : pinStyle(src, TASK_PIN_ANCHOR_X);
}
