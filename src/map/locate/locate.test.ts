/*
 * Checks the locate helpers without a real position service or a drawn map. A fake service is put
 * in place as the global `geoLocation` before a test and removed after it, and the trail tests
 * feed it fixes given in metres and minutes. Fixes reach the listeners synchronously, so the
 * assertions follow directly without waiting. The step, the dot styles and the drift test are
 * checked as plain functions on numbers.
 */
import Feature from "ol/Feature";
import { getPointResolution, toLonLat, transform } from "ol/proj";
import type CircleStyle from "ol/style/Circle";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { groundRadius } from "../geometry";
import { breadcrumbStyle, dotOpacity } from "./breadcrumbOverlay";
import { BREADCRUMB_STEP, MAX_BREADCRUMBS, createBreadcrumbTrail, movedOn } from "./breadcrumbTrail";
import { driftedAway } from "./positionFollower";

/** A position service whose listeners the test feeds. */
function fakePositionService() {
  // A set, so its size tells whether a stopped trail really took its listener away.
  const listeners = new Set<(record: unknown) => void>();
  let last: unknown;
  const service = {
    addListener: (listener: (record: unknown) => void) => listeners.add(listener),
    removeListener: (listener: (record: unknown) => void) => listeners.delete(listener),
    getLocation: () => last,
    getProjection: () => "EPSG:4326",
    /** Delivers a fix `metresEast` metres on the ground east of 52° N, 1.5° W, at `minute`. */
    fix(metresEast: number, minute = 0) {
      // The offset runs along x alone, so the latitude, and with it the length of a mercator unit,
      // is the same for fixes at different distances.
      const origin = transform([-1.5, 52], "EPSG:4326", "EPSG:900913");
      const [lon, lat] = toLonLat([origin[0] + groundRadius(metresEast, origin, "EPSG:900913"), origin[1]], "EPSG:900913");
      // Stored before it is delivered, so that `getLocation` gives a point of interest the same
      // fix the listeners last saw.
      last = { lon, lat, accuracy: 5, timestamp: minute * 60_000, hasCoordinates: true };
      for (const listener of listeners) listener(last);
    },
    listening: () => listeners.size,
  };
  // `positionService()` reads the global at each call, so stubbing it here is enough.
  vi.stubGlobal("geoLocation", service);
  return service;
}

let position: ReturnType<typeof fakePositionService>;

