// @vitest-environment happy-dom
import TileLayer from "ol/layer/Tile";
import OlMap from "ol/Map";
import type MapEvent from "ol/MapEvent";
import { fromLonLat, get as getProjection } from "ol/proj";
import XYZ from "ol/source/XYZ";
import { describe, expect, it } from "vitest";
import { BaseMapAttribution, OFFLINE_BACKGROUND_TEXT } from "./BaseMapAttribution";
import { CachedBingMaps } from "./CachedBingMaps";
import type { MetadataCache } from "./metadataCache";
import { metadataReply } from "./metadataFixture";

const idleCache: MetadataCache = { attach: () => undefined, entry: () => undefined };

function bingLayer(ready: boolean): TileLayer<CachedBingMaps> {
  const source = new CachedBingMaps({ key: "k".repeat(64), restUrl: "https://bing.example/", imagerySet: "RoadOnDemand", maxZoom: 24, metadataCache: idleCache });
  if (ready) source.handleImageryMetadataResponse(metadataReply());
  return new TileLayer({ source });
}

/** Draws the control once for a map of these layers over Leeds, and reads what it shows. */
function shown(layers: TileLayer[], onLine: boolean) {
  const control = new BaseMapAttribution({ onLine: () => onLine });
  const map = new OlMap({ layers, controls: [control] });
  const centre = fromLonLat([-1.55, 53.8]);
  const frameState = {
    viewState: { center: centre, resolution: 150, rotation: 0, projection: getProjection("EPSG:3857")!, zoom: 10 },
    extent: [centre[0] - 10_000, centre[1] - 10_000, centre[0] + 10_000, centre[1] + 10_000],
    layerStatesArray: map.getLayerGroup().getLayerStatesArray(),
  };
  control.render({ frameState } as unknown as MapEvent);
  const element = map.getViewport()!.querySelector(".ol-attribution")!;
  return {
    texts: [...element.querySelectorAll("li")].map((item) => item.textContent),
    logos: [...element.querySelectorAll<HTMLImageElement>(".ol-attribution-logos img")].map((image) => image.getAttribute("src")),
    termsLink: element.querySelector("a.ol-attribution-bing-tos")?.getAttribute("href"),
  };
}

describe("the attribution control", () => {
  it("lists the providers of the view as text, then the terms link, and the brand logo", () => {
    const { texts, logos, termsLink } = shown([bingLayer(true)], true);
    expect(texts).toEqual(["© Provider UK", "Terms of Use"]);
    expect(termsLink).toBe("https://www.microsoft.com/maps/product/terms.html");
    expect(logos).toEqual(["https://dev.example/logo.png"]);
  });

  it.each([
    ["offline with a visible base map still loading", [true, false], false, [OFFLINE_BACKGROUND_TEXT], []],
    ["online with nothing else to attribute and a base map still loading", [false], true, [OFFLINE_BACKGROUND_TEXT], []],
    ["online with attributions and a base map still loading", [true, false], true, ["© Provider UK", "Terms of Use"], ["https://dev.example/logo.png"]],
    ["offline with every base map drawn", [true], false, ["© Provider UK", "Terms of Use"], ["https://dev.example/logo.png"]],
  ])("%s", (_name, readiness, onLine, texts, logos) => {
    const shownNow = shown(readiness.map((ready) => bingLayer(ready)), onLine);
    expect(shownNow.texts).toEqual(texts);
    expect(shownNow.logos).toEqual(logos);
  });

  it("ignores a hidden layer that is not ready", () => {
    const hidden = bingLayer(false);
    hidden.setVisible(false);
    expect(shown([bingLayer(true), hidden], false).texts).toEqual(["© Provider UK", "Terms of Use"]);
  });

  it("shows a tenant attribution written as markup as its text only", () => {
    const tenant = new TileLayer({ source: new XYZ({ url: "https://t.example/{z}/{x}/{y}", attributions: '&copy; <a href="https://t.example">Tenant</a><img src=x onerror="alert(1)">' }) });
    const { texts } = shown([tenant], true);
    expect(texts).toEqual(["© Tenant"]);
  });
});
