// The statement a package layer reads its features with: the rows of one table whose spatial-index box overlaps the
// extent to draw, less those the previous complete read already gave, a bounded number at a time.
import type { Extent } from "ol/extent";

/** The most rows one read gives; a read that gives as many may have left rows out. */
export const ROW_LIMIT = 2000;

export interface ExtentQueryOptions {
  readonly table: string;
  readonly column: string;
  /** Attribute names read under their own names (lower case). */
  readonly attributes: readonly string[];
  /** Read the centre of each shape's box instead of the shape. */
  readonly labelOnly: boolean;
  /** Decimal places of the coordinates read. */
  readonly decimals: number;
  /** The extent to read, in the package's coordinates. */
  readonly extent: Extent;
  /** Rows overlapping this extent are already held and are left out. */
  readonly exclude?: Extent;
}

export interface ExtentQuery {
  readonly sql: string;
  /** The extent's numbers, bound rather than written into the text. */
  readonly params: number[];
}

/** A name as an SQL identifier: in double quotes, a double quote inside doubled. */
export function quoteIdentifier(name: string): string {
  if (typeof name !== "string" || name === "") throw new Error(`A package table, column or attribute needs a name, not ${JSON.stringify(name)}`);
  return `"${name.replaceAll('"', '""')}"`;
}

/** The index table SpatiaLite keeps for a geometry column. */
export function indexTableOf(table: string, column: string): string {
  return `idx_${table}_${column}`;
}

/** Decimal places that suit a resolution (map units a pixel): at least 1. */
export function decimalsFor(resolution: number): number {
  if (!(resolution > 0) || !Number.isFinite(resolution)) return 1;
  return Math.max(1, -Math.floor(Math.log10(resolution)));
}

function checkedExtent(extent: Extent, what: string): Extent {
  if (extent.length !== 4 || !extent.every((value) => Number.isFinite(value))) {
    throw new Error(`The ${what} of a package read must be four finite numbers, not ${JSON.stringify(extent)}`);
  }
  return extent;
}

export function buildExtentQuery(options: ExtentQueryOptions): ExtentQuery {
  const column = quoteIdentifier(options.column);
  const decimals = options.decimals;
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 15) throw new Error(`Decimal places must be a whole number from 0 to 15, not ${decimals}`);
  const geometry = options.labelOnly ? `MakePoint((i.xmin + i.xmax) / 2.0, (i.ymin + i.ymax) / 2.0)` : `g.${column}`;
  const attributes = options.attributes.map((name) => `g.${quoteIdentifier(name)} AS ${quoteIdentifier(name)}`);
  const selected = [`AsGeoJSON(${geometry}, ${decimals}) AS ${column}`, ...attributes, "i.xmin", "i.ymin", "i.xmax", "i.ymax", "g.ROWID AS rowid"];
  const overlaps = "i.xmin < ? AND i.xmax > ? AND i.ymin < ? AND i.ymax > ?";
  const [minX, minY, maxX, maxY] = checkedExtent(options.extent, "extent");
  const params = [maxX, minX, maxY, minY];
  let where = overlaps;
  if (options.exclude) {
    const [oldMinX, oldMinY, oldMaxX, oldMaxY] = checkedExtent(options.exclude, "extent already read");
    where += ` AND NOT (${overlaps})`;
    params.push(oldMaxX, oldMinX, oldMaxY, oldMinY);
  }
  const sql =
    `SELECT ${selected.join(", ")} FROM ${quoteIdentifier(options.table)} AS g` +
    ` JOIN ${quoteIdentifier(indexTableOf(options.table, options.column))} AS i ON g.ROWID = i.pkid` +
    ` WHERE ${where} LIMIT ${ROW_LIMIT}`;
  return { sql, params };
}
