// Makes the datum-shift test fixture once from a real NTv2 grid (Debian's proj-data: /usr/share/proj/ntf_r93.gsb):
// a block of nodes of its one subgrid in the app's JSON grid form, and the positions that the original file shifts
// points to, for machines without the package. Run: npx tsx scripts/makeGridFixture.ts [grid file] > fixture.json
import { readFileSync } from "node:fs";
import proj4 from "proj4";
import { ntv2ToGrid, type Subgrid } from "../src/map/qxMap/ntv2";

const file = process.argv[2] ?? "/usr/share/proj/ntf_r93.gsb";
const bytes = readFileSync(file);
const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
const [whole] = ntv2ToGrid(buffer);
if (whole === undefined) throw new Error(`${file} holds no subgrid`);

/** The block of `columns` × `rows` nodes whose south-west node is (column, row) of the subgrid. */
function block(subgrid: Subgrid, column: number, row: number, columns: number, rows: number): Subgrid {
  const cvs: [number, number][] = [];
  // Nodes run east to west within a row, so the block's first node in a row is its eastern one.
  const eastColumn = subgrid.lim[0] - 1 - (column + columns - 1);
  for (let r = row; r < row + rows; r++) for (let c = eastColumn; c < eastColumn + columns; c++) cvs.push(subgrid.cvs[r * subgrid.lim[0] + c]);
  return {
    ll: [subgrid.ll[0] + column * subgrid.del[0], subgrid.ll[1] + row * subgrid.del[1]],
    del: subgrid.del,
    lim: [columns, rows],
    count: columns * rows,
    cvs,
  };
}

const toDegrees = (radians: number) => (radians * 180) / Math.PI;
// Around Paris: 2.0° to 2.6° E, 48.6° to 49.0° N at the grid's 0.1° spacing.
const column = Math.round((2.0 - toDegrees(whole.ll[0])) / toDegrees(whole.del[0]));
const row = Math.round((48.6 - toDegrees(whole.ll[1])) / toDegrees(whole.del[1]));
const subgrid = block(whole, column, row, 7, 5);

proj4.nadgrid("original", buffer);
proj4.defs("NTF-original", "+proj=longlat +ellps=clrk80ign +nadgrids=original +no_defs");
const points = [
  [2.3522, 48.8566],
  [2.05, 48.62],
  [2.58, 48.98],
  [2.2941, 48.8584],
  [2.5519, 48.7262],
].map((at) => ({ at, shifted: proj4("NTF-original", "WGS84", at) }));

process.stdout.write(`${JSON.stringify({ source: `${file} (Debian proj-data 9.1.1)`, wholeGrid: { ll: whole.ll, del: whole.del, lim: whole.lim, count: whole.count }, grid: [subgrid], points }, null, 1)}\n`);
