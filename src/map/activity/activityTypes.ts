// The kinds of nearby activity: the activity types of the reply's entries (the keys of their field maps), the kinds
// the officer can ask for, and the pairs of kinds of which only one can be asked for at a time.

/** Activity types (`activityType` of the app object). */
export const activityType = Object.freeze({
  ENQUIRY: "enquiry",
  JOB: "job",
  DEFECT: "defect",
  DUEINSPECTION: "inspectablefeature",
  ROUTE: "inspectionroute",
  FEATURE: "feature",
  CURRENTSTREETWORKS: "current-streetworks",
  COMPLETESTREETWORKS: "complete-streetworks",
} as const);

/** The kinds of the menu and of the request, in the menu's order. */
export const ACTIVITY_KINDS = [
  "surveys",
  "inspectionroutes",
  "features",
  "featuresGeometry",
  "defects",
  "jobs",
  "enquiries",
  "completedstreetworks",
  "currentstreetworks",
] as const;

export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** The kinds that only show where ad hoc street-works inspections can be made. */
export const STREET_WORKS_KINDS: readonly ActivityKind[] = ["completedstreetworks", "currentstreetworks"];

/** Due inspections and routes, like features with and without their shapes, exclude each other. */
const PARTNERS: Readonly<Partial<Record<ActivityKind, ActivityKind>>> = {
  surveys: "inspectionroutes",
  inspectionroutes: "surveys",
  features: "featuresGeometry",
  featuresGeometry: "features",
};

export function exclusivePartner(kind: ActivityKind): ActivityKind | undefined {
  return PARTNERS[kind];
}

export function isActivityKind(text: string): text is ActivityKind {
  return (ACTIVITY_KINDS as readonly string[]).includes(text);
}

/**
 * The ticks after a click on `kind` that left it `ticked`: ticking a box unticks its partner; unticking changes
 * nothing else.
 */
export function ticksAfterClick(ticks: ReadonlySet<ActivityKind>, kind: ActivityKind, ticked: boolean): Set<ActivityKind> {
  const next = new Set(ticks);
  if (!ticked) {
    next.delete(kind);
    return next;
  }
  next.add(kind);
  const partner = exclusivePartner(kind);
  if (partner !== undefined) next.delete(partner);
  return next;
}

/** The kinds a download asks for, in menu order; features with their shapes need the features themselves too. */
export function requestedKinds(ticks: ReadonlySet<ActivityKind>): ActivityKind[] {
  const kinds = ACTIVITY_KINDS.filter((kind) => ticks.has(kind));
  if (ticks.has("featuresGeometry") && !ticks.has("features")) kinds.push("features");
  return kinds;
}
