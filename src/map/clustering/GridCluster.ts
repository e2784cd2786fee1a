// The app's clustering source for marker layers: markers grouped by a square grid of screen-pixel cells in one pass,
// a lone marker then joined to a close neighbour across a cell border, with pins (whose point is at the bottom of
// the icon) judged differently from centred markers.
import Feature, { type FeatureLike } from "ol/Feature";
import type { Coordinate } from "ol/coordinate";
import { containsExtent, createEmpty, extend, extendCoordinate, getCenter, type Extent } from "ol/extent";
import Point from "ol/geom/Point";
import type Projection from "ol/proj/Projection";
import Cluster, { type Options as ClusterOptions } from "ol/source/Cluster";
import { whenIdle } from "../../core/whenIdle";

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
  /** The point a marker is clustered at: the given geometry function's, else the marker's own point geometry. */
  private readonly pointOf: (feature: Feature) => Point | undefined;

  constructor(options: GridClusterOptions = {}) {
    super(options);
    this.isPushpin = options.isPushpin ?? (() => false);
    this.emitClusterEvents = options.emitClusterEvents === true;
    // Read straight from the marker where no function is given: through the toolkit's default this was a fifth of a
    // first load's time. It refuses what the default refuses.
    this.pointOf = options.geometryFunction ? (feature) => this.geometryFunction(feature) ?? undefined : ownPoint;
  }

  /** Cluster features not in the spatial index yet: they lie outside the extent the layer last asked for. */
  private pending: Feature[] = [];
  /** While some are pending: the extent all of whose cluster features are indexed, and the extent of them all. */
  private covered: Extent | undefined;
  private wholeExtent: Extent | undefined;
  /** The extent the layer last asked to load: what it draws (the view and its buffer). */
  private viewExtent: Extent | undefined;
  private cancelIdle: (() => void) | undefined;

  override loadFeatures(extent: Extent, resolution: number, projection: Projection): void {
    this.viewExtent = extent.slice();
    this.indexBeyond(extent);
    super.loadFeatures(extent, resolution, projection);
  }

  /**
   * Clusters again and indexes, at once, the cluster features the layer draws; the others, most of them on a first
   * load of thousands of markers, are indexed when the page is idle, or before anything asks for them.
   */
  override refresh(): void {
    this.clear();
    this.cluster();
    const view = this.viewExtent;
    const features = this.features;
    if (view === undefined || features.length < DEFER_FROM) {
      this.addFeatures(features);
      return;
    }
    const now: Feature[] = [];
    const later: Feature[] = [];
    const whole = createEmpty();
    for (const feature of features) {
      const geometry = feature.getGeometry();
      if (!(geometry instanceof Point)) {
        now.push(feature);
        if (geometry) extend(whole, geometry.getExtent());
        continue;
      }
      const [x, y] = geometry.getFlatCoordinates();
      extendCoordinate(whole, [x, y]);
      (x >= view[0] && x <= view[2] && y >= view[1] && y <= view[3] ? now : later).push(feature);
    }
    // Pending before the drawn ones go in, so that whoever hears of them and reads the source finds every one.
    this.pending = later;
    this.covered = view;
    this.wholeExtent = whole;
    if (later.length > 0) this.cancelIdle = whenIdle(() => this.indexPending());
    this.addFeatures(now);
  }

  override clear(fast?: boolean): void {
    this.dropPending();
    super.clear(fast);
  }

  /** Indexes the pending cluster features (none of them is drawn, so the layer need not draw again). */
  private indexPending(): void {
    const pending = this.pending;
    if (pending.length === 0) return;
    this.dropPending();
    this.addFeaturesInternal(pending);
  }

  private indexBeyond(extent: Extent): void {
    if (this.pending.length > 0 && !containsExtent(this.covered!, extent)) this.indexPending();
  }

  private dropPending(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.pending = [];
    this.covered = undefined;
    this.wholeExtent = undefined;
  }

  override getFeatures(): Feature[] {
    this.indexPending();
    return super.getFeatures();
  }

  override forEachFeature<T>(callback: (feature: Feature) => T): T | undefined {
    this.indexPending();
    return super.forEachFeature(callback);
  }

  override getFeaturesInExtent(extent: Extent, projection?: Projection): Feature[] {
    this.indexBeyond(extent);
    return super.getFeaturesInExtent(extent, projection);
  }

  override forEachFeatureInExtent<T>(extent: Extent, callback: (feature: Feature) => T): T | undefined {
    this.indexBeyond(extent);
    return super.forEachFeatureInExtent(extent, callback);
  }

  override forEachFeatureIntersectingExtent<T>(extent: Extent, callback: (feature: Feature) => T): T | undefined {
    this.indexBeyond(extent);
    return super.forEachFeatureIntersectingExtent(extent, callback);
  }

  override getFeaturesAtCoordinate(coordinate: Coordinate): Feature[] {
    this.indexPending();
    return super.getFeaturesAtCoordinate(coordinate);
  }

  override forEachFeatureAtCoordinateDirect<T>(coordinate: Coordinate, callback: (feature: Feature) => T): T | undefined {
    this.indexPending();
    return super.forEachFeatureAtCoordinateDirect(coordinate, callback);
  }

  override getClosestFeatureToCoordinate(coordinate: Coordinate, filter?: (feature: Feature) => boolean): Feature | null {
    this.indexPending();
    return super.getClosestFeatureToCoordinate(coordinate, filter);
  }

  override getFeatureByUid(uid: string): Feature | null {
    this.indexPending();
    return super.getFeatureByUid(uid);
  }

  override getFeatureById(id: string | number): ReturnType<Cluster<Feature>["getFeatureById"]> {
    this.indexPending();
    return super.getFeatureById(id);
  }

  override hasFeature(feature: Feature): boolean {
    this.indexPending();
    return super.hasFeature(feature);
  }

  override isEmpty(): boolean {
    return this.pending.length === 0 && super.isEmpty();
  }

  override removeFeatures(features: Feature[]): void {
    this.indexPending();
    super.removeFeatures(features);
  }

  override removeFeature(feature: Feature): void {
    this.indexPending();
    super.removeFeature(feature);
  }

  /** The extent of every cluster feature, pending or not (the layer asks for it at each frame on a wrapping map). */
  override getExtent(extent?: Extent): Extent | null {
    const own = super.getExtent(extent);
    if (this.pending.length > 0 && own && this.wholeExtent) extend(own, this.wholeExtent);
    return own;
  }

  protected override disposeInternal(): void {
    this.dropPending();
    super.disposeInternal();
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
    const pointOf = this.pointOf;
    for (const feature of features) {
      const geometry = pointOf(feature);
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

function ownPoint(feature: Feature): Point | undefined {
  const geometry = feature.getGeometry();
  if (geometry === undefined || geometry === null) return undefined;
  if (!(geometry instanceof Point) && geometry.getType() !== "Point") {
    throw new Error("The default `geometryFunction` can only handle `Point` or null geometries");
  }
  return geometry as Point;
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

/** With fewer cluster features than this, all are indexed at once. */
const DEFER_FROM = 500;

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
