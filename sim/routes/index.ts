// The REST route areas of the simulated server, one file each in this folder; the server registers every one listed here.
import type { RouteRegistrar } from "../router";
import { registerNfcRoutes } from "./nfc";
import { registerShellRoutes } from "./shellRoutes";

/**
 * An area file exports a function that adds its routes, for example
 *   export function registerLookupRoutes(router: Router): void {
 *     router.route("GET", "officers/:officer/priorities", ({ store }) => ({ status: 200, body: { Priorities: store.lookup("Priorities") } }), { auth: true });
 *   }
 * and is listed below.
 */
export const restRouteAreas: RouteRegistrar[] = [registerShellRoutes, registerNfcRoutes];
