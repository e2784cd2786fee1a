// The tap popup of the map pages and the list it shows; the map pages make their popups through the tab's factory,
// which this module provides.
import "./mapPopup.css";
import { provideMapInformation } from "../tab";
import { mapInformation } from "./mapInformation";

provideMapInformation(mapInformation);

export { hitsAtPixel, mapInformation, type TapPopup } from "./mapInformation";
export { mapPopupList, type MapPopupList } from "./mapPopupList";
export { collectTapHits, type TapEntry, type TapHit, type TapResult } from "./tapHits";
export { escapeMarkup, infoContent } from "./infoTemplate";
export { TICKED_CLASS } from "./popupItems";
