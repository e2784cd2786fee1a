// @vitest-environment happy-dom
import Feature from "ol/Feature";
import Point from "ol/geom/Point";
import DragRotate from "ol/interaction/DragRotate";
import PinchRotate from "ol/interaction/PinchRotate";
import LayerGroup from "ol/layer/Group";
import type BaseLayer from "ol/layer/Base";
import VectorLayer from "ol/layer/Vector";
import VectorSource from "ol/source/Vector";
import { fromLonLat } from "ol/proj";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store/orvelloData";
import { GridCluster } from "../clustering";
import { MapObject } from "./MapObject";
import { init, maps, setAerialBaseLayer, setRoadBaseLayer } from "./mapSetup";
import { initialiseUserMaps } from "./userMapsSetup";
import * as z from "./zOrder";

/** A position service that records what the map asks of it. */
function fakePositionService() {
  const listeners: ((record: unknown) => void)[] = [];
  const service = {
    listeners,
    addListener: vi.fn((listener: (record: unknown) => void) => listeners.push(listener)),
    removeListener: vi.fn(),
    getLocationAsync: vi.fn(),
    stop: vi.fn((done?: () => void) => done?.()),
    start: vi.fn(),
  };
  vi.stubGlobal("geoLocation", service);
  return service;
}

let position: ReturnType<typeof fakePositionService>;

