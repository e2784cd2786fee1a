// The projections every map knows from the start (WGS84, spherical Mercator and its older code), and the registry's
// way to make sure a layer's projection is known before the layer is used.
import { addEquivalentProjections, get as getProjection, type Projection } from "ol/proj";

/** The codes the app always needs; the toolkit defines all three, the older Mercator code as an alias. */
export const BUILT_IN_PROJECTIONS = ["EPSG:4326", "EPSG:3857", "EPSG:900913"] as const;

/** The projection of a code, or nothing when the toolkit does not know it. */
export function knownProjection(code: string): Projection | undefined {
  return getProjection(code) ?? undefined;
}

/** Fails at load when the toolkit lost one of the built-in projections, rather than when a map first draws. */
export function checkBuiltInProjections(): void {
  const projections = BUILT_IN_PROJECTIONS.map((code) => knownProjection(code));
  const missing = BUILT_IN_PROJECTIONS.filter((_code, i) => projections[i] === undefined);
  if (missing.length > 0) throw new Error(`The map toolkit does not know ${missing.join(", ")}`);
  // The two Mercator codes must transform into each other without a step.
  addEquivalentProjections([projections[1]!, projections[2]!]);
}

/** What a layer's settings say of their projection. */
export interface ProjectionSettings {
  projection?: string | null;
}

/**
 * Resolves once the projection that the layer settings name is known (at once for none or a known one). A projection
 * that needs a definition from elsewhere is refused here; the definition table adds its own handling.
 */
export function defAsync(settings: ProjectionSettings | null | undefined): Promise<Projection | undefined> {
  const code = settings?.projection;
  if (code === null || code === undefined || code === "") return Promise.resolve(undefined);
  const projection = knownProjection(code);
  return projection === undefined ? Promise.reject(new Error(`The projection ${code} is not defined`)) : Promise.resolve(projection);
}
