// The inspection-category button of the ad hoc and unattributable pages: the chosen category's name, and a tap that
// picks another, stored as the task's `inspectionCategory` draft.
import { qxTalvane } from "../../../../core/app";
import type { ShellPageScope } from "../../../../core/shell";
import { textResources } from "../../../../core/texts";
import type { InspectionCategory } from "../../../../tasks";
import type { StreetWorksDrafts } from "../../index";

export function categoryName(category: InspectionCategory | null | undefined): string {
  return typeof category?.Name === "string" && category.Name !== "" ? category.Name : textResources.getText("sw-select-category");
}

export function displayCategory(
  scope: ShellPageScope,
  prefix: string,
  drafts: StreetWorksDrafts,
  category: InspectionCategory | null | undefined,
  chosen?: (category: InspectionCategory) => void,
): void {
  const button = scope.find(`#${prefix}-category-select`);
  if (!button) return;
  button.textContent = categoryName(category);
  scope.unbind(button, "click");
  scope.bindTap(button, () =>
    qxTalvane.lookups.pickInspectionCategory(qxTalvane.streetWorkInspection.type.CATEGORY, (picked) => {
      if (!picked) return;
      drafts.inspectionCategory = picked;
      button.textContent = categoryName(picked);
      chosen?.(picked);
    }),
  );
}
