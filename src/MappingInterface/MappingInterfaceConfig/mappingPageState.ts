// What the two views of the layer-mapping page share for as long as the page is open; nothing of it is stored.
import type { MappingInterfaceConfigService } from "./mappingInterfaceConfigService";
import type { FeatureFieldChoice, FeatureGroupAttribute, FeatureGroupMapping, HostLayer } from "./records";
import type { DesktopPageParts, HashRouter } from "../desktopPage";

export interface MappingPageState {
  layerData: HostLayer[];
  /** Held from the first load on, so that edits survive switching views; null until loaded. */
  mappings: FeatureGroupMapping[] | null;
  /** The group whose fields are being edited. */
  editedGroup: FeatureGroupMapping | null;
  groupAttributes: FeatureGroupAttribute[];
  /** Built once per edited group. */
  featureFieldChoices: FeatureFieldChoice[] | null;
  dataChanged: boolean;
  saving: boolean;
}

export function createMappingPageState(): MappingPageState {
  return { layerData: [], mappings: null, editedGroup: null, groupAttributes: [], featureFieldChoices: null, dataChanged: false, saving: false };
}

/** What a view of the page works with. */
export interface MappingPageContext extends DesktopPageParts {
  state: MappingPageState;
  service: MappingInterfaceConfigService;
  router: HashRouter;
  /** Counts the views shown, so that a reply arriving after its view was left is not drawn. */
  shown: { count: number };
}
