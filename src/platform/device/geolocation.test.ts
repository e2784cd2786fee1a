/*
 * Checks the in-memory and the browser-backed forms of position and background location. The
 * memory ones are driven by push calls, so a test decides when a position, activity or error
 * arrives and then looks at what the listeners saw. The browser ones run over a fake navigator,
 * which answers a single request at once but keeps watch callbacks for the test to call.
 * Background location over the browser is followed through the watch it opens on start and clears
 * on stop. Watch callbacks can come after the call that caused them, so tests flush before
 * looking.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createBrowserBackgroundLocation,
  createBrowserGeolocation,
  createMemoryBackgroundLocation,
  createMemoryGeolocation,
  GeolocationError,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type ActivityChangeEvent,
  type BackgroundLocationEvent,
  type GeolocationNavigator,
} from "./geolocation";

/**
 * A zero timer fires after the pending promise callbacks have run, so whatever a watch put off
 * that way has been delivered once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("memory background location", () => {
  it("is silent until started and after stop", async () => {
    const background = createMemoryBackgroundLocation();
    const locations = vi.fn();
    background.on("location", locations);
    // The listener is already registered here, so the false result comes from the missing start,
    // not from a lack of listeners.
    expect(background.pushLocation({ longitude: -1.5, latitude: 53.8 })).toBe(false);
    await background.start();
    expect(background.pushLocation({ longitude: -1.5, latitude: 53.8 })).toBe(true);
    await background.stop();
    expect(background.pushActivity("still")).toBe(false);
    expect(locations).toHaveBeenCalledTimes(1);
  });

  it("passes positions with their sample flag and activities as pushed", async () => {
    const background = createMemoryBackgroundLocation();
    const locations: BackgroundLocationEvent[] = [];
    const activities: ActivityChangeEvent[] = [];
    background.on("location", (event) => locations.push(event));
    // Subscribing returns the function that ends that one subscription; the location listener
    // stays registered after it is called.
    const stopActivities = background.on("activitychange", (event) => activities.push(event));
    await background.start();

    background.pushLocation({ longitude: -1.55, latitude: 53.8, accuracy: 25, timestamp: 1000, sample: true });
    // Leaves out accuracy and sample to pin their defaults, 10 and false, in the second expected
    // event.
    background.pushLocation({ longitude: -1.56, latitude: 53.81, timestamp: 2000 });
    background.pushActivity("on_foot", 80);
    background.pushActivity("on_foot");
    stopActivities();
    // Background location is still started, so only the ended subscription keeps this activity out
    // of the list.
    background.pushActivity("in_vehicle");

    expect(locations).toEqual([
      { coords: { longitude: -1.55, latitude: 53.8, accuracy: 25 }, timestamp: 1000, sample: true },
      { coords: { longitude: -1.56, latitude: 53.81, accuracy: 10 }, timestamp: 2000, sample: false },
    ]);
    // Repeated activities are passed on; telling them apart is the app's business.
    expect(activities).toEqual([
      { activity: "on_foot", confidence: 80 },
      { activity: "on_foot", confidence: 100 },
    ]);
  });

  it("merges settings and keeps every configure call", async () => {
    const background = createMemoryBackgroundLocation();
    await background.configure({ distanceFilter: 20, disableElasticity: false });
    // Names one setting only: distanceFilter must stay 20 from the first call, while
    // configureCalls keeps this call's argument as given, unmerged.
    const merged = await background.configure({ disableElasticity: true });
    expect(merged).toEqual({ distanceFilter: 20, disableElasticity: true });
    expect(background.currentConfig()).toEqual(merged);
    expect(background.configureCalls).toEqual([{ distanceFilter: 20, disableElasticity: false }, { disableElasticity: true }]);
  });

  it("carries failures to error listeners", async () => {
    const background = createMemoryBackgroundLocation();
    const errors = vi.fn();
    background.on("error", errors);
    await background.start();
    background.pushError(PERMISSION_DENIED);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ code: PERMISSION_DENIED }));
  });
});

describe("memory geolocation", () => {
  it("starts a watch with the known position, then passes every new one until cleared", async () => {
    const geo = createMemoryGeolocation({ longitude: 1, latitude: 2, timestamp: 5 });
    const positions = vi.fn();
    const id = geo.watchPosition(positions);
    // The known position must not arrive inside watchPosition itself, so a caller has the watch id
    // before its callback first runs.
    expect(positions).not.toHaveBeenCalled();
    await flush();
    expect(positions).toHaveBeenLastCalledWith({ coords: { longitude: 1, latitude: 2, accuracy: 10 }, timestamp: 5 });

    geo.pushPosition({ longitude: 3, latitude: 4, accuracy: 7, timestamp: 6 });
    geo.clearWatch(id);
    // The watch is cleared, so the count stays at two: the known position and the one pushed
    // before. The push still replaces the current position, which getCurrentPosition gives below.
    geo.pushPosition({ longitude: 5, latitude: 6 });
    expect(positions).toHaveBeenCalledTimes(2);
    expect(geo.watchCount()).toBe(0);
    await expect(geo.getCurrentPosition()).resolves.toMatchObject({ coords: { longitude: 5, latitude: 6 } });
  });

  it("has no position before the first one is pushed", async () => {
    await expect(createMemoryGeolocation().getCurrentPosition()).rejects.toMatchObject({ code: POSITION_UNAVAILABLE });
  });

  it("answers the permission query and refuses positions when denied", async () => {
    const geo = createMemoryGeolocation({ longitude: 1, latitude: 2 });
    expect(await geo.queryPermission()).toBe("granted");
    geo.setPermission("denied");
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: PERMISSION_DENIED });
    const onError = vi.fn();
    const onPosition = vi.fn();
    geo.watchPosition(onPosition, onError);
    await flush();
    // A push while permission is denied must not reach the watch, even though the watch was given
    // a position callback.
    geo.pushPosition({ longitude: 3, latitude: 4 });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: PERMISSION_DENIED }));
    expect(onPosition).not.toHaveBeenCalled();
    // Null stands for a platform that cannot answer the permission query, so the query rejects
    // instead of giving a state.
    geo.setPermission(null);
    await expect(geo.queryPermission()).rejects.toMatchObject({ name: "NotSupportedError" });
  });
});

describe("browser geolocation", () => {
  // The browser's position objects keep their fields on the prototype, so spreading or storing them loses them.
  class BrowserCoords {
    /**
     * Getters of a class live on its prototype: a spread copies none of them and JSON.stringify
     * writes an empty object, so each field has to be read by name.
     */
    get longitude() { return -0.12; }
    get latitude() { return 51.5; }
    get accuracy() { return 12; }
    get altitude() { return null; }
    get altitudeAccuracy() { return null; }
    get heading() { return null; }
    get speed() { return 1.5; }
  }
  const browserPosition = { coords: new BrowserCoords(), timestamp: 42 } as unknown as GeolocationPosition;

  // With a position the single request succeeds, otherwise it fails with the given error. The
  // watch test passes an empty outcome, since watches don't use it.
  function fakeNavigator(outcome: { position?: GeolocationPosition; error?: { code: number; message: string } }) {
    const watches = new Map<number, PositionCallback>();
    let nextId = 1;
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        if (outcome.position) ok(outcome.position);
        else fail?.(outcome.error as GeolocationPositionError);
      },
      watchPosition: (ok: PositionCallback) => {
        // Nothing is called back here; the test takes the callback from the map and calls it as
        // the browser would. The map's size is the number of open watches.
        watches.set(nextId, ok);
        return nextId++;
      },
      clearWatch: (id: number) => void watches.delete(id),
    } as unknown as Geolocation;
    return { nav: { geolocation } satisfies GeolocationNavigator, watches };
  }

  it("gives positions as plain data", async () => {
    const geo = createBrowserGeolocation(fakeNavigator({ position: browserPosition }).nav);
    const position = await geo.getCurrentPosition();
    // The round trip through JSON drops whatever is not an own property, so coordinates left on
    // the prototype would come back empty. The expected result also shows that altitudeAccuracy is
    // not passed on.
    expect(JSON.parse(JSON.stringify(position))).toEqual({
      coords: { longitude: -0.12, latitude: 51.5, accuracy: 12, altitude: null, heading: null, speed: 1.5 },
      timestamp: 42,
    });
  });

  // The browser's own codes are 1 for denied, 2 for unavailable and 3 for timeout. The last row
  // uses 9, which is none of these, to pin the fallback.
  it.each([
    [1, PERMISSION_DENIED],
    [3, TIMEOUT],
    [2, POSITION_UNAVAILABLE],
    [9, POSITION_UNAVAILABLE],
  ])("turns failure code %i into %i", async (code, expected) => {
    const geo = createBrowserGeolocation(fakeNavigator({ error: { code, message: "x" } }).nav);
    // One request is kept in a variable so that both checks look at the same failure.
    const failure = geo.getCurrentPosition();
    await expect(failure).rejects.toBeInstanceOf(GeolocationError);
    await expect(failure).rejects.toMatchObject({ code: expected });
  });

  it("fails plainly where there is no position service or permission query", async () => {
    const geo = createBrowserGeolocation({});
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: POSITION_UNAVAILABLE });
    const onError = vi.fn();
    // A watch has no promise to reject, so the missing service has to be reported through the
    // error callback.
    geo.watchPosition(() => {}, onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: POSITION_UNAVAILABLE }));
    await expect(geo.queryPermission()).rejects.toMatchObject({ name: "NotSupportedError" });
  });

  it("emits watched positions as background locations (never samples) while started", async () => {
    const { nav, watches } = fakeNavigator({});
    const background = createBrowserBackgroundLocation(createBrowserGeolocation(nav));
    const locations = vi.fn();
    background.on("location", locations);
    await background.start();
    // A second start must not open a second watch: each position would then be emitted twice, and
    // a stop that cleared one id would leave the other running.
    await background.start();
    expect(watches.size).toBe(1);
    [...watches.values()][0](browserPosition);
    expect(locations).toHaveBeenCalledWith(expect.objectContaining({ sample: false, timestamp: 42 }));
    await background.stop();
    expect(watches.size).toBe(0);
    expect(background.isStarted()).toBe(false);
  });
});
