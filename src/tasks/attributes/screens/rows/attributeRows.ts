// The rows of the attribute list, one per value: an input that suits the data type (a drop-down or up to three radio
// buttons, a number, a text, a date, or the NFC tag row), the type's descriptions behind the info button, the notes
// and the delete button; and the read-only view rows that open the detail page.
import { platform } from "../../../../platform/platform";
import { qxTalvane } from "../../../../core/app";
import {
  applyValidator,
  bind,
  datetimepicker,
  dateDisplayOption,
  formatDisplayDate,
  JSONDATEFORMAT,
  screenTemplates,
} from "../../../../core/forms/index";
import type { AttributePickValue } from "../../../lookups/lookupRecords";
import { attributeDataType, isNumber, keyText, typeKeyOf, type AttributeValue } from "../../attributeValue";
import { getAttributeValue } from "../../values/displayText";
import { cannotBeChangedText, inlineChoices, type CannotChangeReason } from "./inlineChoices";
import { translated } from "../listTexts";
import { MANDATORY_CLASS, setMandatoryMarker } from "./mandatoryMarker";
import { bindNfcControl, bindRemoveNfcControl, buildNfcRow } from "./nfcTagControl";
import type { RowContext, RowState } from "./rowContext";

/**
 * Turns one attribute value into a row element by cloning a screen template, filling its input
 * from the value and sending input and taps to the callbacks of the `RowContext`. The `RowState`
 * made for an editable row is shared by the fill, marker, binding and delete steps, whose handlers
 * read `row.shown` when they run. The order in `drawEditableRow` matters: ids are given first, the
 * input is filled and the row appended next, and the value handlers are bound after the fill. The
 * ids join the row to code that looks its parts up by `rowId` plus a suffix.
 */
export const ROW_TEMPLATES = {
  pick: "attribute-pick-template",
  inline: "attribute-pick-inline-template",
  radios: "attribute-pick-inline-template-select-input",
  numeric: "attribute-numeric-template",
  text: "attribute-text-template",
  date: "attribute-date-template",
  view: "attribute-view-template",
} as const;

/**
 * Each letter names both a cell of the radio template (`.attribute-radio-a`) and the end of that
 * radio's id. A choice at index 3 or later has no slot, so it is not drawn.
 */
const RADIO_SLOTS = ["a", "b", "c"] as const;
const WARNING_CLASS = "validation-warning";

function template(id: string): HTMLElement {
  // A missing template stops the drawing here with its id in the message, instead of failing later
  // on a null row.
  const row = screenTemplates.clone<HTMLElement>(id);
  if (row === null) throw new Error(`No screen template #${id}`);
  return row;
}

function isInline(value: AttributeValue): boolean {
  return value.Type.InlineFlag === true;
}

function isJobStageMandatory(value: AttributeValue): boolean {
  // One flag is enough. The flags are compared with `true`, so a type that lacks them counts as
  // not mandatory for a job stage.
  const type = value.Type;
  return type.MandatoryOnJobStart === true || type.MandatoryOnJobResume === true || type.MandatoryOnJobPause === true;
}

function hasPick(value: AttributeValue): value is AttributeValue & { PickValue: AttributePickValue } {
  // `typeof null` is also "object", hence the second test. After this guard a caller can read
  // `PickValue.Key` without a further check.
  return typeof value.PickValue === "object" && value.PickValue !== null;
}

/** A job-stage mandatory pick that holds a value offers no empty choice. */
export function dropEmptyFirstChoice(row: RowState): void {
  // Works only on the drop-down form of a pick: an inline row without such a select leaves here.
  // `row.shown` is read at call time, so a row drawn empty qualifies once it holds a pick.
  const select = row.element.querySelector<HTMLSelectElement>("select.attribute-value");
  if (select === null || !hasPick(row.shown) || !isJobStageMandatory(row.shown)) return;
  // Only an option whose value is the empty string goes, so a second call finds a real choice
  // first and removes nothing.
  if (select.options.length > 0 && select.options[0].value === "") {
    select.options[0].remove();
    platform.pages.refreshSelect(select);
  }
}

/** The elements that the mandatory marker marks: an inline pick's labels, the blocks of any other row. */
function markedElements(row: RowState): Element[] {
  return Array.from(row.element.querySelectorAll(row.inline ? ".attribute-label" : ".attribute-block"));
}

export function updateMarker(ctx: RowContext, row: RowState): void {
  // Takes the value afresh from `row.shown`, and the class is toggled, so the same call both sets
  // and clears the marker. Call it again after the shown value of a row changes.
  setMandatoryMarker(markedElements(row), row.shown, ctx.args.options.checkMandatoryJobAttributes);
}

