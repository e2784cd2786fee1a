// The projections every map knows from the start (WGS84, spherical Mercator and its older code), and the registry's
// way to make sure a layer's projection is known before the layer is used.
import { addEquivalentProjections, get as getProjection, type Projection } from "ol/proj";
import { register } from "ol/proj/proj4";
import proj4 from "proj4";
import { registerGrid, shippedGrid, type GridSource } from "./gridRegistry";
import { PROJECTION_DEFINITIONS, definitionText, type ProjectionDefinition } from "./projectionDefinitions";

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

/** Grids asked for so far, each loaded once: true when registered, false when it could not be had. */
const grids = new Map<string, Promise<boolean>>();
/** Projections registered from the definition table so far. */
const registering = new Map<string, Promise<Projection>>();

function gridRegistered(name: string, source: GridSource): Promise<boolean> {
  let loaded = grids.get(name);
  if (loaded === undefined) {
    loaded = registerGrid(name, source).then(
      () => true,
      (error: unknown) => {
        console.warn(`Datum-shift grid ${name} not used:`, error instanceof Error ? error.message : error);
        return false;
      },
    );
    grids.set(name, loaded);
  }
  return loaded;
}

async function registerDefinition(code: string, definition: ProjectionDefinition, source: GridSource): Promise<Projection> {
  // Without its grid a projection takes the seven-parameter shift, good to a few metres, rather than no map.
  const withGrid = definition.grid !== undefined && (await gridRegistered(definition.grid, source));
  proj4.defs(code, definitionText(definition, withGrid));
  register(proj4);
  const projection = knownProjection(code);
  if (projection === undefined) throw new Error(`The projection ${code} could not be registered`);
  if (definition.extent !== undefined && projection.getExtent() === null) projection.setExtent(definition.extent);
  return projection;
}

/**
 * Resolves once the projection that the layer settings name is known (at once for none or a known one), registering
 * it from the app's definition table with its datum-shift grid first; a code the table lacks is refused.
 */
export function defAsync(settings: ProjectionSettings | null | undefined, source: GridSource = shippedGrid): Promise<Projection | undefined> {
  const code = settings?.projection;
  if (code === null || code === undefined || code === "") return Promise.resolve(undefined);
  const projection = knownProjection(code);
  if (projection !== undefined) return Promise.resolve(projection);
  const definition = Object.hasOwn(PROJECTION_DEFINITIONS, code) ? PROJECTION_DEFINITIONS[code] : undefined;
  if (definition === undefined) return Promise.reject(new Error(`The projection ${code} is not defined`));
  let pending = registering.get(code);
  if (pending === undefined) {
    pending = registerDefinition(code, definition, source);
    registering.set(code, pending);
  }
  return pending;
}
