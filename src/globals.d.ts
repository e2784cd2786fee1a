// The names the shell, test drivers and the desktop host reach on window; everything else stays in modules.
import type { QxTalvane } from "./core/app";
import type { Platform } from "./platform/platform";

declare global {
  interface Window {
    /** The app object (set by the composition root before any module adds its namespace). */
    qxTalvane: QxTalvane;
    /** The platform stand-ins in use (browser tests and the shell stand-in reach them here). */
    orvelloPlatform: Platform;
  }
}