function giveIds(element: HTMLElement, rowId: string): void {
  element.id = rowId;
  // Row id "host-attribute-1" gives its input the id "host-attribute-1-value". The label's
  // `htmlFor` and the description filler build the same strings, so a suffix can't be changed here
  // alone.
  const parts: [string, string][] = [
    [".attribute-value", "-value"],
    [".attribute-notes", "-notes"],
    [".attribute-delete", "-delete"],
    [".attribute-info", "-info"],
    [".attribute-description", "-description"],
    [".attribute-param-description", "-param-description"],
  ];
  for (const [selector, suffix] of parts) {
    const part = element.querySelector(selector);
    // An id the part already has is kept, and only the first match of each selector gets one.
    if (part !== null && part.id === "") part.id = `${rowId}${suffix}`;
  }
}

function currentText(value: AttributeValue): Promise<string> {
  if (!hasPick(value)) return translated("NONE");
  // Name "Red" with key "R" reads "Red (R)". A value without a pick takes the translated "NONE"
  // instead, which is why the result is a promise.
  const name = typeof value.PickValue.Name === "string" ? value.PickValue.Name : "";
  const key = keyText(value.PickValue.Key);
  return Promise.resolve(`${name} (${key})`);
}

/** The name label of an inline pick reads the type's name and why its value cannot be changed here. */
function showCannotBeChanged(row: RowState, reason: CannotChangeReason): void {
  const label = row.element.querySelector<HTMLElement>(".attribute-inline-name");
  if (label === null) return;
  const name = typeof row.shown.Type.Name === "string" ? row.shown.Type.Name : "";
  // The plain name stands until the text promise settles; the full message then replaces it.
  // Because that happens later, the message also wins over a name written to the label in the
  // meantime.
  label.textContent = name;
  label.classList.add(WARNING_CLASS, "attribute-label-wide");
  void currentText(row.shown).then((text) => {
    label.textContent = `${name}: ${cannotBeChangedText(reason, text)}`;
  });
}

/** The radio buttons of an inline pick; false when the row can offer none (the message is shown then). */
function fillInlinePick(ctx: RowContext, row: RowState): boolean {
  const value = row.shown;
  const draftMap = ctx.args.draftMap;
  // `Object.hasOwn` keeps a key such as "constructor" from matching something inherited by the
  // map. The result only picks the reason shown: "sign-out" for a type with a draft entry,
  // "refresh" for one without.
  const drafted = draftMap !== null && draftMap !== undefined && Object.hasOwn(draftMap, typeKeyOf(value));
  const reference = qxTalvane.lookups.getOperationalAttributeValues(value.Type)[0];
  // The value carries its own copy of the type, which can differ from the lookup's. This method
  // runs for inline rows only, so a mismatch means that the lookup no longer marks the type as
  // inline, and no radios are built.
  if (reference !== undefined && (reference.InlineFlag === true) !== isInline(value)) {
    showCannotBeChanged(row, drafted ? "sign-out" : "refresh");
    return false;
  }
  // A type the lookups don't know ends up with no choices, the same as a type without values, and
  // both give the "refresh-lookups" message.
  const choices = reference === undefined ? [] : inlineChoices(reference);
  if (choices.length === 0) {
    showCannotBeChanged(row, "refresh-lookups");
    return false;
  }
  const label = row.element.querySelector<HTMLElement>(".attribute-inline-name");
  if (label) label.textContent = typeof value.Type.Name === "string" ? value.Type.Name : "";
  const group = template(ROW_TEMPLATES.radios);
  group.id = `${row.id}-value`;
  // Radios exclude each other by name. The prefix and type key keep the group of one row apart
  // from those of other types and other lists.
  const name = `${ctx.args.prefix}-attribute-${typeKeyOf(value)}`;
  const width = `${100 / choices.length}%`;
  let selected = false;
  RADIO_SLOTS.forEach((slot, index) => {
    const choice = choices[index];
    const cell = group.querySelector<HTMLElement>(`.attribute-radio-${slot}`);
    const radio = cell?.querySelector<HTMLInputElement>("input[type=radio]");
    // With two choices, slot "c" gets no choice and leaves here, so its cell is neither shown nor
    // bound; the other two take 50% of the width each.
    if (!cell || !radio || choice === undefined) return;
    cell.hidden = false;
    cell.style.width = width;
    radio.name = name;
    radio.value = keyText(choice.Key);
    radio.id = `${row.id}-value-${slot}`;
    const text = cell.querySelector(".attribute-radio-text");
    if (text) text.textContent = typeof choice.Name === "string" ? choice.Name : "";
    // Keys are compared strictly, so a number 1 and a text "1" are different choices here,
    // although `radio.value` holds text.
    if (hasPick(value) && value.PickValue.Key === choice.Key) {
      radio.checked = true;
      selected = true;
    }
    // The handler passes on the whole choice record, not the text in `radio.value`, so the new
    // value keeps its name and key.
    ctx.args.scope.bindTap(radio, () => ctx.valueChange(row, choice));
  });
  row.element.querySelector(".attribute-radio-place")?.replaceChildren(group);
  // A held pick with key "X" among choices "Y" and "N" leaves every radio unchecked, so the label
  // has to name it. The result is still true, and the row keeps its notes and descriptions.
  if (hasPick(value) && !selected) showCannotBeChanged(row, drafted ? "sign-out" : "refresh");
  return true;
}

