// The defect screens: the editor, the new-defect flow, the defect-type picker, the defect lists of task pages and the
// editor context of a defect inside a task.
import { fillPort } from "../../../core/ports";
import "../../workScreens.css";
import type { DefectRecord } from "../defectRecord";
import { defectEditorPage } from "./defectEditorPage";
import { defectListItem, defectListSection, type RowContext } from "./defectList";
import { defectTypePicker } from "./defectTypePicker";
import { newDefect } from "./newDefect";
import { SubEntityDefectContext, type DefectContext } from "./subEntityDefectContext";

export { defectEditorPage, defectListItem, defectListSection, defectTypePicker, newDefect, SubEntityDefectContext, type DefectContext };

declare module "../../../core/app" {
  interface QxTalvane {
    defectEditorPage: typeof defectEditorPage;
    defectTypePicker: typeof defectTypePicker;
    defectListSection: typeof defectListSection;
  }
}

fillPort("qxTalvane", { newDefect: newDefect, defectEditorPage, defectTypePicker, defectListSection }, "members");
// The task maps reach the rows, the editor and its context through the defect namespace.
fillPort(
  "defect",
  {
    defectListItem: (defect: unknown, context: RowContext) => defectListItem(defect as DefectRecord, context),
    defectEditorPage: (defect: unknown, context: unknown) => defectEditorPage(defect as DefectRecord, context as never),
    SubEntityDefectContext: (context: unknown, defect: unknown) => new SubEntityDefectContext(context as DefectContext, defect as DefectRecord),
  },
  "members",
);
