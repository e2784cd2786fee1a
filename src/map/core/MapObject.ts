// One map page's wrapper around a map of the toolkit: the page elements it lives in, its base layers and task icon
// source, its fixed stack of overlay layers, the officer's position on it, WKT read into its projection and the
// map-rotation setting.
import type Feature from "ol/Feature";
import WKT from "ol/format/WKT";
import DragRotate from "ol/interaction/DragRotate";
import PinchRotate from "ol/interaction/PinchRotate";
import type BaseLayer from "ol/layer/Base";
import LayerGroup from "ol/layer/Group";
import type Layer from "ol/layer/Layer";
import VectorLayer from "ol/layer/Vector";
import type OlMap from "ol/Map";
import { transform, type Projection } from "ol/proj";
import Cluster from "ol/source/Cluster";
import type Source from "ol/source/Source";
import VectorSource from "ol/source/Vector";
import { orvelloData } from "../../core/store";
import type { GridCluster } from "../clustering";
import { myLocationOverlay, positionFollower, positionService, type PositionFollower } from "../locate";
import * as z from "./zOrder";

export type SelectControlInitialiser = (mapObject: MapObject) => void;

type ShapeLayerName = "shape" | "defectShape" | "jobShape" | "featureShape" | "relatedDefectShape";

const SHAPE_LAYER_Z: Readonly<Record<ShapeLayerName, number>> = {
  shape: z.SHAPE_INDEX,
  defectShape: z.DEFECTS_INDEX,
  jobShape: z.JOBSHAPELAYER_INDEX,
  featureShape: z.FEATURESHAPELAYER_INDEX,
  relatedDefectShape: z.DEFECTLINKEDSHAPELAYER_INDEX,
};

/** How long the view takes to glide to the officer's position after a tap on locate-me, in milliseconds. */
const LOCATE_DURATION = 150;

export type ShapeLayer = VectorLayer<VectorSource<Feature>, Feature>;
export type ClusterLayer = VectorLayer<GridCluster, Feature>;

export class MapObject {
  static readonly TASKS_INDEX = z.TASKS_INDEX;
  static readonly DEFECTS_INDEX = z.DEFECTS_INDEX;
  static readonly DEFECTLINKEDSHAPELAYER_INDEX = z.DEFECTLINKEDSHAPELAYER_INDEX;
  static readonly LOCALACTIVITY_INDEX = z.LOCALACTIVITY_INDEX;
  static readonly LOCALACTIVITYLINE_INDEX = z.LOCALACTIVITYLINE_INDEX;
  static readonly LOCALACTIVITYPOLYGON_INDEX = z.LOCALACTIVITYPOLYGON_INDEX;
  static readonly MYLOCATION_INDEX = z.MYLOCATION_INDEX;
  static readonly BREADCRUMB_INDEX = z.BREADCRUMB_INDEX;
  static readonly JOBSHAPELAYER_INDEX = z.JOBSHAPELAYER_INDEX;
  static readonly SHAPE_INDEX = z.SHAPE_INDEX;
  static readonly FEATURESHAPELAYER_INDEX = z.FEATURESHAPELAYER_INDEX;

  /** The toolkit's map, once `setMap` has been given it. */
  map: OlMap | undefined;
  /** The task icon source; the clustered task layer draws it. */
  vector: VectorSource<Feature> | undefined;
  vectorLayer: ClusterLayer | undefined;
  roadLayer: BaseLayer | undefined;
  aerialLayer: BaseLayer | undefined;
  currentBaseLayer: BaseLayer | undefined;
  /** Set by the owner before the map is built: the main map also gets the nearby-activity layers. */
  addLocalActivityLayer = false;
  localActivityLayerSource: VectorSource<Feature> | undefined;
  localActivityLayer: ClusterLayer | undefined;
  localActivityLineLayer: ShapeLayer | undefined;
  localActivityPolygonLayer: ShapeLayer | undefined;
  breadcrumbLayer: ShapeLayer | undefined;

  #follower: PositionFollower | undefined;
  #myLocationLayer: ShapeLayer | undefined;
  readonly #shapeLayers: Partial<Record<ShapeLayerName, ShapeLayer>> = {};
  readonly #wkt = new WKT();

  /** A page's own layer of defects (the route survey's driving map keeps its route-level defects there). */
  defectLayer: VectorSource<Feature> | undefined;

  /** The task-detail map's defect icons (the source inside its clustered layer), once that map has made them. */
  defectsIconLayer: VectorSource<Feature> | undefined;

  /** The header and content ids follow the page that shows the map: the shared task-detail map moves between pages. */
  constructor(
    readonly divId: string,
    public headerId: string,
    public contentId: string,
    readonly initSelectControlFunction?: SelectControlInitialiser,
  ) {}

