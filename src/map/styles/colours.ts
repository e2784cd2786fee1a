// Colours of map styles as red, green, blue and alpha, and the cluster colours that the most urgent member picks.
import type { Color } from "ol/color";

/** "#" and three hexadecimal pairs at an opacity percentage → red, green, blue and alpha (percentage / 100). */
export function colourWithOpacity(hex: string, percent: number): Color {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a colour of three hexadecimal pairs: ${hex}`);
  return [Number.parseInt(match[1], 16), Number.parseInt(match[2], 16), Number.parseInt(match[3], 16), percent / 100];
}

/** Task states by rank (a state not listed, or a marker without a task, ranks 0), with the cluster ring colour. */
const TASK_RANKS: Readonly<Record<string, number>> = { complete: 1, nonUrgent: 2, urgent: 3, defects: 4, draft: 5 };
const TASK_RING_COLOURS = ["#000000", "#66cc00", "#0066CC", "#ff0000", "#808080", "#ff9900"] as const;

export function taskStateRank(state: unknown): number {
  return typeof state === "string" && Object.hasOwn(TASK_RANKS, state) ? TASK_RANKS[state] : 0;
}

export function taskRingColour(rank: number): string {
  return TASK_RING_COLOURS[rank] ?? TASK_RING_COLOURS[0];
}

/** Nearby-activity states by rank, with the cluster fill colour. */
const ACTIVITY_RANKS: Readonly<Record<string, number>> = { pending: 1, overdue: 2 };
const ACTIVITY_FILL_COLOURS = ["#ffffff", "#ffff66", "#ff9933"] as const;

export function activityStateRank(state: unknown): number {
  return typeof state === "string" && Object.hasOwn(ACTIVITY_RANKS, state) ? ACTIVITY_RANKS[state] : 0;
}

export function activityFillColour(rank: number): string {
  return ACTIVITY_FILL_COLOURS[rank] ?? ACTIVITY_FILL_COLOURS[0];
}
