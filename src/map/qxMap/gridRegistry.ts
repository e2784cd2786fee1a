// The datum-shift grids the app ships in `qxMap/grids` (JSON grid files), each loaded once and registered with the
// projection library under its name through the NTv2 form the library reads.
import proj4 from "proj4";
import { checkGrid, gridToNtv2, type GridFile } from "./ntv2";

/** The address of each grid file the build ships, by grid name. */
const SHIPPED: Readonly<Record<string, () => Promise<string>>> = Object.fromEntries(
  Object.entries(import.meta.glob<string>("./grids/*.json", { query: "?url", import: "default" })).map(([path, load]) => [path.replace(/^.*\/(.*)\.json$/, "$1"), load]),
);

export type GridSource = (name: string) => Promise<GridFile>;

/** Reads a shipped grid file; a grid the build does not ship is refused. */
export const shippedGrid: GridSource = async (name) => {
  const address = SHIPPED[name];
  if (address === undefined) throw new Error(`The datum-shift grid ${name} is not shipped`);
  const reply = await fetch(await address());
  if (!reply.ok) throw new Error(`The datum-shift grid ${name} could not be read (${reply.status})`);
  return (await reply.json()) as GridFile;
};

/** Loads and registers a grid with the projection library; resolves once `+nadgrids=<name>` can be used. */
export async function registerGrid(name: string, source: GridSource): Promise<void> {
  const grid = await source(name);
  checkGrid(grid);
  proj4.nadgrid(name, gridToNtv2(grid, name));
}
