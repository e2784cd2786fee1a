// The searchable select list on the app object, the pickers built on it as members of `lookups`, and the street-works
// inspection kinds that the category picker reads, on the street-works namespace.
import { fillPort } from "../../core/ports";
import { lookups } from "../lookups/lookups";
import { crewPickers } from "./crewPickers";
import { featureTypePicker } from "./featureTypePicker";
import { lookupPickers } from "./lookupPickers";
import "./pickers.css";
import { routePickers } from "./routePickers";
import { selectFilterList } from "./selectList";
import { streetWorkInspectionType } from "./streetWorksKinds";

export type { SelectFilterListOptions } from "./selectList";
export { streetWorkInspectionType, type StreetWorkInspectionKind } from "./streetWorksKinds";

const pickers = { ...lookupPickers, ...crewPickers, ...routePickers, ...featureTypePicker };

export type LookupPickers = typeof pickers;

declare module "../../core/ports/taskPorts" {
  interface AppLookups extends LookupPickers {}
}

declare module "../ports/workPorts" {
  interface AppStreetWorkInspection {
    readonly type: typeof streetWorkInspectionType;
  }
}

declare module "../../core/app" {
  interface QxTalvane {
    selectFilterList: typeof selectFilterList;
  }
}

fillPort("selectFilterList", selectFilterList);
// The pickers go on the lookup getters' own object, which becomes the `lookups` namespace.
Object.assign(lookups, pickers);
fillPort("streetWorkInspection", { type: streetWorkInspectionType }, "members");
