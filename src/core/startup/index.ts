// Start-up as other layers reach it: the app's start, its state, and the version texts it reads.
export { NATIVE_CONFIG, start, startup, type StartOptions } from "./startup";
export { aboveMinimumVersion, readWidgetVersion } from "./versions";
export { forgetFirstScreen, keepFirstScreen, keptFirstScreenReplaced } from "./keptFirstScreen";
