// The task download that the merge benchmarks replay: the list on the device and the next reply, 15% of the tasks
// changed, gone or new, with the identities of those that the reply changes.
export type Task = Record<string, unknown>;

const words = (n: number) => "Lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor ".repeat(n);
const KINDS = ["JobTask", "EnquiryTask", "AssetSurveyTask", "StreetWorksInspectionTask", "RoutineWorksTask", "JobInspection"];
const RISKS = ["Live electrical equipment", "Deep excavation nearby", "overhead power lines", "Confined space", "Busy junction"];

/** One task of about 2 KB as the server sends it; features are shared by about three tasks each. */
export function serverTask(i: number, etag = `W/"${i}-1"`): Task {
  const site = { Key: `S${i % 400}`, Name: `High Street ${i % 400}`, LocalityName: "Central", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.55 + (i % 400) / 1e4, 53.8] } };
  const featureKey = Math.floor(i / 3);
  return {
    __type: KINDS[i % KINDS.length],
    Key: 100_000 + i,
    ETag: etag,
    DueDate: i % 4 === 0 ? "2024-06-01T00:00:00" : "2099-06-01T09:30:00",
    RouteOrder: i % 20,
    TaskDescription: words(6),
    LocationDescription: words(1),
    Site: site,
    Feature: {
      Key: featureKey,
      FeatureId: `LC-${featureKey}`,
      FeatureType: { Key: "LC", Name: "Lighting column" },
      FeatureLocation: words(1),
      Site: site,
      FeatureRisks: featureKey % 10 === 0 ? [{ RiskWarning: RISKS[featureKey % RISKS.length] }] : [],
      Geometry: { type: "Point", coordinates: [-1.55 + i / 1e5, 53.8 + i / 1e5] },
    },
    StatusLog: [{ Status: { Key: "ALLOC", Name: "Allocated" }, Date: "2024-05-30T10:00:00" }],
  };
}

export interface Scenario {
  existing: string;
  reply: string;
  /** Identities of the tasks changed or new, and of those gone. */
  changed: Set<string>;
  gone: Set<string>;
}

export const identity = (task: Task) => `${String(task.__type)}-${String(task.Key)}`;

/**
 * The list on the device and the next download: 15% of the tasks change: 12% changed (among them half the drafts,
 * which are 4% of the list), 2% gone and 1% new; the others are as the device holds them.
 */
export function scenario(size: number): Scenario {
  const existing: Task[] = [];
  const downloaded: Task[] = [];
  const changed = new Set<string>();
  const gone = new Set<string>();
  for (let i = 0; i < size; i++) {
    const local = { ...serverTask(i), state: i % 4 === 0 ? "urgent" : "nonUrgent" };
    if (i % 25 === 0) Object.assign(local, { state: "draft", drafts: { jobStatusUpdate: { notes: words(2) } } });
    else if (i % 3 === 0) delete (local as { unread?: boolean }).unread;
    existing.push(local);
    if (i % 50 === 7) {
      gone.add(identity(local));
      continue;
    }
    const change = i % 10 === 3 || i % 50 === 0;
    if (change) changed.add(identity(local));
    downloaded.push(change ? serverTask(i, `W/"${i}-2"`) : serverTask(i));
  }
  for (let i = size; i < size + Math.round(size / 100); i++) {
    downloaded.push(serverTask(i));
    changed.add(identity(serverTask(i)));
  }
  return { existing: JSON.stringify(existing), reply: JSON.stringify({ Tasks: downloaded, Warnings: [] }), changed, gone };
}
