/*
 * Checks three parts of the Bing base map without touching the network: the choice of imagery set,
 * the tile source and the REST addresses. A source is built with a cache that does nothing, so it
 * stays in the loading state until a test passes a reply to handleImageryMetadataResponse; what it
 * then exposes is read back through its getters. The address tests only build strings and parse
 * them again with URL, which lets them compare decoded values.
 */
import { fromLonLat, get as getProjection } from "ol/proj";
import { describe, expect, it } from "vitest";
import { metadataAddress, locationsAddress, reverseGeocodeAddress } from "./bingRest";
import { CachedBingMaps, TERMS_OF_USE_ATTRIBUTION } from "./CachedBingMaps";
import { imagerySetFor } from "./imagerySets";
import type { MetadataCache } from "./metadataCache";
import { metadataReply, refusedReply } from "./metadataFixture";

/** A cache that hands nothing over, so that each test gives the source its reply itself. */
const idleCache: MetadataCache = { attach: () => undefined, entry: () => undefined };

function source(maxZoom = 24): CachedBingMaps {
  return new CachedBingMaps({ key: "k".repeat(64), restUrl: "https://bing.example/", imagerySet: "RoadOnDemand", maxZoom, metadataCache: idleCache });
}

describe("imagery sets", () => {
  // The toString row guards the own-property check: a plain index into the lookup object would
  // find the inherited function and return that instead of the name.
  it.each([
    ["Road", "RoadOnDemand"],
    ["AerialWithLabels", "AerialWithLabelsOnDemand"],
    ["Aerial", "Aerial"],
    ["CanvasDark", "CanvasDark"],
    ["toString", "toString"],
  ])("a layer asked for %s uses %s", (name, set) => {
    expect(imagerySetFor(name)).toBe(set);
  });
});

describe("the cached Bing source", () => {
  it("starts loading in spherical Mercator, asking for tiles anonymously", () => {
    const bing = source();
    expect(bing.getState()).toBe("loading");
    expect(bing.getProjection()?.getCode()).toBe("EPSG:3857");
    expect(bing.getTileGrid()).toBeNull();
  });

  it.each([
    ["the reply's own top below the cap", 21, 24, 21],
    ["a reply that offers more than the cap", 30, 24, 24],
  ])("takes an accepted reply: %s", (_name, zoomMax, cap, top) => {
    // The grid's top is the smaller of the reply's zoomMax and the cap: min(21, 24) gives 21 and
    // min(30, 24) gives 24.
    const bing = source(cap);
    bing.handleImageryMetadataResponse(metadataReply({ zoomMax }));
    expect(bing.getState()).toBe("ready");
    expect(bing.getTileGrid()!.getMinZoom()).toBe(1);
    expect(bing.getTileGrid()!.getMaxZoom()).toBe(top);
  });

  it("addresses tiles by quadkey, subdomain and culture", () => {
    const bing = source();
    bing.handleImageryMetadataResponse(metadataReply());
    const projection = getProjection("EPSG:3857")!;
    // Tile column 2, row 5 at zoom 3: quadkey digits from the bits of x (1) and y (2) = "212".
    expect(bing.getTileUrlFunction()([3, 2, 5], 1, projection)).toMatch(/^https:\/\/t[01]\.tiles\.example\/tiles\/r212\.png\?mkt=en-us$/);
  });

  it("keeps non-square tiles as two sizes", () => {
    const bing = source();
    bing.handleImageryMetadataResponse(metadataReply({ imageWidth: 512, imageHeight: 256 }));
    // Equal sides are collapsed to a single number; unequal ones reach the grid as a [width,
    // height] pair.
    expect(bing.getTileGrid()!.getTileSize(3)).toEqual([512, 256]);
  });

  it("attributes the providers that cover the view, then the terms link, and makes its logo HTTPS", () => {
    const bing = source();
    bing.handleImageryMetadataResponse(metadataReply());
    const centre = fromLonLat([-1.55, 53.8]);
    // The source derives the zoom from the resolution through its own grid and does not read
    // viewState.zoom. The extent is in EPSG:3857 units, so the providers' boxes, given in degrees,
    // are transformed before the overlap test.
    const frame = {
      viewState: { center: centre, resolution: 150, rotation: 0, projection: getProjection("EPSG:3857")!, zoom: 10 },
      extent: [centre[0] - 10_000, centre[1] - 10_000, centre[0] + 10_000, centre[1] + 10_000],
    };
    expect(bing.getAttributions()!(frame)).toEqual(["© Provider UK", TERMS_OF_USE_ATTRIBUTION]);
    expect(bing.getLogo()).toBe("https://dev.example/logo.png");
  });

  // The rows that spread metadataReply() change one field of an accepted reply, so that field
  // alone can cause the refusal. The null row shows that a missing body ends in a state change and
  // not in an exception.
  it.each([
    ["a refusal of the key", refusedReply()],
    ["two resource sets", { ...metadataReply(), resourceSets: [{ resources: [] }, { resources: [] }] }],
    ["two resources", { ...metadataReply(), resourceSets: [{ resources: [{}, {}] }] }],
    ["a status description other than OK", { ...metadataReply(), statusDescription: "Busy" }],
    ["no reply at all", null],
  ])("goes to the error state on %s", (_name, reply) => {
    const bing = source();
    bing.handleImageryMetadataResponse(reply);
    expect(bing.getState()).toBe("error");
  });
});

describe("Bing REST addresses", () => {
  // The base has a path of its own. It survives because it ends in a slash and the REST paths are
  // relative; without the slash, URL resolution would drop "base".
  const bing = { restUrl: "https://bing.example/base/", key: "K".repeat(64) };

  it("asks for an imagery set's metadata with the key, over HTTPS tiles, with providers", () => {
    const url = new URL(metadataAddress(bing, "RoadOnDemand"));
    expect(url.origin + url.pathname).toBe("https://bing.example/base/REST/v1/Imagery/Metadata/RoadOnDemand");
    expect(Object.fromEntries(url.searchParams)).toEqual({ uriScheme: "https", include: "ImageryProviders", key: bing.key });
  });

  it("sends a typed address as the query text alone, whatever it holds", () => {
    // Holds the characters that would end the value, start a second parameter or cut the query off
    // at a fragment if they were joined in unencoded.
    const typed = "1 High St & key=stolen#frag?x=1";
    const url = new URL(locationsAddress(bing, typed, [-1.55, 53.8]));
    expect(url.pathname).toBe("/base/REST/v1/Locations");
    expect(url.hash).toBe("");
    // Spreading keeps order and repeats, so a second key parameter would show up here, whereas
    // Object.fromEntries would hide it.
    expect([...url.searchParams]).toEqual([
      ["userLocation", "53.8,-1.55"],
      ["q", typed],
      ["key", bing.key],
    ]);
  });

  it("puts latitude before longitude in the path of a reverse look-up", () => {
    const url = new URL(reverseGeocodeAddress(bing, [-1.55, 53.8]));
    // The comma between the coordinates is percent-encoded in the path, hence the decoding before
    // the comparison.
    expect(decodeURIComponent(url.pathname)).toBe("/base/REST/v1/Locations/53.8,-1.55");
    expect(url.searchParams.get("includeEntityTypes")).toBe("Address");
  });
});
