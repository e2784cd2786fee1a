// The vector source of a raster package layer: its features are the tiles of a GeoPackage tile table that cover the
// area drawn, from the zoom level nearest the view's resolution, each a polygon of the tile's extent carrying its
// decoded image, and its style draws each image over its polygon.
import type { Extent } from "ol/extent";
import { equals } from "ol/extent";
import Feature, { type FeatureLike } from "ol/Feature";
import Point from "ol/geom/Point";
import Polygon from "ol/geom/Polygon";
import { equivalent, get as getProjection, type Projection } from "ol/proj";
import type { State } from "ol/render";
import VectorSource, { type Options as VectorSourceOptions } from "ol/source/Vector";
import Style from "ol/style/Style";
import type { DatabaseError, ResultSet } from "../../platform/database";
import { qxTalvane } from "../../core/app";
import { quoteIdentifier } from "./extentQuery";
import { FailureBurst } from "./failureBurst";
import { TILE_LIMIT, tileExtent, tilesFor, type TileMatrix, type TilePyramid, type TileRange } from "./tilePyramid";

export interface RasterLiteOptions extends Pick<VectorSourceOptions<Feature>, "attributions" | "wrapX"> {
  /** The package database's file address. */
  url: string;
  /** The tile table. */
  table: string;
  /** Other source options of the layer settings; not used by this source. */
  [other: string]: unknown;
}

/** The tile table's grid and the EPSG code of its reference system, as the package describes them. */
interface PackagePyramid extends TilePyramid {
  readonly code: string | undefined;
}

/** What a tile feature carries: its decoded image, its extent, and the point its pyramid's grid starts from. */
const IMAGE = "image";
const TILE_EXTENT = "tileExtent";
const GRID_ORIGIN = "gridOrigin";

/** Runs one statement through the app's package queue; the result is taken at once and the queue released. */
function query(url: string, sql: string, params: unknown[]): Promise<ResultSet> {
  return new Promise((resolve, reject) => {
    qxTalvane.documents.spatialSql(
      url,
      sql,
      params,
      (result, release) => {
        release();
        resolve(result);
      },
      reject,
    );
  });
}

/** Decodes a tile's PNG, JPEG or WebP bytes off the page's thread. */
function decodeTile(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice().buffer]));
}

/**
 * Draws the tile's image over its extent. The toolkit drops a polygon's corners that lie beyond the drawn area, so
 * the tile is drawn from one point it never drops: the grid's origin, the same for every tile of the pyramid. Each
 * corner is placed from that pixel by the view's scale and rotation and rounded to a whole pixel; neighbouring
 * tiles compute a shared corner from the same numbers, so they meet without a seam, and a rotated view turns the
 * image with them.
 */
function drawTile(originPixel: unknown, state: State): void {
  const image = state.feature.get(IMAGE) as ImageBitmap | undefined;
  const extent = state.feature.get(TILE_EXTENT) as Extent | undefined;
  const origin = state.feature.get(GRID_ORIGIN) as Point | undefined;
  // A closed bitmap (of a tile since let go) has no size and cannot be drawn.
  if (!image || image.width === 0 || !extent || !origin) return;
  const [originX, originY] = origin.getCoordinates();
  const [pixelX, pixelY] = originPixel as number[];
  const scale = state.pixelRatio / state.resolution;
  const cos = Math.cos(state.rotation) * scale;
  const sin = Math.sin(state.rotation) * scale;
  const pixelOf = (x: number, y: number) => {
    const dx = x - originX;
    const dy = y - originY;
    return [Math.round(pixelX + cos * dx + sin * dy), Math.round(pixelY + sin * dx - cos * dy)];
  };
  const [minX, minY, maxX, maxY] = extent;
  const topLeft = pixelOf(minX, maxY);
  const topRight = pixelOf(maxX, maxY);
  const bottomLeft = pixelOf(minX, minY);
  const { context } = state;
  context.save();
  context.transform(
    (topRight[0] - topLeft[0]) / image.width,
    (topRight[1] - topLeft[1]) / image.width,
    (bottomLeft[0] - topLeft[0]) / image.height,
    (bottomLeft[1] - topLeft[1]) / image.height,
    topLeft[0],
    topLeft[1],
  );
  context.drawImage(image, 0, 0);
  context.restore();
}

/** Tiles are pictures, not things to tap: hit detection draws nothing for them. */
const TILE_STYLE = new Style({
  geometry: (feature) => feature.get(GRID_ORIGIN) as Point | undefined,
  renderer: drawTile,
  hitDetectionRenderer: () => undefined,
});

