import { existsSync, readFileSync } from "node:fs";
import { transform } from "ol/proj";
import proj4 from "proj4";
import { describe, expect, it, vi } from "vitest";
import fixture from "./fixtures/ntfGridBlock.json";
import { checkGrid, gridToNtv2, ntv2ToGrid, type GridFile } from "./ntv2";
import { defAsync } from "./projections";

// A block of 7 × 5 nodes around Paris of Debian's ntf_r93.gsb (NTF to RGF93), converted once to the app's JSON grid
// form by scripts/makeGridFixture.ts, with the positions the original file shifts five points to.
const block = fixture.grid as GridFile;
const DEBIAN_GRID = "/usr/share/proj/ntf_r93.gsb";

function shiftThrough(name: string, buffer: ArrayBuffer, points: number[][]): number[][] {
  proj4.nadgrid(name, buffer);
  const code = `NTF-${name}`;
  proj4.defs(code, `+proj=longlat +ellps=clrk80ign +nadgrids=${name} +no_defs`);
  return points.map((at) => proj4(code, "WGS84", at));
}

describe("datum-shift grids in the app's JSON form", () => {
  it("shift a point through the NTv2 form exactly as the original file does", () => {
    const shifted = shiftThrough("ntfBlock", gridToNtv2(block, "ntfBlock"), fixture.points.map(({ at }) => at));
    shifted.forEach((position, i) => {
      const expected = fixture.points[i].shifted;
      expect(position[0]).toBeCloseTo(expected[0], 11);
      expect(position[1]).toBeCloseTo(expected[1], 11);
      // A real shift, not nothing: NTF lies a few seconds of arc from RGF93 here.
      expect(Math.abs(position[0] - fixture.points[i].at[0])).toBeGreaterThan(0.0004);
    });
  });

  it("read back from NTv2 into the same subgrids", () => {
    const again = ntv2ToGrid(gridToNtv2(block));
    expect(again).toHaveLength(1);
    expect(again[0].lim).toEqual(block[0].lim);
    expect(again[0].count).toBe(35);
    again[0].ll.forEach((value, i) => expect(value).toBeCloseTo(block[0].ll[i], 14));
    again[0].cvs.forEach(([lon, lat], i) => {
      expect(lon).toBeCloseTo(block[0].cvs[i][0], 15);
      expect(lat).toBeCloseTo(block[0].cvs[i][1], 15);
    });
  });

  it.each([
    ["a count other than columns × rows", { ...block[0], count: 36 }],
    ["fewer shift pairs than its count", { ...block[0], cvs: block[0].cvs.slice(1) }],
  ])("refuse a subgrid with %s", (_name, subgrid) => {
    expect(() => checkGrid([subgrid])).toThrow(/Subgrid 1 holds/);
    expect(() => gridToNtv2([subgrid])).toThrow(/Subgrid 1 holds/);
  });

  it.skipIf(!existsSync(DEBIAN_GRID))("carry a whole published grid to the JSON form and back without changing a shift", () => {
    const bytes = readFileSync(DEBIAN_GRID);
    const original = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const grid = ntv2ToGrid(original);
    expect(grid.map(({ lim, count }) => ({ lim, count }))).toEqual([{ lim: fixture.wholeGrid.lim, count: fixture.wholeGrid.count }]);
    const points: number[][] = [];
    for (let lon = -5.3; lon < 9.9; lon += 0.73) for (let lat = 41.2; lat < 51.9; lat += 0.61) points.push([lon, lat]);
    const fromOriginal = shiftThrough("ntfOriginal", original, points);
    const fromJson = shiftThrough("ntfJson", gridToNtv2(JSON.parse(JSON.stringify(grid)) as GridFile), points);
    fromJson.forEach((position, i) => expect(position).toEqual(fromOriginal[i]));
  });
});

describe("registering a projection that names a grid", () => {
  it("uses the seven-parameter shift when the grid cannot be had: the National Grid's own test point", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const projection = await defAsync({ projection: "EPSG:27700" }, () => Promise.reject(new Error("not shipped")));
    expect(projection?.getCode()).toBe("EPSG:27700");
    // The Ordnance Survey's test point at Caister water tower: OSGB36 52°39′27.2531″N 1°43′4.5177″E lies at
    // E 651409.903, N 313177.270 of the National Grid. Moved to WGS84 by the published seven parameters, it must come
    // back to the same grid position, over 100 m from where the OSGB36 position read as WGS84 would be.
    const osgb36 = [1 + 43 / 60 + 4.5177 / 3600, 52 + 39 / 60 + 27.2531 / 3600];
    const wgs84 = proj4("+proj=longlat +ellps=airy +towgs84=446.448,-125.157,542.06,0.15,0.247,0.842,-20.489 +no_defs", "WGS84", osgb36);
    const [east, north] = transform(wgs84, "EPSG:4326", "EPSG:27700");
    expect(Math.hypot(east - 651409.903, north - 313177.27)).toBeLessThan(0.01);
    const [unshiftedEast, unshiftedNorth] = transform(osgb36, "EPSG:4326", "EPSG:27700");
    expect(Math.hypot(unshiftedEast - 651409.903, unshiftedNorth - 313177.27)).toBeGreaterThan(100);
  });

  it("loads the grid once, registers it under its name and defines the projection with it", async () => {
    // Any grid serves to follow the path; the one projection of this test takes it.
    const source = vi.fn(() => Promise.resolve(block));
    const [first, second] = await Promise.all([defAsync({ projection: "EPSG:4202" }, source), defAsync({ projection: "EPSG:4202" }, source)]);
    expect(first?.getCode()).toBe("EPSG:4202");
    expect(first).toBe(second);
    expect(source).toHaveBeenCalledTimes(1);
    expect(source).toHaveBeenCalledWith("A66_National");
    expect(proj4.defs("EPSG:4202")).toMatchObject({ nadgrids: "A66_National" });
  });

  it("refuses a code the definition table does not hold", async () => {
    await expect(defAsync({ projection: "EPSG:999999" })).rejects.toThrow("The projection EPSG:999999 is not defined");
  });
});
