// The attribute list editor (`attributes` of `ui`): one row per attribute of a task screen, each edited in place, every
// change kept in the screen's draft map and reported to the host; attributes added on the device can be deleted, and
// further ones added through the detail page.
import { platform } from "../../../platform/platform";
import { qxNfc } from "../../../core/nfc/index";
import { convertDisplayDateToJsonFormat, DISPLAYDATEFORMAT, LAYOUT_UPDATE_EVENT, type NumericRule } from "../../../core/forms/index";
import { orvelloData } from "../../../core/store";
import { attributeIsDateOrDateTime, copyAttributeValue, typeKeyOf, type AttributeValue, type DraftMap } from "../attributeValue";
import { descriptionFiller } from "./rows/descriptions";
import { addAttribute, removeAttribute } from "../values/draftMap";
import { bindAddButton, inDraft, openAttributeDetail } from "./pages/detailOpening";
import { rowInputDiffers } from "../values/inputComparison";
import { drawEditableRow, drawViewRow, dropEmptyFirstChoice, updateMarker } from "./rows/attributeRows";
import type { AddAttributePicker, AttributeList, AttributeListArguments, AttributeListOptions, AttributeLookupObject, AttributePageScope } from "./listTypes";
import type { RowContext, RowState } from "./rows/rowContext";
import { setAttributeValue, setNotesValue } from "../values/valueEditing";

/** The class under which no control of a read-only section takes a touch, rows drawn later included. */
export const DISABLED_CLASS = "qx-disabled";

/** The draft entries of the map that no task value of the list stands for, among those the list shows. */
function draftOnly(args: AttributeListArguments): AttributeValue[] {
  const taskValues = args.taskValues ?? [];
  const shown = args.options.draftEntryShown ?? (() => true);
  return Object.entries(args.draftMap ?? {})
    .filter(([key, value]) => !taskValues.some((taskValue) => typeKeyOf(taskValue) === key) && shown(value))
    .map(([, value]) => value);
}

function hasAttributes(args: AttributeListArguments): boolean {
  return (args.taskValues?.length ?? 0) > 0 || draftOnly(args).length > 0;
}

