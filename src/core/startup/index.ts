// Start-up as other layers reach it: the app's start, its state, and the version texts it reads.
export { NATIVE_CONFIG } from "./startup";
export { aboveMinimumVersion, readWidgetVersion } from "./versions";
export { forgetFirstScreen, keepFirstScreen, keptFirstScreenReplaced } from "./keptFirstScreen";
