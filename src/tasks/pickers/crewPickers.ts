// The pickers of the people and things a job or a day's costs are booked to: officers, gang members, plant and
// materials. One maker builds all four, each with a search text of its own.
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import type { LookupItem, Officer } from "../lookups/lookupRecords";
import { nameAndKey, termTitle } from "./pickerTexts";
import { rememberedSearch } from "./selectList/rememberedSearch";
import type { ListTitle } from "./selectList/selectFilterList";
import { storedList, type Items } from "./selectList/storedList";

function crewPicker<T extends LookupItem>(title: () => ListTitle, items: Items<T>, mandatory: boolean): (finished: (item?: T) => void) => void {
  const search = rememberedSearch();
  return (finished) =>
    qxTalvane.selectFilterList<T>({
      title,
      getItems: items,
      searchProperties: ["Name", "Key"],
      getDisplayName: nameAndKey(),
      mandatory,
      ...search.options(),
      finished,
    });
}

export const crewPickers = {
  pickOfficer: crewPicker<Officer>(() => "SELECT-OFFICER", storedList(orvelloData.officer), false),
  pickLabour: crewPicker<Officer>(() => termTitle("SELECT-GANG-MEMBER", "gang", "gang"), (callback) => qxTalvane.lookups.getLabour(callback), true),
  pickPlant: crewPicker<LookupItem>(() => termTitle("SELECT-ENTITY", "plant"), storedList(orvelloData.plantType), true),
  pickMaterial: crewPicker<LookupItem>(() => "SELECT-MATERIALS", storedList(orvelloData.materialType), true),
};
