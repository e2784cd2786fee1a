// The street works model's kinds (inspections of works, ad hoc and unattributable inspections). The model is not
// built yet: this module places its tasks and shows them, and says that it cannot send or open them.
import { listCallbacks, notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind, type KindParts } from "../../tasks";
import { streetWorksMessageTypes } from "./streetWorksMessages";

const { draftOf, asSite, validGeometry } = placingReaders;

const inspection: KindParts = {
  row: { template: "streetWorks", build: rowBuilders.streetWorks },
  icon: { icon: "streetworks" },
  texts: { name: "STREET-WORKS" },
};

export const streetWorksKind = notBuiltKindModule("streetWorkInspection", "street works", {
  placing: {
    getSite: (task) => asSite(task.Site),
    getGeometry: (task) => (task.__type === taskKind.UNATTRIBUTABLE ? validGeometry(draftOf(task, "unattributableInspection")?.geometry) : undefined),
  },
  kinds: {
    [taskKind.STREETWORKS]: { ...inspection, listCallbacks: listCallbacks.streetWorks },
    [taskKind.UNATTRIBUTABLE]: { ...inspection, row: { template: "streetWorks", build: rowBuilders.unattributable } },
    [taskKind.ADHOCSTREETWORKS]: { ...inspection, listCallbacks: listCallbacks.adhocStreetWorks },
  },
  markerImages: ["map-streetworks-done", "map-streetworks-draft", "map-streetworks-normal", "map-streetworks-urgent"],
  messageTypes: streetWorksMessageTypes,
});

registerTaskKind(streetWorksKind);
