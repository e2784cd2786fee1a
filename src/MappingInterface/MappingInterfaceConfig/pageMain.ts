// The layer-mapping page: its state, its service and its two routes, started at once or in test mode.
import { createHashRouter, startPage } from "../desktopPage";
import { featureFieldMappingController } from "./featureFieldMappingController";
import { featureGroupMappingController } from "./featureGroupMappingController";
import { createMappingInterfaceConfigService } from "./mappingInterfaceConfigService";
import { createMappingPageState, type MappingPageContext } from "./mappingPageState";

export function startMappingInterfaceConfigPage(win: Window): void {
  startPage(win, (parts) => {
    const ctx: MappingPageContext = {
      ...parts,
      state: createMappingPageState(),
      service: createMappingInterfaceConfigService(parts.web, parts.alert),
      router: createHashRouter(win, { "/": () => featureGroupMappingController(ctx), "/fields": () => featureFieldMappingController(ctx) }, "/"),
      shown: { count: 0 },
    };
    ctx.router.start();
  });
}
