// The tap popup of the map pages and the list it shows; the map pages make their popups through the tab's factory,
// which this module provides.
import "./mapPopup.css";
import { provideMapInformation } from "../tab";
import { mapInformation } from "./mapInformation";

provideMapInformation(mapInformation);

export { mapInformation, type TapPopup } from "./mapInformation";
export { mapPopupList, type MapPopupList } from "./mapPopupList";
export { collectTapHits, type TapHit } from "./tapHits";
