// Opening the attribute detail page for a value of a list, and the add button that opens it for a picked type: shared
// by the list editor and the grouped editor, so that an attribute is added the same way from either.
import { qxTalvane } from "../../../../core/app";
import { qxMobile } from "../../../../core/shell/index";
import type { AttributeType } from "../../../lookups/lookupRecords";
import { copyAttributeValue, typeKeyOf, type AttributeValue, type DraftMap } from "../../attributeValue";
import { addAttribute, getNewAttribute, getTaskAttribute, removeAttribute } from "../../values/draftMap";
import { descriptionFiller } from "../rows/descriptions";
import type { AttributeListArguments, AttributePageScope } from "../listTypes";

export function inDraft(draftMap: DraftMap | null | undefined, value: AttributeValue): boolean {
  return draftMap !== null && draftMap !== undefined && draftMap[typeKeyOf(value)] === value;
}

/** Opens the detail page for the value; `redraw` draws the host's rows again after an addition or deletion. */
export function openAttributeDetail(args: AttributeListArguments, value: AttributeValue, fromAddButton: boolean, redraw: () => void): void {
  const { options } = args;
  const changed = (): void => options.changed?.();
  const isNew = getTaskAttribute(args.taskValues, value.Type) === undefined;
  // A task value is edited as a copy, which enters the draft only when the officer changes it.
  const edited = isNew || inDraft(args.draftMap, value) || !args.draftMap ? value : copyAttributeValue(value);
  const putInDraft = (): void => {
    if (args.draftMap) addAttribute(args.draftMap, edited);
  };
  qxTalvane.attributeDetail(
    edited,
    args.lookupObject,
    isNew,
    {
      validator: args.numericRule,
      finished() {
        if (isNew) {
          putInDraft();
          changed();
        }
        options.attributeAdded?.();
        redraw();
        qxMobile.back();
      },
      changed() {
        putInDraft();
        changed();
      },
      deleted() {
        if (args.draftMap) removeAttribute(args.draftMap, edited);
        redraw();
        changed();
        qxMobile.back();
      },
      applyCommentLibrary: options.applyCommentLibrary,
      populateInfoDescription: descriptionFiller(options.readonly === true),
    },
    fromAddButton,
  );
}

/** Binds the add button to the picker: the picked type opens the detail page as a new attribute of the list. */
export function bindAddButton(scope: AttributePageScope, add: HTMLElement | null, args: AttributeListArguments, redraw: () => void): void {
  if (!add) return;
  // Without a picker the button would do nothing, so it only shows where attributes can be added.
  add.hidden = args.options.readonly === true || !args.picker;
  // A host that builds its list again on the same page gets one picker per tap, not one per build.
  scope.unbind(add, "click");
  const picker = args.picker;
  if (!picker) return;
  scope.bindTap(add, () =>
    picker((type: AttributeType | null | undefined) => {
      if (!type) return;
      const key = String(type.Key ?? "");
      // The row of a type shows its draft entry when there is one; the detail page opens that value too.
      const drafted = args.draftMap && Object.hasOwn(args.draftMap, key) ? args.draftMap[key] : undefined;
      openAttributeDetail(args, drafted ?? getNewAttribute(args.taskValues, args.draftMap, type), true, redraw);
    }),
  );
}
