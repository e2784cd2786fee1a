// The user maps: the factories that every map's set-up calls for its road and aerial base layers, and their set-up.
// Until tenant settings and the public base maps are handled, both factories give the host's local tiles.
import type BaseLayer from "ol/layer/Base";
import { localTileLayer } from "./localTileLayers";

export type BaseLayerFactory = () => BaseLayer;

export interface UserMaps {
  /** Empty until the first set-up has finished; no map may be built before. */
  initRoadLayer: BaseLayerFactory | undefined;
  initAerialLayer: BaseLayerFactory | undefined;
}

export const userMaps: UserMaps = {
  initRoadLayer: undefined,
  initAerialLayer: undefined,
};

/** Installs the road and aerial factories, then calls the callback when one is given. */
export function initialiseUserMaps(callback?: () => void): void {
  userMaps.initRoadLayer = () => localTileLayer("road");
  userMaps.initAerialLayer = () => localTileLayer("aerial");
  callback?.();
}
