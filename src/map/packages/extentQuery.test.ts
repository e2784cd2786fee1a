import { beforeAll, describe, expect, it } from "vitest";
import { makeSamplePackage } from "../../platform/spatialite/packageFixture";
import { buildExtentQuery, decimalsFor, quoteIdentifier, type ExtentQueryOptions } from "./extentQuery";

const base: ExtentQueryOptions = { table: "lamps", column: "geom", attributes: [], labelOnly: false, decimals: 1, extent: [-14000, 6699000, -11000, 6702000] };

describe("the extent query", () => {
  it.each([
    ["lamps", '"lamps"'],
    ['my "odd" lamps', '"my ""odd"" lamps"'],
    ['x"; DROP TABLE lamps; --', '"x""; DROP TABLE lamps; --"'],
    ["Ünïcode naming", '"Ünïcode naming"'],
  ])("quotes the name %j as %s", (name, quotedName) => {
    expect(quoteIdentifier(name)).toBe(quotedName);
  });

  it.each([
    [0.35, 1],
    [0.01, 2],
    [5, 1],
    [0.0004, 4],
    [0, 1],
    [Infinity, 1],
  ])("at resolution %d reads %d decimal places", (resolution, decimals) => {
    expect(decimalsFor(resolution)).toBe(decimals);
  });

  it("binds the extent and the extent already read, in the order of their comparisons", () => {
    const query = buildExtentQuery({ ...base, exclude: [1, 2, 3, 4] });
    expect(query.params).toEqual([-11000, -14000, 6702000, 6699000, 3, 1, 4, 2]);
    expect(query.sql).not.toMatch(/6702000|-14000/);
    expect(query.sql).toMatch(/AND NOT \(i\.xmin < \? AND i\.xmax > \? AND i\.ymin < \? AND i\.ymax > \?\) LIMIT 2000$/);
  });

  it.each([
    ["an infinite extent", { extent: [-Infinity, 0, 1, 1] }],
    ["a missing number", { extent: [0, 0, 1] }],
    ["an infinite extent already read", { exclude: [0, 0, NaN, 1] }],
    ["no table name", { table: "" }],
    ["decimals beyond what GeoJSON takes", { decimals: 16 }],
  ])("refuses %s", (_case, change) => {
    expect(() => buildExtentQuery({ ...base, ...change })).toThrow();
  });

  describe("over a package", () => {
    // SpatiaLite refuses quotes in its names; a blank, capitals and a keyword need the quoting too.
    const table = "Street Lamps";
    const column = "order";
    let run: (sql: string, params: number[]) => unknown[][];

    beforeAll(async () => {
      const bytes = await makeSamplePackage(undefined, { table, column });
      type NodeDb = { exec(sql: string, params?: unknown[][]): NodeDb; get: { rows: unknown[][] } };
      const factory = (await import("spl.js")).default as unknown as (o: object) => Promise<{ db(b: ArrayBuffer): NodeDb }>;
      const db = (await factory({ autoJSON: false, autoGeoJSON: false })).db(bytes.slice().buffer);
      run = (sql, params) => db.exec(sql, [params]).get.rows;
    });

    it("reads odd table, column and attribute names, the shape or the centre of its box, and leaves out what was read", () => {
      const shapes = buildExtentQuery({ ...base, table, column, attributes: ["name", "kind"] });
      expect(run(shapes.sql, shapes.params)).toEqual([
        ['{"type":"Point","coordinates":[-13000.3,6700000.5]}', "Lamp 1", "column", -13000.25, 6700000.5, -13000.25, 6700000.5, 1],
        ['{"type":"Point","coordinates":[-12000,6701000]}', "Lamp 2", "wall", -12000, 6701000, -12000, 6701000, 2],
      ]);
      const centres = buildExtentQuery({ ...base, table, column, attributes: [], labelOnly: true, decimals: 2 });
      expect(run(centres.sql, centres.params).map((row) => row[0])).toEqual(['{"type":"Point","coordinates":[-13000.25,6700000.5]}', '{"type":"Point","coordinates":[-12000,6701000]}']);
      const rest = buildExtentQuery({ ...base, table, column, exclude: [-13500, 6699500, -12500, 6700500] });
      expect(run(rest.sql, rest.params).map((row) => row.at(-1))).toEqual([2]);
    });
  });
});
