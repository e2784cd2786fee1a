// Photographs: the `photo` namespace on the app object, with the platform's rules chosen as the app loads.
import { fillPort, type PhotoPort } from "../../core/ports";
import { qxMobile } from "../../core/shell";
import { applyPlatformRules, photo, type PhotoNamespace } from "./photoNamespace";

export type { PhotoEntry } from "./photoEntry";
export { photoEntityTypes, type PhotoEntityType } from "./photoMessages";
export { PHOTOS_FOLDER, type PhotoCallback } from "./photoFiles";
export { photo, type PhotoNamespace } from "./photoNamespace";

declare module "../../core/ports/taskPorts" {
  interface AppPhoto extends Omit<PhotoNamespace, keyof PhotoPort> {}
}

applyPlatformRules(photo, { Android: qxMobile.Android, iOS: qxMobile.iOS });
fillPort("photo", photo satisfies PhotoPort);
