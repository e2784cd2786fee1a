// The app's clustering source for marker layers: markers grouped by a square grid of screen-pixel cells in one pass,
// a lone marker then joined to a close neighbour across a cell border, with pins (whose point is at the bottom of
// the icon) judged differently from centred markers.
import Feature, { type FeatureLike } from "ol/Feature";
import { getCenter, type Extent } from "ol/extent";
import Point from "ol/geom/Point";
import Cluster, { type Options as ClusterOptions } from "ol/source/Cluster";

/** One cell of the grid during one clustering. */
export interface GridCell {
  readonly row: number;
  readonly column: number;
  members: Feature[];
  sumX: number;
  sumY: number;
  /** ((column + 0.5) × cell size, (row + 0.5) × cell size) in map units. */
  readonly centre: readonly [number, number];
}

export interface GridClusterOptions extends ClusterOptions<Feature> {
  /** True for a marker drawn as a pin anchored at its bottom; without it no marker is a pin. */
  isPushpin?: (feature: Feature) => boolean;
  /** Dispatch "Clustered" or "NonClustered" on every member each time its cluster feature is built. */
  emitClusterEvents?: boolean;
}

const FeatureEventType = Object.freeze({ CLUSTERED: "Clustered", NONCLUSTERED: "NonClustered" } as const);

export class GridCluster extends Cluster<Feature> {
  static readonly FeatureEventType = FeatureEventType;

  private readonly isPushpin: (feature: Feature) => boolean;
  private readonly emitClusterEvents: boolean;

  constructor(options: GridClusterOptions = {}) {
    super(options);
    this.isPushpin = options.isPushpin ?? (() => false);
    this.emitClusterEvents = options.emitClusterEvents === true;
  }

  protected override cluster(): void {
    if (this.resolution === undefined || !this.source) return;
    this.features.length = 0;
    const size = this.distance * this.resolution;
    if (!(size > 0)) return;
    const cells = this.fillCells(size);
    for (const cell of cells) {
      if (cell.members.length === 1) this.mergeLoneCell(cell, cells, size);
    }
    for (const cell of cells) {
      if (cell.members.length > 0) this.features.push(this.createCluster(cell.members, cell));
    }
  }

  /** Puts every feature of the wrapped source into its cell, in the source's order. */
  private fillCells(size: number): CellGrid {
    const features = this.source!.getFeatures();
    const placed: Feature[] = [];
    const rows = new Int32Array(features.length);
    const columns = new Int32Array(features.length);
    const xs = new Float64Array(features.length);
    const ys = new Float64Array(features.length);
    let span: CellSpan | undefined;
    for (const feature of features) {
      const geometry = this.geometryFunction(feature);
      if (!geometry) continue;
      // The marker's own point (a cluster source clusters points), without making its extent on a first load.
      const flat = geometry.getFlatCoordinates();
      const at = placed.length;
      xs[at] = flat[0];
      ys[at] = flat[1];
      const row = Math.floor(flat[1] / size);
      const column = Math.floor(flat[0] / size);
      rows[at] = row;
      columns[at] = column;
      placed.push(feature);
      if (span === undefined) span = { firstRow: row, lastRow: row, firstColumn: column, lastColumn: column };
      else {
        if (row < span.firstRow) span.firstRow = row;
        else if (row > span.lastRow) span.lastRow = row;
        if (column < span.firstColumn) span.firstColumn = column;
        else if (column > span.lastColumn) span.lastColumn = column;
      }
    }
    const grid = new CellGrid(size, span, placed.length);
    for (let at = 0; at < placed.length; at++) {
      const cell = grid.cellAt(rows[at], columns[at], true)!;
      cell.members.push(placed[at]);
      cell.sumX += xs[at];
      cell.sumY += ys[at];
    }
    return grid;
  }

  /** Looks sideways, then (still alone) up or down, for a neighbour to merge the lone cell with. */
  private mergeLoneCell(lone: GridCell, grid: CellGrid, size: number): void {
    const [cx, cy] = lone.centre;
    const sideways = lone.sumX < cx ? lone.column - 1 : lone.column + 1;
    this.tryMerge(lone, grid.cellAt(lone.row, sideways, false), size);
    if (lone.members.length !== 1) return;
    const threshold = this.isPushpin(lone.members[0]) ? cy - 0.25 * size : cy;
    const upOrDown = lone.sumY < threshold ? lone.row - 1 : lone.row + 1;
    this.tryMerge(lone, grid.cellAt(upOrDown, lone.column, false), size);
  }

  private tryMerge(lone: GridCell, neighbour: GridCell | undefined, size: number): void {
    if (neighbour === undefined || neighbour.members.length === 0) return;
    const x = lone.sumX;
    const y = lone.sumY;
    const [cx, cy] = lone.centre;
    const several = neighbour.members.length >= 2;
    const [rx, ry] = several
      ? [(neighbour.centre[0] + neighbour.sumX / neighbour.members.length) / 2, (neighbour.centre[1] + neighbour.sumY / neighbour.members.length) / 2]
      : [neighbour.sumX, neighbour.sumY];
    const pushpin = this.isPushpin(lone.members[0]);
    const close = Math.abs(x - rx) < 0.5 * size && (Math.abs(y - ry) < 0.5 * size || (several && pushpin && y > cy - 0.25 * size));
    if (!close) return;
    if (several || Math.abs(x - cx) > 0.25 * size || Math.abs(y - cy) > 0.25 * size) moveMembers(lone, neighbour);
    else moveMembers(neighbour, lone);
  }

