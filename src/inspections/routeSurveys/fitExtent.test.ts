// The first fit of the driving map: the position at the centre, every feature inside, and the cases without either.
import { describe, expect, it } from "vitest";
import { fitExtentAroundPosition } from "./fitExtent";

/**
 * The centre of this extent is longitude 2, latitude 11.
 */
const FEATURES = [0, 10, 4, 12];

describe("fitExtentAroundPosition", () => {
  // For the position (-2, 9) the farthest corner is (4, 12), offset by -6 and -3. Mirrored through
  // the position it lands on (-8, 6), and taking that point in gives [-8, 6, 4, 12].
  it.each([
    ["at the centre: the extent unchanged (the ties pick the far corners, which lie on it)", { lon: 2, lat: 11 }, [0, 10, 4, 12]],
    ["east of every feature: as far east of it as the westernmost lies west", { lon: 10, lat: 11 }, [0, 10, 20, 12]],
    ["south-west, outside: widened west and south past it", { lon: -2, lat: 9 }, [-8, 6, 4, 12]],
    ["inside, off centre: widened on the near side", { lon: 1, lat: 11.5 }, [-2, 10, 4, 13]],
    ["on the east edge, level with the centre", { lon: 4, lat: 11 }, [0, 10, 8, 12]],
  ])("with the position %s", (_case, position, expected) => {
    const fitted = fitExtentAroundPosition(FEATURES, position);
    expect(fitted).toEqual(expected);
    // Whatever the row, the middle of the result must be the position itself; the numbers are
    // chosen so that halving them is exact.
    expect([(fitted[0] + fitted[2]) / 2, (fitted[1] + fitted[3]) / 2]).toEqual([position.lon, position.lat]);
  });

  it("keeps the features' extent without a position", () => {
    expect(fitExtentAroundPosition(FEATURES, null)).toEqual(FEATURES);
    expect(fitExtentAroundPosition(FEATURES, { lon: Number.NaN, lat: 1 })).toEqual(FEATURES);
  });

  it("centres on the position alone when no feature could be placed", () => {
    // Minimum above maximum marks an extent nothing was added to; the result is a single point
    // without width or height.
    expect(fitExtentAroundPosition([Infinity, Infinity, -Infinity, -Infinity], { lon: -1.58, lat: 53.82 })).toEqual([-1.58, 53.82, -1.58, 53.82]);
  });
});
