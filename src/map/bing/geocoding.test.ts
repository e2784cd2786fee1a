/*
 * Exercises address search and reverse look-up against a fake fetch, from the address requested to
 * the entries handed to the callback. geocodingAnswering builds the pair of fake fetch and
 * geocoding object for one canned reply, and settle turns the callback style into a value that can
 * be awaited. The operations return no promise, so a failure can only be seen as a callback that
 * did not run.
 */
import { describe, expect, it, vi } from "vitest";
import { createGeocoding } from "./geocoding";

const installation = { restUrl: "https://bing.example/", key: "k".repeat(64) };

/**
 * The total is separate from the list so that a reply can contradict itself, as in the row that
 * lists a match but estimates 0.
 */
function locations(resources: unknown[], estimatedTotal = resources.length): unknown {
  return { statusCode: 200, statusDescription: "OK", resourceSets: [{ estimatedTotal, resources }] };
}

const briggate = { name: "Briggate, Leeds", address: { countryRegion: "United Kingdom", formattedAddress: "Briggate, Leeds LS1" }, geocodePoints: [{ coordinates: [53.79, -1.54] }] };

function geocodingAnswering(reply: unknown) {
  // An Error stands for a request that fails outright. Each call gets a new Response, because a
  // response body can be read only once.
  const fetcher = vi.fn((_url: string | URL | Request) =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(new Response(JSON.stringify(reply), { status: 200 })),
  );
  return { fetcher, geocoding: createGeocoding(() => installation, () => fetcher) };
}

/** Calls the operation and waits until its callback ran or the request's failure has been dealt with. */
async function settle(run: (callback: (entries: unknown[]) => void) => void): Promise<unknown[] | "not called"> {
  // The marker tells a callback that never ran from one that ran with an empty list.
  let result: unknown[] | "not called" = "not called";
  run((entries) => (result = entries));
  // A zero-delay timer runs after the promise steps already queued, which gives the request chain
  // time to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

describe("address search and reverse geocoding", () => {
  it("labels each match with its name and country, and hands over the whole resource", async () => {
    const { geocoding } = geocodingAnswering(locations([briggate]));
    expect(await settle((done) => geocoding.geocode("briggate", [-1.55, 53.8], done))).toEqual([{ label: "Briggate, Leeds (United Kingdom)", value: briggate }]);
  });

  // An estimate of 0 wins over any resources listed, and an empty resourceSets array leaves no
  // first set to read; both still count as answers, so the callback runs.
  it.each([
    ["no match", locations([], 0)],
    ["an estimated total of 0", locations([briggate], 0)],
    ["no resource set", { statusCode: 200, resourceSets: [] }],
  ])("calls back with an empty list for %s", async (_name, reply) => {
    const { geocoding } = geocodingAnswering(reply);
    expect(await settle((done) => geocoding.geocode("nowhere at all", [0, 0], done))).toEqual([]);
  });

  it("gives the addresses at a position", async () => {
    const { geocoding, fetcher } = geocodingAnswering(locations([briggate]));
    expect(await settle((done) => geocoding.reverseGeocode([-1.54, 53.79], done))).toEqual([{ address: briggate.address }]);
    // Positions come in as longitude, latitude and go out reversed, with the comma encoded as %2C.
    expect(fetcher.mock.calls[0]?.[0]).toContain("/REST/v1/Locations/53.79%2C-1.54?");
  });

  it("calls nothing back when the request fails or the reply is not JSON", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const failing = geocodingAnswering(new TypeError("offline")).geocoding;
    expect(await settle((done) => failing.geocode("briggate", [0, 0], done))).toBe("not called");
    // The HTML body causes the failure, not the 502: a JSON body would be passed on whatever its
    // status.
    const fetcher = () => Promise.resolve(new Response("<html>", { status: 502 }));
    const garbled = createGeocoding(() => installation, () => fetcher);
    expect(await settle((done) => garbled.reverseGeocode([0, 0], done))).toBe("not called");
  });

  it("asks nothing when the installation names no Bing service", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const fetcher = vi.fn();
    // The missing installation is noticed inside an async function, so it surfaces as a rejection
    // that is logged, and the caller sees no exception.
    const geocoding = createGeocoding(() => undefined, () => fetcher);
    expect(await settle((done) => geocoding.geocode("briggate", [0, 0], done))).toBe("not called");
    expect(fetcher).not.toHaveBeenCalled();
  });
});
