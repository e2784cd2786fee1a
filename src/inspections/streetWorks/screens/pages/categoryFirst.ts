// A street-works task made on the device opens through the category picker: the task exists (joins the list) only
// once a category is chosen, and its page then takes the picker's place without a new step back.
import { qxTalvane } from "../../../../core/app";
import type { InspectionCategory, ScreenCallbacks } from "../../../../tasks";
import type { StreetWorkInspectionKind } from "../../../../tasks/pickers";
import type { StreetWorksTask } from "../../index";

export function openWithCategory(
  task: StreetWorksTask,
  kind: StreetWorkInspectionKind,
  callbacks: ScreenCallbacks,
  show: (noHistory: boolean) => void,
  chosen?: (category: InspectionCategory) => void,
): void {
  if (task.drafts?.inspectionCategory) {
    show(false);
    return;
  }
  qxTalvane.lookups.pickInspectionCategory(kind, (category) => {
    // Leaving the picker without a choice makes nothing.
    if (!category) return;
    qxTalvane.streetWorkInspection.createDraftTask(task, category);
    callbacks.created?.();
    chosen?.(category);
    show(true);
  });
}
