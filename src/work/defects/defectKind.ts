// The defect model's kinds (defects drafted on the device, and the read-only defects of an asset survey). The model
// is not built yet: this module places its tasks and shows them, and says that it cannot send or open them.
import { notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind, type KindParts } from "../../tasks";
import { defectMessageTypes } from "./defectMessages";

const { draftOf, isRecord, siteIn, validGeometry } = placingReaders;

/** Servers from this version on take a defect's full geometry; compared as text like every server version. */
export const DEFECT_FULL_GEOMETRY_SERVER_VERSION = "V18.01a.AM";

const defect: KindParts = {
  row: { template: "defect", build: rowBuilders.defect },
  icon: { icon: "defect", completeReadOnly: true },
  texts: { name: "DEFECT" },
  detailMap: {
    taskShape: "defectShape",
    featureShapeBlue: true,
    taskShapeOrange: true,
    fullGeometry: { fromServerVersion: DEFECT_FULL_GEOMETRY_SERVER_VERSION },
  },
};

export const defectKind = notBuiltKindModule("defect", "defects", {
  placing: {
    getSite: (task) => siteIn(draftOf(task, "defect")?.feature),
    getGeometry(task) {
      const record = draftOf(task, "defect");
      const current = isRecord(record?.superseding) ? record.superseding : record;
      return validGeometry(current?.geometry);
    },
  },
  kinds: {
    [taskKind.DEFECT]: defect,
    [taskKind.ASSETDEFECT]: { row: defect.row, icon: { icon: "defect", draftReadOnly: true, completeReadOnly: true }, texts: defect.texts },
  },
  markerImages: ["map-defect-done-readonly", "map-defect-draft-readonly", "map-defect-draft", "map-defect-normal"],
  messageTypes: defectMessageTypes,
});

registerTaskKind(defectKind);
