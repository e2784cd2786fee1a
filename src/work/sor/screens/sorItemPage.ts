// The schedule-of-rates item page (`sorDetail`): one job item's dimensions, quantity and description, edited in place;
// the quantity follows the dimensions the item's unit of measure carries.
import { qxTalvane } from "../../../core/app";
import { rounding, validators } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { translationService } from "../../../core/texts";
import { DIMENSIONS, type JobItem } from "../jobItems";
import { bindSorNumber, shownNumber } from "./sorNumberInput";

export const SOR_ITEM_FILE = "sorDetail.html";
export const SOR_ITEM_PAGE = "sor-item-detail";
const DISABLED_CLASS = "qx-disabled";

export interface SorItemCallbacks {
  finished?(): void;
  changed?(item: JobItem): void;
  deleted?(): void;
  readonly?: boolean;
  monitoringJob?: boolean;
  applyCommentLibrary?(textAreas: HTMLTextAreaElement[]): void;
}

/**
 * The unit of measure's field that switches each dimension on; only an exact true shows the input.
 */
const FLAG = { Length: "LengthFlag", Width: "WidthFlag", Depth: "DepthFlag" } as const;

/** The item's quantity from the dimensions it holds, a dimension it lacks counting 1; unchanged without any. */
export function quantityFromDimensions(item: Record<string, unknown>): void {
  // Only undefined counts as lacking here: a null dimension is held, yet multiplies as 1, so
  // Length 2 with Width null gives 2.
  const held = DIMENSIONS.filter((name) => item[name] !== undefined);
  if (held.length === 0) return;
  const product = DIMENSIONS.reduce((total, name) => total * (typeof item[name] === "number" ? (item[name]) : 1), 1);
  // Inputs carry two places, but their product can carry four: 1.15 by 1.15 is 1.3225, kept as
  // 1.32.
  item.Quantity = rounding.round(product, 2);
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function fill(scope: ShellPageScope, item: JobItem, callbacks: SorItemCallbacks): void {
  const find = <E extends HTMLElement = HTMLElement>(id: string) => scope.find<E>(`#sor-item-detail-${id}`)!;
  const changed = (): void => callbacks.changed?.(item);
  // The explicit boolean also takes the class off again, so a readonly opening does not mark a
  // later editable one on the same element.
  scope.element.classList.toggle(DISABLED_CLASS, callbacks.readonly === true);

  scope.bindTap(find("back"), () => qxMobile.back());
  const discard = find<HTMLButtonElement>("delete");
  discard.disabled = !qxTalvane.model.jobItems.canDelete(item);
  scope.bindTap(discard, () => {
    // The handler checks the button's state itself, so a refused deletion does not depend on how
    // taps reach a disabled button.
    if (!discard.disabled) callbacks.deleted?.();
  });

  const sorItem = item.SorItem ?? {};
  find("key").textContent = text(sorItem.Key);
  find("name").textContent = text(sorItem.Name);
  find("long-name").textContent = text(sorItem.LongName);

  const unitKey = sorItem.UnitOfMeasure;
  const unit = qxTalvane.lookups.getUnitOfMeasure(unitKey as string);
  const notes = find<HTMLTextAreaElement>("notes");
  notes.value = "";
  const uplift = unit.UpliftFlag === true;
  // For an uplift unit the separator takes the place of the notes, which are neither filled nor
  // bound, so the item's Notes stay as they were.
  notes.hidden = uplift;
  find("separator").hidden = !uplift;
  if (!uplift) {
    notes.value = text(item.Notes);
    scope.bind(notes, "input change", () => {
      item.Notes = notes.value;
      changed();
    });
  }
  find("unit").textContent = text(unit.Name) || text(unitKey);

  const total = find<HTMLInputElement>("total");
  const quantity = find<HTMLInputElement>("quantity");
  // Decides which input carries the quantity: `total`, worked out from the dimensions, once the
  // unit has at least one, otherwise `quantity`, typed directly.
  let anyDimension = false;
  for (const name of DIMENSIONS) {
    const shown = unit[FLAG[name]] === true;
    anyDimension ||= shown;
    const line = find(`${name.toLowerCase()}-line`);
    line.hidden = !shown;
    if (!shown) continue;
    const input = find<HTMLInputElement>(name.toLowerCase());
    input.value = shownNumber(item[name]);
    bindSorNumber(
      scope,
      input,
      validators.number6x2Neg,
      (value) => {
        item[name] = value;
        // The order matters: the dimension is stored first because the product is read from the
        // item, and `changed` comes last so that the caller sees the new quantity. With Length 2
        // held, typing Width 1.5 gives 3 in both the item and the total.
        quantityFromDimensions(item);
        total.value = shownNumber(item.Quantity);
        changed();
      },
      () => item[name],
    );
  }
  total.hidden = !anyDimension;
  quantity.hidden = anyDimension;
  total.value = shownNumber(item.Quantity);
  quantity.value = shownNumber(item.Quantity);
  // Bound only without dimensions, where no product would overwrite the typed quantity.
  if (!anyDimension) {
    bindSorNumber(
      scope,
      quantity,
      validators.number8x2Neg,
      (value) => {
        item.Quantity = value;
        changed();
      },
      () => item.Quantity,
    );
  }

  const monitoring = callbacks.monitoringJob === true;
  const label = find("total-label");
  label.dataset.i18n = monitoring ? "ORDERED-QUANTITY" : "TOTAL";
  label.textContent = translationService.translate(monitoring ? "ORDERED-QUANTITY" : "TOTAL");
  find("completed-line").hidden = !monitoring;
  // While monitoring, an item without a completed quantity shows 0 rather than an empty box.
  find<HTMLInputElement>("completed").value = monitoring ? shownNumber(typeof item.CompletedQuantity === "number" ? item.CompletedQuantity : 0) : "";

  scope.bindTap(find("ok"), () => {
    // A number still being typed is shown as stored before the page is left.
    (document.activeElement as HTMLElement | null)?.blur();
    callbacks.finished?.();
  });
  // Called after the notes are filled, and given every text area of the page, even a hidden one.
  callbacks.applyCommentLibrary?.(scope.findAll<HTMLTextAreaElement>("textarea"));
}

export function sorDetail(item: JobItem, callbacks: SorItemCallbacks, doNotAddToHistory?: boolean): void {
  void qxMobile.showPage(SOR_ITEM_FILE, SOR_ITEM_PAGE, (scope) => fill(scope, item, callbacks), doNotAddToHistory === true, true);
}
