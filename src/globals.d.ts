// The names the shell, test drivers and the desktop host reach on window; everything else stays in modules.
export {};

declare global {
  interface Window {
    /** Set by the composition root once the platform stand-ins are in place (browser tests drive it). */
    orvelloPlatform?: import("./platform/platform").Platform;
  }
}