const key = (zoom: number, column: number, row: number) => `${zoom}/${column}/${row}`;

export class RasterLite extends VectorSource<Feature<Polygon>> {
  /** The style of every raster package layer: each tile feature's image drawn over its extent. */
  static readonly styleFunction = (_feature: FeatureLike): Style => TILE_STYLE;

  readonly url: string;
  readonly table: string;
  private pyramid: PackagePyramid | undefined;
  /** The tiles the last read gave (all of its range that the package holds); the next read leaves them out. */
  private held: TileRange | undefined;
  private lastExtent: Extent | undefined;
  private lastResolution: number | undefined;
  /** The view projection this package was refused for; it is not read again for that view. */
  private refusedFor: string | undefined;
  private reading = false;
  private askedWhileReading = false;
  /** Told as sentences that name the package; a bare failure of the engine gets one. */
  private readonly failures = new FailureBurst(({ message }) => (message.includes(this.url) ? message : `The map package ${this.url} cannot be read: ${message}`));

  constructor(options: RasterLiteOptions) {
    super({ attributions: options.attributions, wrapX: options.wrapX });
    this.url = options.url;
    this.table = options.table;
    quoteIdentifier(options.table);
  }

  override loadFeatures(extent: Extent, resolution: number, projection: Projection): void {
    if (this.lastExtent && equals(this.lastExtent, extent) && this.lastResolution === resolution) return;
    if (this.refusedFor === projection.getCode()) return;
    // One read at a time; the view the toolkit asks for meanwhile is read once this read has ended.
    if (this.reading) {
      this.askedWhileReading = true;
      return;
    }
    this.reading = true;
    this.load(extent, resolution, projection)
      .catch((error: unknown) => this.failures.report(failureOf(error)))
      .finally(() => {
        this.reading = false;
        if (this.askedWhileReading) {
          this.askedWhileReading = false;
          this.changed();
        }
      });
  }

  private async load(extent: Extent, resolution: number, view: Projection): Promise<void> {
    const pyramid = (this.pyramid ??= await this.readPyramid());
    const refusal = this.refusal(pyramid, view);
    if (refusal) {
      this.refusedFor = view.getCode();
      this.failures.report({ message: refusal });
      return;
    }
    const range = tilesFor(pyramid, extent, resolution);
    const fresh = range ? await this.readTiles(pyramid, range) : [];
    const kept = range ? this.getFeatures().filter((feature) => inRange(feature, range)) : [];
    const drawn = new Set([...fresh, ...kept]);
    for (const feature of this.getFeatures()) if (!drawn.has(feature)) (feature.get(IMAGE) as ImageBitmap | undefined)?.close();
    this.clear(true);
    this.addFeatures([...drawn]);
    this.held = range;
    this.lastExtent = extent;
    this.lastResolution = resolution;
  }

  /** The reason the package cannot be drawn on a map in the view's projection, if it cannot. */
  private refusal(pyramid: PackagePyramid, view: Projection): string | undefined {
    const where = `The map package ${this.url} holds the tiles of ${this.table}`;
    if (!pyramid.code) return `${where} in a reference system without an EPSG code, which this map cannot place`;
    const own = getProjection(pyramid.code);
    if (own && equivalent(own, view)) return undefined;
    return `${where} in ${pyramid.code}; images cannot be turned into ${view.getCode()}, so the map does not draw them`;
  }

