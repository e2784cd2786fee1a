// The defect model's kinds: defects drafted on the device, and the read-only defects of an asset survey that the map
// draws. Their tasks are sent, placed and opened through the `defect` namespace.
import { qxTalvane } from "../../core/app";
import { registerTaskKind, rowBuilders, taskKind, type KindParts, type TaskKindModule } from "../../tasks";
import { defectMessageTypes } from "./defectMessages";
import { getDefectTaskGeometry, getDefectTaskSite } from "./defectPlace";

/** Servers from this version on take a defect's full geometry; compared by its numbers like every server version. */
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

export const defectKind: TaskKindModule = {
  name: "defect",
  provider: "defects",
  built: true,
  handler: {
    sendTask: (task) => qxTalvane.defect.sendTask(task),
    getGeometry: getDefectTaskGeometry,
    getSite: getDefectTaskSite,
    // Asset defects are the map's stubs of a survey's defects: they are not opened.
    open: (task) => {
      if (task.__type !== taskKind.ASSETDEFECT) qxTalvane.tasks.manageNewDefect(task);
    },
  },
  kinds: {
    [taskKind.DEFECT]: defect,
    [taskKind.ASSETDEFECT]: { row: defect.row, icon: { icon: "defect", draftReadOnly: true, completeReadOnly: true }, texts: defect.texts },
  },
  markerImages: ["map-defect-done-readonly", "map-defect-draft-readonly", "map-defect-draft", "map-defect-normal"],
  messageTypes: defectMessageTypes,
};

registerTaskKind(defectKind);
