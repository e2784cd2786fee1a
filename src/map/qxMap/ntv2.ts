// Datum-shift grids in the app's JSON form (a list of subgrids in radians) written as the NTv2 binary file that the
// projection library reads, and NTv2 files read back into that form.

/** One subgrid of a grid file. */
export interface Subgrid {
  /** Longitude and latitude of the south-west node, radians, positive east and north. */
  ll: [number, number];
  /** Node spacing in longitude and latitude, radians. */
  del: [number, number];
  /** Columns (along longitude) and rows (along latitude). */
  lim: [number, number];
  count: number;
  /**
   * The shift at each node, longitude then latitude, radians, in the published NTv2 order and sign: rows from south to
   * north, each row from east to west, the longitude shift positive west.
   */
  cvs: [number, number][];
}

export type GridFile = Subgrid[];

const RECORD = 16;
const HEADER = 11 * RECORD;
const NODE = 16;
const SECONDS_PER_RADIAN = (180 * 3600) / Math.PI;

/** The number of nodes each subgrid must hold, or an error naming the first that does not. */
export function checkGrid(grid: GridFile): void {
  grid.forEach((subgrid, index) => {
    const [columns, rows] = subgrid.lim;
    if (subgrid.count !== columns * rows || subgrid.cvs.length !== subgrid.count) {
      throw new Error(`Subgrid ${index + 1} holds ${subgrid.cvs.length} shifts for ${columns} × ${rows} nodes (count ${subgrid.count})`);
    }
  });
}

class Writer {
  readonly view: DataView;
  constructor(readonly buffer: ArrayBuffer) {
    this.view = new DataView(buffer);
  }
  name(offset: number, text: string): void {
    const padded = text.padEnd(8, " ").slice(0, 8);
    for (let i = 0; i < 8; i++) this.view.setUint8(offset + i, padded.charCodeAt(i));
  }
  text(offset: number, name: string, value: string): void {
    this.name(offset, name);
    this.name(offset + 8, value);
  }
  int(offset: number, name: string, value: number): void {
    this.name(offset, name);
    this.view.setInt32(offset + 8, value, true);
  }
  double(offset: number, name: string, value: number): void {
    this.name(offset, name);
    this.view.setFloat64(offset + 8, value, true);
  }
}

/** The grid as a little-endian NTv2 file with shifts in seconds; the accuracies, which nothing reads, are 0. */
export function gridToNtv2(grid: GridFile, name = "GRID"): ArrayBuffer {
  checkGrid(grid);
  const size = HEADER + grid.reduce((total, subgrid) => total + HEADER + subgrid.count * NODE, 0);
  const out = new Writer(new ArrayBuffer(size));
  out.int(0, "NUM_OREC", 11);
  out.int(16, "NUM_SREC", 11);
  out.int(32, "NUM_FILE", grid.length);
  out.text(48, "GS_TYPE", "SECONDS");
  out.text(64, "VERSION", "NTv2.0");
  out.text(80, "SYSTEM_F", "");
  out.text(96, "SYSTEM_T", "");
  for (const [offset, field] of [[112, "MAJOR_F"], [128, "MINOR_F"], [144, "MAJOR_T"], [160, "MINOR_T"]] as const) out.double(offset, field, 0);
  let offset = HEADER;
  grid.forEach((subgrid, index) => {
    const [columns, rows] = subgrid.lim;
    const south = subgrid.ll[1] * SECONDS_PER_RADIAN;
    const west = -subgrid.ll[0] * SECONDS_PER_RADIAN; // NTv2 counts longitude positive west
    const latitudeStep = subgrid.del[1] * SECONDS_PER_RADIAN;
    const longitudeStep = subgrid.del[0] * SECONDS_PER_RADIAN;
    out.text(offset, "SUB_NAME", `${name.slice(0, 4)}${String(index).padStart(4, "0")}`);
    out.text(offset + 16, "PARENT", "NONE");
    out.text(offset + 32, "CREATED", "");
    out.text(offset + 48, "UPDATED", "");
    out.double(offset + 64, "S_LAT", south);
    out.double(offset + 80, "N_LAT", south + (rows - 1) * latitudeStep);
    out.double(offset + 96, "E_LONG", west - (columns - 1) * longitudeStep);
    out.double(offset + 112, "W_LONG", west);
    out.double(offset + 128, "LAT_INC", latitudeStep);
    out.double(offset + 144, "LONG_INC", longitudeStep);
    out.int(offset + 160, "GS_COUNT", subgrid.count);
    let node = offset + HEADER;
    for (const [longitudeShift, latitudeShift] of subgrid.cvs) {
      out.view.setFloat32(node, latitudeShift * SECONDS_PER_RADIAN, true);
      out.view.setFloat32(node + 4, longitudeShift * SECONDS_PER_RADIAN, true);
      node += NODE;
    }
    offset = node;
  });
  return out.buffer;
}

function littleEndian(view: DataView): boolean {
  if (view.getInt32(8, true) === 11) return true;
  if (view.getInt32(8, false) === 11) return false;
  throw new Error("Not an NTv2 grid file");
}

/** An NTv2 file (either byte order) in the app's JSON form. */
export function ntv2ToGrid(buffer: ArrayBuffer): GridFile {
  const view = new DataView(buffer);
  const little = littleEndian(view);
  const double = (at: number) => view.getFloat64(at, little);
  const subgrids = view.getInt32(40, little);
  const grid: GridFile = [];
  let offset = HEADER;
  for (let index = 0; index < subgrids; index++) {
    const [south, north, east, west, latitudeStep, longitudeStep] = [72, 88, 104, 120, 136, 152].map((field) => double(offset + field));
    const count = view.getInt32(offset + 168, little);
    const columns = Math.round((west - east) / longitudeStep) + 1;
    const rows = Math.round((north - south) / latitudeStep) + 1;
    const cvs: [number, number][] = [];
    for (let node = 0; node < count; node++) {
      const at = offset + HEADER + node * NODE;
      cvs.push([view.getFloat32(at + 4, little) / SECONDS_PER_RADIAN, view.getFloat32(at, little) / SECONDS_PER_RADIAN]);
    }
    grid.push({ ll: [-west / SECONDS_PER_RADIAN, south / SECONDS_PER_RADIAN], del: [longitudeStep / SECONDS_PER_RADIAN, latitudeStep / SECONDS_PER_RADIAN], lim: [columns, rows], count, cvs });
    offset += HEADER + count * NODE;
  }
  return grid;
}
