// Puts the defect model in place: the `defect` namespace, `baseDefect` and the existing-defects store on the app
// object (the kinds' module, `defectKind`, sends and places their tasks through them).
import { fillPort } from "../../core/ports";
import type { DefectTypePort, ExistingDefectStorePort, NewDefectPort } from "../../tasks";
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

fillPort("defect", defect satisfies DefectTypePort & NewDefectPort);
fillPort("existingDefectStore", existingDefectStore satisfies ExistingDefectStorePort);
fillPort("baseDefect", baseDefect);