  private async readPyramid(): Promise<PackagePyramid> {
    const sql = `SELECT s.min_x, s.min_y, s.max_x, s.max_y, r.organization, r.organization_coordsys_id,
        m.zoom_level, m.matrix_width, m.matrix_height, m.tile_width, m.tile_height, m.pixel_x_size, m.pixel_y_size
      FROM gpkg_tile_matrix_set AS s
      LEFT JOIN gpkg_spatial_ref_sys AS r ON r.srs_id = s.srs_id
      LEFT JOIN gpkg_tile_matrix AS m ON lower(m.table_name) = lower(s.table_name)
      WHERE lower(s.table_name) = lower(?) ORDER BY m.zoom_level`;
    let result: ResultSet;
    try {
      result = await query(this.url, sql, [this.table]);
    } catch (error) {
      const { message } = failureOf(error);
      throw new Error(`The map package ${this.url} is not a GeoPackage of tiles: ${message}`, { cause: error });
    }
    const [first] = result.rows;
    if (!first) throw new Error(`The map package ${this.url} has no tile table ${this.table}`);
    const matrices: TileMatrix[] = result.rows
      .filter((row) => row.zoom_level !== null)
      .map((row) => ({
        zoom: Number(row.zoom_level),
        matrixWidth: Number(row.matrix_width),
        matrixHeight: Number(row.matrix_height),
        tileWidth: Number(row.tile_width),
        tileHeight: Number(row.tile_height),
        pixelXSize: Number(row.pixel_x_size),
        pixelYSize: Number(row.pixel_y_size),
      }));
    if (matrices.length === 0) throw new Error(`The map package ${this.url} has no zoom levels for ${this.table}`);
    const organization = typeof first.organization === "string" ? first.organization.toUpperCase() : "";
    const code = organization === "EPSG" && Number.isInteger(Number(first.organization_coordsys_id)) ? `EPSG:${Number(first.organization_coordsys_id)}` : undefined;
    const extent = [first.min_x, first.min_y, first.max_x, first.max_y].map(Number);
    if (!extent.every(Number.isFinite)) throw new Error(`The map package ${this.url} gives no extent for ${this.table}`);
    // A table without a single tile would draw nothing without saying why.
    const anyTile = await query(this.url, `SELECT 1 AS found FROM ${quoteIdentifier(this.table)} LIMIT 1`, []);
    if (anyTile.rows.length === 0) throw new Error(`The map package ${this.url} holds no tiles in ${this.table}`);
    return { extent, matrices, code };
  }

  /** Reads and decodes the range's tiles that are not held already; a tile that cannot be decoded is reported. */
  private async readTiles(pyramid: PackagePyramid, range: TileRange): Promise<Feature<Polygon>[]> {
    const { zoom } = range.matrix;
    const params: unknown[] = [zoom, range.minColumn, range.maxColumn, range.minRow, range.maxRow];
    let sql = `SELECT tile_column, tile_row, tile_data FROM ${quoteIdentifier(this.table)}
      WHERE zoom_level = ? AND tile_column BETWEEN ? AND ? AND tile_row BETWEEN ? AND ?`;
    const held = this.held;
    if (held && held.matrix.zoom === zoom) {
      sql += " AND NOT (tile_column BETWEEN ? AND ? AND tile_row BETWEEN ? AND ?)";
      params.push(held.minColumn, held.maxColumn, held.minRow, held.maxRow);
    }
    const result = await query(this.url, `${sql} LIMIT ${TILE_LIMIT}`, params);
    const origin = new Point([pyramid.extent[0], pyramid.extent[3]]);
    const decoded = await Promise.allSettled(
      result.rows.map(async (row) => {
        const column = Number(row.tile_column);
        const tileRow = Number(row.tile_row);
        const where = `zoom ${zoom}, column ${column}, row ${tileRow}`;
        if (!(row.tile_data instanceof Uint8Array)) throw new Error(`The tile at ${where} holds no image`);
        let image: ImageBitmap;
        try {
          image = await decodeTile(row.tile_data);
        } catch (error) {
          throw new Error(`The tile at ${where} is not an image that can be shown (${failureOf(error).message})`, { cause: error });
        }
        const extent = tileExtent(pyramid, range.matrix, column, tileRow);
        const [minX, minY, maxX, maxY] = extent;
        const feature = new Feature(new Polygon([[[minX, minY], [maxX, minY], [maxX, maxY], [minX, maxY], [minX, minY]]]));
        feature.setId(key(zoom, column, tileRow));
        feature.setProperties({ [IMAGE]: image, [TILE_EXTENT]: extent, [GRID_ORIGIN]: origin, zoom, column, row: tileRow }, true);
        return feature;
      }),
    );
    const broken = decoded.filter((outcome): outcome is PromiseRejectedResult => outcome.status === "rejected");
    if (broken.length > 0) {
      const others = broken.length > 1 ? ` (and ${broken.length - 1} more tiles)` : "";
      this.failures.report({ message: `${failureOf(broken[0].reason).message} in the map package ${this.url}${others}` });
    } else this.failures.end();
    return decoded.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));
  }
}

function inRange(feature: Feature, range: TileRange): boolean {
  const { zoom, column, row } = feature.getProperties() as { zoom: number; column: number; row: number };
  return zoom === range.matrix.zoom && column >= range.minColumn && column <= range.maxColumn && row >= range.minRow && row <= range.maxRow;
}

function failureOf(error: unknown): DatabaseError | { message: string } {
  if (error instanceof Error) return error;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") return error as { message: string };
  return { message: String(error) };
}