beforeEach(() => {
  position = fakePositionService();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("metres on the ground", () => {
  it.each([
    [0, 25],
    [52, 25 / Math.cos((52 * Math.PI) / 180)],
  ])("an accuracy of 25 m at latitude %d is a radius of %f web-mercator units", (latitude, units) => {
    // At 52° the cosine is about 0.616, so 25 m becomes about 40.6 units; on the equator it stays
    // 25.
    const centre = transform([-1.5, latitude], "EPSG:4326", "EPSG:3857");
    expect(groundRadius(25, centre, "EPSG:3857")).toBeCloseTo(units, 2);
    // At 52° N a web-mercator unit is 38 % short of a metre.
    expect(getPointResolution("EPSG:3857", 1, centre, "m")).toBeCloseTo(Math.cos((latitude * Math.PI) / 180), 3);
  });

  it("takes a breadcrumb step of 20 m on the ground", () => {
    const at = transform([-1.5, 52], "EPSG:4326", "EPSG:900913");
    const units = (metres: number) => groundRadius(metres, at, "EPSG:900913");
    expect(BREADCRUMB_STEP).toBe(20);
    // The two distances straddle the step of 20 m, which is about 32.5 units here.
    expect(movedOn(at, [at[0] + units(19.9), at[1]])).toBe(false);
    expect(movedOn(at, [at[0] + units(20.1), at[1]])).toBe(true);
  });
});

describe("breadcrumb trail", () => {
  it("records a breadcrumb per 20 m, refreshes the newest while standing, and always records a point of interest", () => {
    const trail = createBreadcrumbTrail();
    const added: number[] = [];
    trail.setCallbacks((breadcrumb) => added.push(breadcrumb.timestamp), vi.fn());
    trail.start();
    position.fix(0, 0);
    // 15 m is within the step, so this fix and the next move the first breadcrumb's time to
    // minutes 1 and 2.
    position.fix(15, 1);
    position.fix(15, 2);
    expect(trail.getBreadcrumbs().map((breadcrumb) => breadcrumb.timestamp)).toEqual([2 * 60_000]);
    trail.addPoiBreadcrumb();
    // The point of interest at 15 m became the last kept point, so 40 m is 25 m further on and
    // adds a breadcrumb.
    position.fix(40, 3);
    expect(trail.getBreadcrumbs().map((breadcrumb) => [breadcrumb.isPoi, breadcrumb.timestamp / 60_000])).toEqual([
      [false, 2],
      [true, 2],
      [false, 3],
    ]);
    // The first entry is 0 although that breadcrumb now says minute 2: the callback ran before the
    // refreshes, which call nothing.
    expect(added).toEqual([0, 2 * 60_000, 3 * 60_000]);
  });

  it("keeps the last 1,000, telling the layer of each dropped one", () => {
    const trail = createBreadcrumbTrail();
    const removed: number[] = [];
    trail.setCallbacks(vi.fn(), (breadcrumb) => removed.push(breadcrumb.timestamp));
    trail.start();
    // This gives 1,001 fixes 25 m apart, so one breadcrumb, that of minute 0, has to go.
    for (let i = 0; i <= MAX_BREADCRUMBS; i++) position.fix(i * 25, i);
    expect(trail.getBreadcrumbs()).toHaveLength(MAX_BREADCRUMBS);
    expect(removed).toEqual([0]);
    expect(trail.getBreadcrumbs()[0].timestamp).toBe(60_000);
  });

  it("records nothing without a position, and a stop forgets the track so a start begins a new one", () => {
    const trail = createBreadcrumbTrail();
    trail.addPoiBreadcrumb();
    trail.start();
    position.fix(0, 0);
    trail.stop();
    expect(position.listening()).toBe(0);
    expect(trail.getBreadcrumbs()).toEqual([]);
    trail.start();
    // 5 m would be standing still if the last point had outlived the stop; a new breadcrumb shows
    // it did not.
    position.fix(5, 1);
    expect(trail.getBreadcrumbs().map((breadcrumb) => breadcrumb.timestamp)).toEqual([60_000]);
  });

  it("lets a layer clear only its own callbacks, so stopping an older layer leaves the newer one told", () => {
    const trail = createBreadcrumbTrail();
    const older = vi.fn();
    const newer = vi.fn();
    trail.setCallbacks(older, vi.fn());
    trail.setCallbacks(newer, vi.fn());
    trail.clearCallbacks(older);
    trail.start();
    position.fix(0, 0);
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    trail.clearCallbacks(newer);
    position.fix(50, 1);
    expect(newer).toHaveBeenCalledTimes(1);
  });
});

describe("breadcrumb dots", () => {
  it.each([
    [0, 0.6],
    [1, 0.59],
    [39, 0.21],
    [40, 0.2],
    [300, 0.2],
  ])("a dot %d minutes old is drawn at opacity %f", (minutes, opacity) => {
    expect(dotOpacity(minutes)).toBe(opacity);
    const dot = new Feature({ data: { timestamp: 0, isPoi: false } });
    // The extra 59 seconds must not change the opacity: a dot counts whole minutes of age.
    const style = breadcrumbStyle(dot, minutes * 60_000 + 59_000);
    expect((style.getImage() as CircleStyle).getFill()?.getColor()).toBe(`rgba(116,1,223,${opacity})`);
  });

  it("draws a point of interest as a larger ring", () => {
    const circle = breadcrumbStyle(new Feature({ data: { timestamp: 0, isPoi: true } })).getImage() as CircleStyle;
    expect([circle.getRadius(), circle.getStroke()?.getWidth()]).toEqual([12, 3]);
  });
});

describe("position follower", () => {
  it.each([
    [[200, 300], [240, 300], false],
    [[200, 300], [241, 300], true],
    [[200, 300], [200, 259], true],
  ])("on a map 400 × 600 with the centre at %j, a position at %j re-centres: %s", (centre, at, moves) => {
    // A tenth of the smaller side, 400, is 40 pixels in both directions; exactly 40 does not count
    // as drifted, 41 does.
    expect(driftedAway(centre, at, [400, 600])).toBe(moves);
  });
});