function valueInput<E extends Element = HTMLElement>(row: RowState): E | null {
  return row.element.querySelector<E>(".attribute-value");
}

function fillPick(ctx: RowContext, row: RowState): void {
  const select = valueInput<HTMLSelectElement>(row);
  if (select === null) return;
  // The drop-down's fill fires its change event, maybe later than now: the first one drops the empty choice.
  select.addEventListener("change", () => dropEmptyFirstChoice(row), { once: true });
  // The change listener above must be in place before this call, since the fill may fire its event
  // at once. `bindValueInput` runs afterwards, so an event fired during the call doesn't reach
  // `valueChange`, while a later one is caught by `echoesShown`.
  ctx.args.lookupObject.displayFilteredLookup(row.shown.Type, null, row.shown.PickValue ?? null, select);
}

/** A change event of the drop-down that only repeats what the row holds: the drop-down being filled, not a choice. */
function echoesShown(row: RowState, input: unknown): boolean {
  const key = typeof input === "object" && input !== null ? (input as { Key?: unknown }).Key : undefined;
  // With key "R" shown, an input with key "R" is an echo, and one with key "G" or no input at all
  // is a change. With nothing shown, only `undefined` is an echo.
  return hasPick(row.shown) ? key === row.shown.PickValue.Key : input === undefined;
}

function bindValueInput(ctx: RowContext, row: RowState, flag: string): void {
  const { scope, numericRule } = ctx.args;
  const input = valueInput<HTMLInputElement>(row);
  if (input === null) return;
  const type = row.shown.Type;
  if (flag === attributeDataType.DATETIME || flag === attributeDataType.DATE) datetimepicker(input, scope, { pickTime: flag === attributeDataType.DATETIME });
  // The limits are read from the type once, when the row is bound; a row drawn for another value
  // needs its own binding.
  if (flag === attributeDataType.NUMERIC) applyValidator(scope, input, numericRule, (number) => ctx.valueChange(row, number), type.Minimum, type.Maximum);
  bind(scope, input, (typed) => {
    if (flag === attributeDataType.PICK && echoesShown(row, typed)) return;
    ctx.valueChange(row, typed);
  });
}

function showNotes(ctx: RowContext, row: RowState): void {
  const notes = row.element.querySelector<HTMLTextAreaElement>(".attribute-notes");
  if (notes === null) return;
  notes.hidden = false;
  // Notes live in `StringValue`, beside the number, date or pick of the same value.
  notes.value = typeof row.shown.StringValue === "string" ? row.shown.StringValue : "";
  bind(ctx.args.scope, notes, (text) => ctx.notesChange(row, typeof text === "string" ? text : undefined));
}

function insertAdditionalSection(ctx: RowContext, row: RowState): void {
  const made = ctx.args.options.getAdditionalSection?.(row.shown);
  if (made === null || made === undefined || made === "") return;
  // The host's own markup, never text from outside: it goes in as the host built it.
  const node = typeof made === "string" ? row.element.ownerDocument.createRange().createContextualFragment(made) : made;
  // The wrapper gives `enhance` a single root, whether the host returned markup or a node. It is
  // enhanced before it enters the row, so the row's own inputs are not processed by this call.
  const holder = row.element.ownerDocument.createElement("div");
  holder.className = "attribute-additional-section";
  holder.append(node);
  platform.pages.enhance(holder);
  const notes = row.element.querySelector(".attribute-notes");
  if (notes) notes.before(holder);
  else row.element.append(holder);
}

function isNfcRow(ctx: RowContext, value: AttributeValue): boolean {
  const code = ctx.nfcCode();
  // Without the tests for null and empty, a text type with an empty code would count as the NFC
  // type whenever no NFC code is set.
  return code !== null && code !== "" && value.Type.Code === code;
}

