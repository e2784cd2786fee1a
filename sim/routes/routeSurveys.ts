// Route surveys of the demo: a route task that names demo streets gets its sites and features laid along those
// streets (gullies, lighting columns and signs in route order, some with defects the office has already recorded),
// and what the server refuses in the survey that comes back.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

type Item = Record<string, unknown>;

const isItem = (value: unknown): value is Item => typeof value === "object" && value !== null && !Array.isArray(value);
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** What the server refuses in an updateRouteSurvey body; each nested defect is checked as a new defect would be. */
export function routeSurveyFaults(body: Item, defectFaults: (defect: Item) => string[]): string[] {
  const faults = ["InspectionRoute", "LoggedBy"].filter((name) => !present(body[name])).map((name) => `${name} is required`);
  if (typeof body.LoggedTime !== "string" || !JSON_DATE.test(body.LoggedTime)) faults.push("LoggedTime must be a date and time (YYYY-MM-DDTHH:mm:ss)");
  if (!Array.isArray(body.Features)) return [...faults, "Features must be a list"];
  (body.Features as unknown[]).forEach((feature, index) => {
    if (!isItem(feature) || !present(feature.Key) || !present(feature.Site)) {
      faults.push(`Features[${index}] needs a Key and a Site`);
      return;
    }
    if (feature.Defects === undefined) return;
    if (!Array.isArray(feature.Defects) || feature.Defects.length === 0) {
      faults.push(`Features[${index}].Defects must be a list of defects when present`);
      return;
    }
    (feature.Defects as unknown[]).forEach((defect, at) => {
      const found = isItem(defect) ? defectFaults(defect) : ["must be a record"];
      for (const fault of found) faults.push(`Features[${index}].Defects[${at}]: ${fault}`);
    });
  });
  return faults;
}

interface Street {
  name: string;
  points: number[][];
}

let streets: Street[] | undefined;

function demoStreets(): Street[] {
  if (streets === undefined) {
    const text = readFileSync(resolve(import.meta.dirname, "..", "fixtures", "demoStreets.geojson"), "utf8");
    const collection = JSON.parse(text) as { features: { properties: { name: string }; geometry: { type: string; coordinates: unknown } }[] };
    streets = collection.features
      .filter((feature) => feature.geometry.type === "LineString")
      .map((feature) => ({ name: feature.properties.name, points: feature.geometry.coordinates as number[][] }));
  }
  return streets;
}

/** `count` points spread evenly along the line, a little to the side of it in turn (both footways). */
function pointsAlong(points: number[][], count: number): number[][] {
  const lengths = points.slice(1).map((point, index) => Math.hypot(point[0] - points[index][0], point[1] - points[index][1]));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const placed: number[][] = [];
  for (let n = 0; n < count; n += 1) {
    let along = ((n + 0.5) / count) * total;
    let segment = 0;
    while (segment < lengths.length - 1 && along > lengths[segment]) along -= lengths[segment++];
    const [from, to] = [points[segment], points[segment + 1]];
    const share = lengths[segment] === 0 ? 0 : along / lengths[segment];
    const side = (n % 2 === 0 ? 1 : -1) * 0.00006;
    const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
    const norm = Math.hypot(dx, dy) || 1;
    const round = (value: number) => Math.round(value * 1e6) / 1e6;
    placed.push([round(from[0] + dx * share - (dy / norm) * side), round(from[1] + dy * share + (dx / norm) * side)]);
  }
  return placed;
}

const FEATURE_TYPES = [
  { Key: "GU", Name: "Gully", prefix: "GU" },
  { Key: "LC", Name: "Lighting Column", prefix: "LC" },
  { Key: "SN", Name: "Sign", prefix: "SN" },
] as const;

const RECORDED = [
  { DefectType: { Key: "DT3", Name: "Blocked gully" }, Priority: { Key: "P3", Name: "Routine" }, Location: "Channel", Description: "Gully grating silted up" },
  { DefectType: { Key: "DT4", Name: "Street light out" }, Priority: { Key: "P2", Name: "Urgent" }, Location: "Footway", Description: "Lamp out at night" },
  { DefectType: { Key: "DT2", Name: "Damaged kerb" }, Priority: { Key: "P4", Name: "Planned (28 days)" }, Location: "Kerb line", Description: "Kerb stone cracked" },
];

/**
 * The sites and features of a route along the named streets, `perStreet` features each, keys from `firstKey`; one
 * feature in twenty has a recorded defect (the first of them two), carried in the `Defects` of the feature record as
 * the task download sends it.
 */
export function demoRoute(names: readonly string[], perStreet: number, firstKey: number): { sites: Item[]; features: Item[] } {
  const sites: Item[] = [];
  const features: Item[] = [];
  let key = firstKey;
  let defectKey = firstKey * 10;
  const wanted = names.map((name) => demoStreets().find((street) => street.name === name)).filter((street): street is Street => street !== undefined);
  wanted.forEach((street, streetIndex) => {
    const site: Item = { Key: `RS${firstKey}-${streetIndex + 1}`, Name: street.name, LocalityName: "Headingley", TownName: "Leeds" };
    const own: Item[] = [];
    pointsAlong(street.points, perStreet).forEach(([lon, lat], index) => {
      const type = FEATURE_TYPES[index % FEATURE_TYPES.length];
      key += 1;
      const feature: Item = {
        Key: key,
        FeatureId: `${type.prefix}${String(key).slice(-4)}`,
        FeatureType: { Key: type.Key, Name: type.Name },
        FeatureLocation: `${index % 2 === 0 ? "outside" : "opposite"} ${2 * index + 1}`,
        PlotNumber: 2 * index + 1,
        SiteClassification: streetIndex % 2 === 0 ? { Key: "SC1", Name: "Strategic route" } : { Key: "SC2", Name: "Local access road" },
        Geometry: { type: "Point", coordinates: [lon, lat] },
        CanCreateDefect: true,
      };
      own.push(feature);
      const recorded = (key - firstKey) % 20 === 7;
      const defects = recorded
        ? RECORDED.slice(0, (key - firstKey) === 7 ? 2 : 1).map((defect, at) => ({
            Key: (defectKey += 1),
            FeatureKey: key,
            ...structuredClone(defect),
            LoggedTime: `@today-${3 + at + (index % 9)}T09:30:00`,
            Attributes: [],
            Documents: [],
          }))
        : [];
      features.push({ ...structuredClone(feature), Site: { Key: site.Key, Name: site.Name, LocalityName: site.LocalityName, TownName: site.TownName }, Defects: defects });
    });
    sites.push({ ...site, Features: own });
  });
  return { sites, features };
}

/** A route task naming `DemoStreets` with its sites laid out, and its features as the download lists them. */
export function withDemoRoute(task: Item): { task: Item; features: Item[] } {
  if (task.__type !== "RouteSurveyTask" || !Array.isArray(task.DemoStreets)) return { task, features: [] };
  const { DemoStreets: names, FeaturesPerStreet: perStreet, ...rest } = task;
  const { sites, features } = demoRoute(names as string[], typeof perStreet === "number" ? perStreet : 40, typeof rest.Key === "number" ? rest.Key * 100 : 800000);
  return { task: { ...rest, Sites: sites, NumberOfFeatures: features.length }, features };
}
