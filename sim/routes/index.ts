// The REST route areas of the simulated server, one file each in this folder; the server registers every one listed here.
import type { RouteRegistrar } from "../router";
import { registerLookupRoutes } from "./lookups";
import { registerMappingInterfaceRoutes } from "./mappingInterface";
import { registerNfcRoutes } from "./nfc";
import { registerOutboxRoutes } from "./outbox";
import { registerRoutineWorksRoutes } from "./routineWorks";
import { registerSessionRoutes } from "./session";
import { registerSurveyRequestRoutes } from "./surveyRequests";
import { registerShellRoutes } from "./shellRoutes";
import { registerTaskRoutes } from "./tasks";

/**
 * An area file exports a function that adds its routes, for example
 *   export function registerLookupRoutes(router: Router): void {
 *     router.route("GET", "officers/:officer/priorities", ({ store }) => ({ status: 200, body: { Priorities: store.lookup("Priorities") } }), { auth: true });
 *   }
 * and is listed below.
 */
export const restRouteAreas: RouteRegistrar[] = [registerShellRoutes, registerNfcRoutes, registerSessionRoutes, registerTaskRoutes, registerOutboxRoutes, registerRoutineWorksRoutes, registerSurveyRequestRoutes, registerLookupRoutes, registerMappingInterfaceRoutes];