/** Builds the editable row of the shown value and appends it to the list; nothing for a flag without a row. */
export function drawEditableRow(ctx: RowContext, list: HTMLElement, shown: AttributeValue, rowId: string, deletable: boolean, nfcFailure: unknown): RowState | null {
  const { options, scope, withNotes } = ctx.args;
  // A value without a type gets the flag "", which reaches the default case and returns null
  // before anything is appended or bound. The `&&` on the next line keeps `isNfcRow` from reading
  // the missing type.
  const flag = shown.Type?.TypeFlag ?? "";
  const nfc = flag === attributeDataType.TEXT && isNfcRow(ctx, shown);
  let element: HTMLElement;
  switch (flag) {
    case attributeDataType.PICK:
      element = template(isInline(shown) ? ROW_TEMPLATES.inline : ROW_TEMPLATES.pick);
      break;
    case attributeDataType.NUMERIC: {
      // The host may supply its own numeric template; a missing option or an empty result falls
      // back to the standard one.
      const own = options.getNumericTemplate?.();
      element = own ? platform.pages.cloneTemplate<HTMLElement>(own) : template(ROW_TEMPLATES.numeric);
      break;
    }
    case attributeDataType.TEXT:
      element = nfc ? buildNfcRow(shown, rowId, deletable, nfcFailure, options.IoTattributeInRecentFeature === true) : template(ROW_TEMPLATES.text);
      break;
    case attributeDataType.DATETIME:
    case attributeDataType.DATE:
      element = template(ROW_TEMPLATES.date);
      break;
    default:
      return null;
  }
  // `InlineFlag` counts for picks only. A numeric type that has it set is still treated as an
  // ordinary row.
  const row: RowState = { id: rowId, element, shown, deletable, inline: flag === attributeDataType.PICK && isInline(shown) };
  giveIds(element, rowId);

  // Becomes false only when an inline pick has no radios to offer. The notes and the description
  // set-up are then left out, but the delete button still works.
  let offersInput = true;
  const input = valueInput<HTMLInputElement | HTMLTextAreaElement>(row);
  if (flag === attributeDataType.PICK && row.inline) offersInput = fillInlinePick(ctx, row);
  else if (flag === attributeDataType.PICK) fillPick(ctx, row);
  else if (flag === attributeDataType.NUMERIC && input) input.value = isNumber(shown.NumericValue) ? String(shown.NumericValue) : "";
  else if (flag === attributeDataType.TEXT && !nfc && input) input.value = typeof shown.StringValue === "string" ? shown.StringValue : "";
  else if ((flag === attributeDataType.DATETIME || flag === attributeDataType.DATE) && input) {
    input.value = formatDisplayDate(shown.DateValue, JSONDATEFORMAT, dateDisplayOption.SHOWTIME);
  }

  updateMarker(ctx, row);
  // This class depends on the type alone and stays, unlike the incomplete marker, which follows
  // the value.
  if (shown.Type.Mandatory === true) for (const label of element.querySelectorAll(".attribute-label")) label.classList.add(MANDATORY_CLASS);
  list.append(element);

  // Inline picks are left out because each radio was bound as it was filled, and NFC rows because
  // the tag controls below report their changes.
  if (!row.inline && !nfc) bindValueInput(ctx, row, flag);
  // A text row already uses `StringValue` as its value, so a notes box there would edit the same
  // field twice.
  if (withNotes && flag !== attributeDataType.TEXT && offersInput) showNotes(ctx, row);

  const remove = element.querySelector<HTMLElement>(".attribute-delete");
  if (remove) {
    remove.hidden = !deletable;
    if (deletable) scope.bindTap(remove, () => ctx.deleteRow(row));
  }
  if (offersInput) ctx.describe(rowId, shown, scope, deletable);
  insertAdditionalSection(ctx, row);
  if (nfc) {
    // Reading and removing a tag share this callback, so both take the same path as typed text in
    // another row.
    const change = (text: string): void => ctx.valueChange(row, text);
    bindNfcControl(scope, shown, options.feature, element, rowId, change);
    bindRemoveNfcControl(scope, shown, element, rowId, options.feature, change);
  }
  // The name of an inline pick is set while its radios are filled and may hold the warning, so it
  // must not be overwritten here.
  if (!row.inline) {
    const label = element.querySelector<HTMLLabelElement>("label.attribute-label");
    if (label) {
      label.textContent = typeof shown.Type.Name === "string" ? shown.Type.Name : "";
      label.htmlFor = `${rowId}-value`;
    }
  }
  return row;
}

/** A read-only row: the type's name and the value's display text; a tap opens the detail page. */
export function drawViewRow(ctx: RowContext, list: HTMLElement, shown: AttributeValue, rowId: string): void {
  const element = template(ROW_TEMPLATES.view);
  element.id = rowId;
  const name = element.querySelector(".attribute-view-name");
  if (name) name.textContent = typeof shown.Type?.Name === "string" ? shown.Type.Name : "";
  const text = element.querySelector(".attribute-view-value");
  if (text) text.textContent = getAttributeValue(shown);
  list.append(element);
  ctx.args.scope.bind(element, "click", () => ctx.openDetail(shown));
  // The row is not a button, so Enter and the space bar are handled here to open the same page as
  // a click.
  ctx.args.scope.bind(element, "keydown", (event) => {
    const key = (event as KeyboardEvent).key;
    if (key === "Enter" || key === " ") ctx.openDetail(shown);
  });
}