  /**
   * The cluster feature of one cell: for two or more members a point halfway between their mean and the cell's
   * centre, for one the member's own geometry; the members are its `features`.
   */
  protected override createCluster(members: Feature[], cell: GridCell | Extent): Feature {
    const several = members.length >= 2;
    let geometry;
    if (several) {
      const [sumX, sumY] = isGridCell(cell) ? [cell.sumX, cell.sumY] : this.positionSums(members);
      const centre = isGridCell(cell) ? cell.centre : getCenter(cell);
      geometry = new Point([(sumX / members.length + centre[0]) / 2, (sumY / members.length + centre[1]) / 2]);
    } else {
      geometry = members[0].getGeometry();
    }
    const cluster = new Feature();
    // Set before anyone can listen, so there is nobody to tell. The geometry is set silently too, so the cluster
    // feature does not listen to it: a lone marker's cluster feature shares the marker's own geometry, and a change
    // of a marker clusters the markers again anyway (through the wrapped source), so a listener would only pile up
    // on the marker's geometry at each clustering.
    cluster.set(cluster.getGeometryName(), geometry, true);
    cluster.set("features", members, true);
    if (this.emitClusterEvents) {
      const type = several ? FeatureEventType.CLUSTERED : FeatureEventType.NONCLUSTERED;
      for (const member of members) member.dispatchEvent(type);
    }
    return cluster;
  }

  private positionSums(members: Feature[]): [number, number] {
    let sumX = 0;
    let sumY = 0;
    for (const member of members) {
      const geometry = this.geometryFunction(member);
      if (!geometry) continue;
      const [x, y] = getCenter(geometry.getExtent());
      sumX += x;
      sumY += y;
    }
    return [sumX, sumY];
  }
}

function isGridCell(cell: GridCell | Extent): cell is GridCell {
  return !Array.isArray(cell);
}

function moveMembers(from: GridCell, to: GridCell): void {
  to.members.push(...from.members);
  to.sumX += from.sumX;
  to.sumY += from.sumY;
  from.members = [];
  from.sumX = 0;
  from.sumY = 0;
}

/** Rows and columns within this many cells of the origin share one number as their key. */
const KEY_SPAN = 2 ** 25;
/** A table of every cell in the markers' span is kept when it has at most this many slots, or four per marker. */
const DENSE_SLOTS = 1 << 16;

/** The first and last rows and columns that hold markers. */
interface CellSpan {
  firstRow: number;
  lastRow: number;
  firstColumn: number;
  lastColumn: number;
}

/**
 * The cells of one clustering by row and column, iterated in order of creation: a table over the markers' span when
 * it is small enough (a slot per cell, read by position), else a map by a key of the row and the column.
 */
class CellGrid implements Iterable<GridCell> {
  private readonly cells: GridCell[] = [];
  private readonly byKey = new Map<number | string, GridCell>();
  /** Each cell's place in `cells` plus one, by slot; 0 for none. */
  private readonly slots: Int32Array | undefined;
  private readonly width: number = 0;

  constructor(
    private readonly size: number,
    private readonly span: CellSpan | undefined,
    markers: number,
  ) {
    if (span === undefined) return;
    const width = span.lastColumn - span.firstColumn + 1;
    const height = span.lastRow - span.firstRow + 1;
    if (width * height <= Math.max(DENSE_SLOTS, 4 * markers)) {
      this.width = width;
      this.slots = new Int32Array(width * height);
    }
  }

  cellAt(row: number, column: number, create: boolean): GridCell | undefined {
    const { slots, span } = this;
    if (slots !== undefined && span !== undefined) {
      // No marker lies outside the span, so neither does any cell.
      if (row < span.firstRow || row > span.lastRow || column < span.firstColumn || column > span.lastColumn) return undefined;
      const slot = (row - span.firstRow) * this.width + (column - span.firstColumn);
      const place = slots[slot];
      if (place > 0) return this.cells[place - 1];
      if (!create) return undefined;
      const cell = this.newCell(row, column);
      slots[slot] = this.cells.length;
      return cell;
    }
    const key = Math.abs(row) < KEY_SPAN && Math.abs(column) < KEY_SPAN ? (row + KEY_SPAN) * 2 * KEY_SPAN + (column + KEY_SPAN) : `${row}:${column}`;
    let cell = this.byKey.get(key);
    if (cell === undefined && create) {
      cell = this.newCell(row, column);
      this.byKey.set(key, cell);
    }
    return cell;
  }

  private newCell(row: number, column: number): GridCell {
    const cell: GridCell = { row, column, members: [], sumX: 0, sumY: 0, centre: [(column + 0.5) * this.size, (row + 0.5) * this.size] };
    this.cells.push(cell);
    return cell;
  }

  [Symbol.iterator](): Iterator<GridCell> {
    return this.cells.values();
  }
}

/** The members of a cluster feature (the `features` property), empty for any other feature. */
export function clusterMembers(feature: FeatureLike): Feature[] {
  const members: unknown = feature.get("features");
  return Array.isArray(members) ? (members as Feature[]) : [];
}