  /** Keeps the map, gives it the my-location layer and shows the officer's position on it from then on. */
  setMap(map: OlMap): void {
    this.map = map;
    this.#myLocationLayer = new VectorLayer({ source: new VectorSource<Feature>(), zIndex: z.MYLOCATION_INDEX });
    map.addLayer(this.#myLocationLayer);
    myLocationOverlay(this);
  }

  getMyLocationLayer(): ShapeLayer | undefined {
    return this.#myLocationLayer;
  }

  startAutoPan(): void {
    if (this.map === undefined) return;
    this.#follower ??= positionFollower(this.map);
    this.#follower.start();
  }

  stopAutoPan(): void {
    this.#follower?.stop();
  }

  /** Called whenever the officer drags the map. */
  pauseAutoPan(): void {
    this.#follower?.pause();
  }

  /** Glides the view to the officer's position once it is known, and lets the follower follow again at once. */
  locateMe(): void {
    const service = positionService();
    service.getLocationAsync((record) => {
      const view = this.map?.getView();
      if (view === undefined || !record.hasCoordinates) return;
      view.animate({ center: transform([record.lon, record.lat], "EPSG:4326", view.getProjection()), duration: LOCATE_DURATION });
    });
    this.#follower?.resume();
  }

  addLayer(layer: BaseLayer): void {
    this.map?.addLayer(layer);
  }

  /**
   * The layer that shows `source`: a top-level layer over it or over a cluster source wrapping it, or a group one of
   * whose member layers is; the last such in the map's layer order.
   */
  getLayerForSource(source: Source | null | undefined): BaseLayer | undefined {
    if (this.map === undefined || source === null || source === undefined) return undefined;
    let found: BaseLayer | undefined;
    for (const layer of this.map.getLayers().getArray()) {
      if (layer instanceof LayerGroup) {
        if (layer.getLayers().getArray().some((member) => showsSource(member, source))) found = layer;
      } else if (showsSource(layer, source)) {
        found = layer;
      }
    }
    return found;
  }

  getProjectionObject(): Projection | undefined {
    return this.map?.getView().getProjection();
  }

  /** The extent the view shows at the map's current size, in the view's projection. */
  getExtent(): number[] | undefined {
    if (this.map === undefined) return undefined;
    return this.map.getView().calculateExtent(this.map.getSize());
  }

  getIconLayer(): VectorSource<Feature> | undefined {
    return this.vector;
  }

  getShapeLayer(): ShapeLayer {
    return this.#shapeLayer("shape");
  }

  getDefectShapeLayer(): ShapeLayer {
    return this.#shapeLayer("defectShape");
  }

  getJobShapeLayer(): ShapeLayer {
    return this.#shapeLayer("jobShape");
  }

  getFeatureShapeLayer(): ShapeLayer {
    return this.#shapeLayer("featureShape");
  }

  getRelatedDefectShapeLayer(): ShapeLayer {
    return this.#shapeLayer("relatedDefectShape");
  }

  #shapeLayer(name: ShapeLayerName): ShapeLayer {
    let layer = this.#shapeLayers[name];
    if (layer === undefined) {
      layer = new VectorLayer({ source: new VectorSource<Feature>(), zIndex: SHAPE_LAYER_Z[name] });
      this.#shapeLayers[name] = layer;
    }
    return layer;
  }

  /**
   * A map feature of the WKT text (WGS84 longitude and latitude) in the view's projection; nothing for an empty text.
   * Text that is not WKT is refused with an error that names it.
   */
  createMapFeatureFromWkt(text: string | null | undefined): Feature | undefined {
    if (typeof text !== "string" || text.trim() === "") return undefined;
    const featureProjection = this.getProjectionObject() ?? "EPSG:3857";
    let feature: Feature | null;
    try {
      feature = this.#wkt.readFeature(text, { dataProjection: "EPSG:4326", featureProjection });
    } catch (error) {
      throw new Error(`Not a WKT shape: ${text.slice(0, 80)}`, { cause: error });
    }
    if (!feature?.getGeometry()) throw new Error(`Not a WKT shape: ${text.slice(0, 80)}`);
    return feature;
  }

  /** Called when the set-up is asked again for a map that is already built. */
  refresh(): void {}

  /** Drag and pinch rotation follow the `allowMapRotation` setting; with rotation off the map turns north-up. */
  refreshMapRotationEnabled(): void {
    if (this.map === undefined) return;
    const allowed = Boolean(orvelloData.allowMapRotation.get());
    const interactions = this.map.getInteractions().getArray();
    interactions.find((interaction) => interaction instanceof DragRotate)?.setActive(allowed);
    interactions.find((interaction) => interaction instanceof PinchRotate)?.setActive(allowed);
    if (!allowed) this.map.getView().setRotation(0);
  }

  /** Empties the shape layers made so far; task icons, position, breadcrumbs and nearby activity stay. */
  clearAllLayers(): void {
    for (const layer of Object.values(this.#shapeLayers)) layer.getSource()?.clear();
  }
}

function showsSource(layer: BaseLayer, source: Source): boolean {
  const own = (layer as Layer).getSource?.();
  if (own === null || own === undefined) return false;
  return own === source || (own instanceof Cluster && own.getSource() === source);
}
