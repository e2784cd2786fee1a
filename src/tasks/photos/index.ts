// Photographs: the `photo` namespace on the app object, with the platform's rules chosen as the app loads, the photo
// strip `photos` of `ui` and the photo page `photoView`.
import { fillPort, type PhotoPort } from "../../core/ports";
import { qxMobile } from "../../core/shell";
import { applyPlatformRules, photo, type PhotoNamespace } from "./photoNamespace";
import { photos } from "./photoStrip";
import { photoView } from "./photoView";
import "./photos.css";

export type { PhotoEntry } from "./photoEntry";
export { getPhotoMessageData } from "./photoMessages";

declare module "../../core/ports/taskPorts" {
  interface AppPhoto extends Omit<PhotoNamespace, keyof PhotoPort> {}
}

declare module "../../core/app" {
  interface QxTalvane {
    photoView: typeof photoView;
  }
}

declare module "../../core/forms/ui" {
  interface UiNamespace {
    photos: typeof photos;
  }
}

applyPlatformRules(photo, { Android: qxMobile.Android, iOS: qxMobile.iOS });
fillPort("photo", photo satisfies PhotoPort);
fillPort("photoView", photoView);
fillPort("ui", { photos }, "members");