function createList(args: AttributeListArguments): AttributeList {
  const { scope, prefix, options } = args;
  const section = scope.find<HTMLElement>(`#${prefix}-div`);
  const list = scope.find<HTMLElement>(`#${prefix}-attribute-list`);
  const readonly = options.readonly === true;
  const describe = descriptionFiller(readonly);
  const changed = (): void => options.changed?.();
  // Each draw is numbered; rows are drawn only for the latest, so two draws close together give one set of rows.
  let draws = 0;

  /**
   * The value the row's edits go to: the draft entry it shows, or, at the first edit of a task value, a copy of it
   * put into the draft, so that discarding the draft leaves the task's own value as it was.
   */
  function editedValue(row: RowState): AttributeValue {
    const draftMap = args.draftMap;
    if (draftMap && !inDraft(draftMap, row.shown)) row.shown = copyAttributeValue(row.shown);
    return row.shown;
  }

  function putInDraft(value: AttributeValue): void {
    if (args.draftMap) addAttribute(args.draftMap, value);
  }

  const ctx: RowContext = {
    args,
    readonly,
    describe,
    valueChange(row, input) {
      let given = input;
      if (attributeIsDateOrDateTime(row.shown) && typeof given === "string") given = convertDisplayDateToJsonFormat(given, DISPLAYDATEFORMAT);
      if (rowInputDiffers(row.shown, given)) {
        const value = editedValue(row);
        setAttributeValue(value, given);
        putInDraft(value);
        updateMarker(ctx, row);
        if (!row.inline) dropEmptyFirstChoice(row);
      }
      changed();
    },
    notesChange(row, text) {
      const value = editedValue(row);
      setNotesValue(value, text);
      putInDraft(value);
      updateMarker(ctx, row);
      changed();
    },
    deleteRow(row) {
      if (args.draftMap) removeAttribute(args.draftMap, row.shown);
      drawList();
      options.deleted?.(row.shown);
      changed();
    },
    openDetail(value) {
      openAttributeDetail(args, value, false, drawList);
    },
    nfcCode() {
      const code = orvelloData.iotAttributeTypeCode.get();
      return typeof code === "string" && code !== "" ? code : null;
    },
  };

  function releaseRows(): void {
    if (list === null) return;
    scope.unbind(list.querySelectorAll("*"));
    list.replaceChildren();
  }

  function textAreas(): HTMLTextAreaElement[] {
    return section === null ? [] : Array.from(section.querySelectorAll("textarea"));
  }

  function drawRows(draw: number, nfcFailure: unknown): void {
    if (draw !== draws || list === null) return;
    releaseRows();
    if (section) section.hidden = false;
    const draftMap = args.draftMap ?? {};
    const taskValues = args.taskValues ?? [];
    let number = 0;
    const draw1 = (shown: AttributeValue, deletable: boolean): void => {
      const rowId = `${prefix}-attribute-${++number}`;
      if (args.editable) drawEditableRow(ctx, list, shown, rowId, deletable, nfcFailure);
      else drawViewRow(ctx, list, shown, rowId);
    };
    for (const value of taskValues) {
      const key = typeKeyOf(value);
      draw1(Object.hasOwn(draftMap, key) ? draftMap[key] : value, false);
    }
    for (const value of draftOnly(args)) draw1(value, true);
    platform.pages.refreshList(list);
    if (readonly) disableSection();
    list.dispatchEvent(new CustomEvent(LAYOUT_UPDATE_EVENT, { bubbles: true, detail: { target: list } }));
    options.applyCommentLibrary?.(textAreas());
  }

  function drawList(): void {
    const draw = ++draws;
    releaseRows();
    if (hasAttributes(args)) {
      qxNfc.isNFCAvailable(
        () => drawRows(draw, undefined),
        (code) => drawRows(draw, code ?? "NFC_ERROR"),
      );
      return;
    }
    if (args.picker && list) {
      platform.pages.refreshList(list);
      options.applyCommentLibrary?.(textAreas());
    } else if (section) {
      section.hidden = true;
    }
  }

  function disableSection(): void {
    if (section === null) return;
    for (const control of section.querySelectorAll<HTMLInputElement>("input, select, textarea, button")) control.disabled = true;
    section.classList.add(DISABLED_CLASS);
  }

  // Set-up.
  if (section) section.hidden = false;
  bindAddButton(scope, scope.find<HTMLElement>(`#${prefix}-add-attribute`), args, drawList);
  drawList();
  if (readonly) disableSection();
  else section?.classList.remove(DISABLED_CLASS);

  return {
    refresh(taskValues) {
      if (taskValues) args.taskValues = taskValues;
      drawList();
    },
  };
}

/**
 * Draws the attributes section of a host page and returns its `refresh`; nothing when the section is read-only and has
 * no attributes (it is hidden then).
 */
export function attributes(
  scope: AttributePageScope,
  prefix: string,
  taskValues: AttributeValue[] | null | undefined,
  draftMap: DraftMap | null | undefined,
  lookupObject: AttributeLookupObject,
  options: AttributeListOptions | null | undefined,
  numericRule: NumericRule,
  editable: boolean,
  withNotes: boolean,
  picker?: AddAttributePicker | null,
): AttributeList | undefined {
  const args: AttributeListArguments = { scope, prefix, taskValues, draftMap, lookupObject, options: options ?? {}, numericRule, editable, withNotes, picker };
  if (!hasAttributes(args) && args.options.readonly === true) {
    const section = scope.find<HTMLElement>(`#${prefix}-div`);
    if (section) section.hidden = true;
    return undefined;
  }
  return createList(args);
}
