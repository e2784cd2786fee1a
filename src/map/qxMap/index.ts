// The app's map namespace module `qxMap`: the toolkit's classes with the app's sources among them, and the helpers
// every map uses to make its view, switch base layers, add button controls and fill template tokens.
import { switchBaseLayer } from "./baseLayerSwitch";
import { createButtonControl } from "./buttonControl";
import { checkBuiltInProjections, defAsync } from "./projections";
import { substituteTokens, tokenRegEx } from "./tokens";
import { missingSources, registerSource, toolkit } from "./toolkit";
import { createViewFromLayer, maxResolution, minResolution } from "./viewFromLayer";

checkBuiltInProjections();

export const qxMap = {
  ...toolkit,
  createViewFromLayer,
  switchBaseLayer,
  createButtonControl,
  tokenRegEx,
  substituteTokens,
  defAsync,
  registerSource,
  missingSources,
};

export type QxMap = typeof qxMap;

export type { ButtonControl } from "./buttonControl";
export { createButtonControl, createViewFromLayer, defAsync, maxResolution, minResolution, substituteTokens, switchBaseLayer, tokenRegEx };
