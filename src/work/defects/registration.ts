// Puts the defect model in place: the `defect` namespace and the existing-defects store on the app object, and the
// handler of the DEFECT and ASSETDEFECT task kinds.
import { qxTalvane } from "../../core/app";
import { showErrorPopup } from "../../core/forms";
import { fillPort, holdsStandIn } from "../../core/ports";
import { translationService } from "../../core/texts";
import { registerTaskKind, taskKind, type DefectTypePort, type ExistingDefectStorePort, type NewDefectPort, type Task, type TaskKindHandler } from "../../tasks";
import { defect, existingDefectStore, type DefectNamespace } from "./defectNamespace";

type ExistingDefectStore = typeof existingDefectStore;

declare module "../../tasks/ports/workPorts" {
  interface AppDefect extends Omit<DefectNamespace, keyof DefectTypePort | keyof NewDefectPort | "getDraftGeometry" | "hasJob" | "convertDraftToTask"> {}
  interface AppExistingDefectStore extends Omit<ExistingDefectStore, keyof ExistingDefectStorePort> {}
}

/** The new-defect screen comes with the defect editor; until then the row says the screen is not available. */
function openDefect(task: Task): void {
  if (holdsStandIn(qxTalvane, "newDefect")) showErrorPopup(translationService.translate("TASK-SCREEN-NOT-AVAILABLE"));
  else qxTalvane.tasks.manageNewDefect(task);
}

const handler: TaskKindHandler = {
  sendTask: (task) => qxTalvane.defect.sendTask(task),
  getGeometry: (task) => qxTalvane.defect.getGeometry(task),
  getSite: (task) => qxTalvane.defect.getSite(task),
  open: openDefect,
};

fillPort("defect", defect satisfies DefectTypePort & NewDefectPort);
fillPort("existingDefectStore", existingDefectStore satisfies ExistingDefectStorePort);
registerTaskKind(taskKind.DEFECT, handler);
// Asset defects are the map's stubs of a survey's defects: their rows are read-only.
registerTaskKind(taskKind.ASSETDEFECT, { ...handler, open: null });
