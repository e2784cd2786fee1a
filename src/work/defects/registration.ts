// Puts the defect model in place: the `defect` namespace and the existing-defects store on the app object, and the
// handler of the DEFECT and ASSETDEFECT task kinds.
import { qxTalvane } from "../../core/app";
import { fillPort } from "../../core/ports";
import { registerTaskKind, taskKind, type DefectTypePort, type ExistingDefectStorePort, type NewDefectPort, type TaskKindHandler } from "../../tasks";
import { baseDefect, defect, existingDefectStore, type DefectNamespace } from "./defectNamespace";

type ExistingDefectStore = typeof existingDefectStore;

declare module "../../tasks/ports/workPorts" {
  interface AppDefect extends Omit<DefectNamespace, keyof DefectTypePort | keyof NewDefectPort | "getDraftGeometry" | "hasJob" | "convertDraftToTask"> {}
  interface AppExistingDefectStore extends Omit<ExistingDefectStore, keyof ExistingDefectStorePort> {}
}

declare module "../../core/app" {
  interface QxTalvane {
    baseDefect: typeof baseDefect;
  }
}

const handler: TaskKindHandler = {
  sendTask: (task) => qxTalvane.defect.sendTask(task),
  getGeometry: (task) => qxTalvane.defect.getGeometry(task),
  getSite: (task) => qxTalvane.defect.getSite(task),
  open: (task) => qxTalvane.tasks.manageNewDefect(task),
};

fillPort("defect", defect satisfies DefectTypePort & NewDefectPort);
fillPort("existingDefectStore", existingDefectStore satisfies ExistingDefectStorePort);
qxTalvane.baseDefect = baseDefect;
registerTaskKind(taskKind.DEFECT, handler);
// Asset defects are the map's stubs of a survey's defects: their rows are read-only.
registerTaskKind(taskKind.ASSETDEFECT, { ...handler, open: null });
