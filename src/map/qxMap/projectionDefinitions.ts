// The projection definitions the app carries (no projection can be looked up online): national grids that tenants
// serve maps in, each with the datum-shift grid it takes where the app ships one, and a seven-parameter shift where not.

export interface ProjectionDefinition {
  /** The projection itself, in the projection library's definition syntax, without its datum shift. */
  proj: string;
  /** The datum-shift grid (a file of `qxMap/grids`) that gives this projection's datum shift best. */
  grid?: string;
  /** The datum shift without the grid: seven Helmert parameters, or none for a datum taken as WGS84. */
  towgs84: string;
  /**
   * The grid's extent (west, south, east, north in its units), which a map in this projection is centred on and
   * fitted to when the layer settings give none.
   */
  extent?: [number, number, number, number];
}

const AIRY_TM = "+proj=tmerc +lat_0=49 +lon_0=-2 +k=0.9996012717 +x_0=400000 +y_0=-100000 +ellps=airy +units=m +no_defs";
const OSGB36_HELMERT = "446.448,-125.157,542.06,0.15,0.247,0.842,-20.489";
const AGD66_HELMERT = "-117.808,-51.536,137.784,0.303,0.446,0.234,-0.29";
const GDA94 = "0,0,0,0,0,0,0";

function zones(first: number, last: number, code: (zone: number) => string, definition: (zone: number) => ProjectionDefinition): [string, ProjectionDefinition][] {
  return Array.from({ length: last - first + 1 }, (_unused, i) => [code(first + i), definition(first + i)]);
}

export const PROJECTION_DEFINITIONS: Readonly<Record<string, ProjectionDefinition>> = Object.freeze({
  // British National Grid (OSGB36).
  "EPSG:27700": { proj: AIRY_TM, grid: "ostn02", towgs84: OSGB36_HELMERT, extent: [0, 0, 700000, 1300000] },
  // Irish Grid (TM75) and Irish Transverse Mercator (IRENET95).
  "EPSG:29903": { proj: "+proj=tmerc +lat_0=53.5 +lon_0=-8 +k=1.000035 +x_0=200000 +y_0=250000 +ellps=mod_airy +units=m +no_defs", towgs84: "482.5,-130.6,564.6,-1.042,-0.214,-0.631,8.15" },
  "EPSG:2157": { proj: "+proj=tmerc +lat_0=53.5 +lon_0=-8 +k=0.99982 +x_0=600000 +y_0=750000 +ellps=GRS80 +units=m +no_defs", towgs84: GDA94 },
  // Australia: AGD66 geographic and its Australian Map Grid zones; GDA94 and its Map Grid of Australia zones.
  "EPSG:4202": { proj: "+proj=longlat +ellps=aust_SA +no_defs", grid: "A66_National", towgs84: AGD66_HELMERT },
  ...Object.fromEntries(
    zones(49, 56, (zone) => `EPSG:202${zone}`, (zone) => ({ proj: `+proj=utm +zone=${zone} +south +ellps=aust_SA +units=m +no_defs`, grid: "A66_National", towgs84: AGD66_HELMERT })),
  ),
  "EPSG:4283": { proj: "+proj=longlat +ellps=GRS80 +no_defs", towgs84: GDA94 },
  ...Object.fromEntries(zones(49, 56, (zone) => `EPSG:283${zone}`, (zone) => ({ proj: `+proj=utm +zone=${zone} +south +ellps=GRS80 +units=m +no_defs`, towgs84: GDA94 }))),
});

/** The definition text with the grid's datum shift when the grid is loaded, else with the seven parameters. */
export function definitionText(definition: ProjectionDefinition, gridLoaded: boolean): string {
  if (gridLoaded && definition.grid !== undefined) return `${definition.proj} +nadgrids=${definition.grid}`;
  return `${definition.proj} +towgs84=${definition.towgs84}`;
}