beforeEach(async () => {
  position = fakePositionService();
  document.body.replaceChildren(document.createRange().createContextualFragment('<div id="header"></div><div id="content"><div id="map" style="width:400px;height:600px"></div></div>'));
  Object.assign(qxTalvane, { textResources: { getText: (group: string, name: string) => `${group}/${name}` } });
  maps.length = 0;
  await new Promise<void>((done) => initialiseUserMaps(done));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function built(options: { activity?: boolean } = {}): MapObject {
  const mapObject = new MapObject("map", "header", "content");
  mapObject.addLocalActivityLayer = options.activity === true;
  init(mapObject);
  return mapObject;
}

function zOf(layer: BaseLayer) {
  return layer.getZIndex();
}

describe("building a map", () => {
  it("builds the map once and applies the rotation setting at every call", () => {
    const mapObject = new MapObject("map", "header", "content", vi.fn());
    const rotation = vi.spyOn(mapObject, "refreshMapRotationEnabled");
    const refresh = vi.spyOn(mapObject, "refresh");
    init(mapObject);
    const map = mapObject.map;
    init(mapObject);
    expect(mapObject.map).toBe(map);
    expect(maps).toEqual([mapObject]);
    expect(rotation).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(mapObject.initSelectControlFunction).toHaveBeenCalledExactlyOnceWith(mapObject);
  });

  it("lays the base layers, the five shape layers and the clustered task layer out on the ladder", () => {
    const mapObject = built();
    const layers = mapObject.map!.getLayers().getArray();
    expect(layers.slice(0, 2)).toEqual([mapObject.roadLayer, mapObject.aerialLayer]);
    expect([mapObject.roadLayer!.getVisible(), mapObject.aerialLayer!.getVisible()]).toEqual([true, false]);
    expect(mapObject.currentBaseLayer).toBe(mapObject.roadLayer);
    expect(layers.slice(2, 7).map(zOf)).toEqual([z.SHAPE_INDEX, z.DEFECTS_INDEX, z.JOBSHAPELAYER_INDEX, z.FEATURESHAPELAYER_INDEX, z.DEFECTLINKEDSHAPELAYER_INDEX]);
    expect(layers[7]).toBe(mapObject.vectorLayer);
    expect(zOf(layers[7])).toBe(z.TASKS_INDEX);
    const cluster = mapObject.vectorLayer!.getSource()!;
    expect(cluster).toBeInstanceOf(GridCluster);
    expect([cluster.getSource(), cluster.getDistance()]).toEqual([mapObject.vector, 30]);
    // The my-location layer comes with the map, nearby activity only where asked for.
    expect(layers.slice(8).map(zOf)).toEqual([z.MYLOCATION_INDEX]);
    expect(mapObject.localActivityLayer).toBeUndefined();
  });

  it("gives the main map its nearby-activity layers", () => {
    const mapObject = built({ activity: true });
    expect(mapObject.localActivityLayer!.getSource()!.getSource()).toBe(mapObject.localActivityLayerSource);
    expect([mapObject.localActivityLayer, mapObject.localActivityLineLayer, mapObject.localActivityPolygonLayer].map((layer) => [zOf(layer!), layer!.getOpacity()])).toEqual([
      [z.LOCALACTIVITY_INDEX, 1],
      [z.LOCALACTIVITYLINE_INDEX, 0.5],
      [z.LOCALACTIVITYPOLYGON_INDEX, 0.8],
    ]);
  });

  it("counts the task pins as pushpins and the approximate markers as centred", () => {
    const mapObject = built();
    const exact = new Feature({ geometry: new Point([0, 0]) });
    const approx = new Feature({ geometry: new Point([0, 0]), approx: true });
    const isPushpin = (mapObject.vectorLayer!.getSource() as unknown as { isPushpin: (feature: Feature) => boolean }).isPushpin;
    expect([isPushpin(exact), isPushpin(approx)]).toEqual([true, false]);
  });

  it("refuses to build before the user maps are set up", async () => {
    const { userMaps } = await import("../layers");
    userMaps.initRoadLayer = undefined;
    expect(() => init(new MapObject("map", "header", "content"))).toThrow(/user maps must be set up/);
  });

  it("switches between the road and the aerial base layer", () => {
    const mapObject = built();
    setAerialBaseLayer(mapObject);
    expect([mapObject.roadLayer!.getVisible(), mapObject.aerialLayer!.getVisible(), mapObject.currentBaseLayer]).toEqual([false, true, mapObject.aerialLayer]);
    setRoadBaseLayer(mapObject);
    expect([mapObject.roadLayer!.getVisible(), mapObject.aerialLayer!.getVisible(), mapObject.currentBaseLayer]).toEqual([true, false, mapObject.roadLayer]);
  });
});

describe("controls", () => {
  it("has a fixed attribution, zoom buttons with translated tips, locate-me and rotation", () => {
    const mapObject = built();
    const element = document.getElementById("map")!;
    expect(element.querySelector(".ol-attribution")?.classList.contains("ol-uncollapsible")).toBe(true);
    expect([...element.querySelectorAll(".ol-zoom button")].map((button) => [button.textContent, button.getAttribute("title")])).toEqual([
      ["", "mapping/zoom-in"],
      ["", "mapping/zoom-out"],
    ]);
    expect(element.querySelector(".ol-rotate .ol-compass")?.textContent).toBe("\uf176");
    const locate = element.querySelector<HTMLButtonElement>(".locateMe button")!;
    expect(locate.title).toBe("mapping/centre-on-current-location");
    const locateMe = vi.spyOn(mapObject, "locateMe");
    locate.click();
    expect(locateMe).toHaveBeenCalledTimes(1);
    expect(position.stop).toHaveBeenCalledTimes(1);
    expect(position.start).toHaveBeenCalledTimes(1);
  });

  it("opens the app's own terms page from the Bing attribution's terms link", () => {
    built();
    const terms = vi.fn();
    qxTalvane.bingMapsTermsOfUse = terms;
    const attribution = document.querySelector("#map .ol-attribution")!;
    const link = document.createElement("a");
    link.className = "ol-attribution-bing-tos";
    link.href = "https://example.invalid/terms";
    attribution.append(link);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(terms).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });
});

describe("the map object", () => {
  it("finds the layer of a source, also through a cluster source and inside a group", () => {
    const mapObject = built();
    expect(mapObject.getLayerForSource(mapObject.vector)).toBe(mapObject.vectorLayer);
    const grouped = new VectorSource();
    const group = new LayerGroup({ layers: [new VectorLayer({ source: grouped })] });
    mapObject.addLayer(group);
    expect(mapObject.getLayerForSource(grouped)).toBe(group);
    expect(mapObject.getLayerForSource(new VectorSource())).toBeUndefined();
  });

  it("reads WKT as WGS84 into the view's projection", () => {
    const mapObject = built();
    expect(mapObject.createMapFeatureFromWkt("")).toBeUndefined();
    expect(mapObject.createMapFeatureFromWkt(undefined)).toBeUndefined();
    const point = mapObject.createMapFeatureFromWkt("POINT(-1.5 52.1)")!.getGeometry() as Point;
    expect(point.getCoordinates().map((value) => Math.round(value))).toEqual(fromLonLat([-1.5, 52.1]).map((value) => Math.round(value)));
    expect(() => mapObject.createMapFeatureFromWkt("POINT(1)")).toThrow(/Not a WKT shape: POINT\(1\)/);
  });

  it("makes each shape layer once and empties only the shape layers", () => {
    const mapObject = new MapObject("map", "header", "content");
    mapObject.clearAllLayers();
    const shapes = mapObject.getShapeLayer();
    expect(mapObject.getShapeLayer()).toBe(shapes);
    shapes.getSource()!.addFeature(new Feature(new Point([1, 1])));
    mapObject.clearAllLayers();
    expect(shapes.getSource()!.getFeatures()).toEqual([]);
  });

  it("has no follower until auto-pan starts, and one for good after", () => {
    const mapObject = built();
    const listening = position.addListener.mock.calls.length; // the my-location marker's listener
    mapObject.stopAutoPan();
    mapObject.pauseAutoPan();
    mapObject.locateMe();
    expect(position.addListener).toHaveBeenCalledTimes(listening);
    expect(position.getLocationAsync).toHaveBeenCalledTimes(1);
    mapObject.startAutoPan();
    mapObject.stopAutoPan();
    mapObject.startAutoPan();
    expect(position.addListener).toHaveBeenCalledTimes(listening + 2);
    expect(position.removeListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])("with allowMapRotation %j, rotation is allowed: %s", (setting, allowed) => {
    vi.spyOn(orvelloData.allowMapRotation, "get").mockReturnValue(setting);
    const mapObject = built();
    mapObject.map!.getView().setRotation(1);
    mapObject.refreshMapRotationEnabled();
    const interactions = mapObject.map!.getInteractions().getArray();
    expect(interactions.find((interaction) => interaction instanceof DragRotate)?.getActive()).toBe(allowed);
    expect(interactions.find((interaction) => interaction instanceof PinchRotate)?.getActive()).toBe(allowed);
    expect(mapObject.map!.getView().getRotation()).toBe(allowed ? 1 : 0);
  });
});
