// The job items widget (`ui.jobItems`): a page's list of schedule-of-rates job items, with adding single items or a
// group's items, the item page for each row, removing new items, and the marks of items not valid for the work's
// contract, price factor and site. The host owns the list; the widget changes it in place.
import { qxTalvane } from "../../../core/app";
import { ValidationResult } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { textResources } from "../../../core/texts";
import { screenTemplates } from "../../../core/forms";
import type { JobItem, SorGroupInstance } from "../jobItems";

/**
 * The three getters supply the pickers' filter and may be left out, in which case null is passed.
 * Validation does not use them; it takes its values as arguments.
 */
export interface JobItemsOptions {
  readonly?: boolean;
  hide?: boolean;
  monitoringJob?: boolean;
  changed(): void;
  getContract?(): unknown;
  getPriceFactor?(): unknown;
  getSite?(): unknown;
  applyCommentLibrary?: (textAreas: HTMLTextAreaElement[]) => void;
}

/**
 * `validate` and `clearValidation` work on the rows last drawn, and `refresh` swaps in another
 * list and draws again.
 */
export interface JobItemsWidget {
  validate(contract: unknown, priceFactor: unknown, site: unknown): ValidationResult;
  clearValidation(): void;
  refresh(list?: JobItem[] | null): void;
}

/**
 * Anything but a string or number becomes empty text, so a missing name or key never shows as
 * "undefined".
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** "3 x Name (KEY)": the quantity part (completed for a monitoring job, else a quantity other than 0), the notes or the item's name, its Key. */
export function jobItemRowText(item: JobItem, monitoringJob: boolean): string {
  // A monitoring job always shows a count, so an item without a completed quantity reads "0 x
  // Clean gully (GULLY)"; elsewhere a quantity of 0 drops the prefix and leaves "Clean gully
  // (GULLY)".
  const quantity = monitoringJob ? (typeof item.CompletedQuantity === "number" ? item.CompletedQuantity : 0) : item.Quantity;
  const part = monitoringJob || (typeof quantity === "number" && quantity !== 0) ? `${text(quantity)} x ` : "";
  const name = typeof item.Notes === "string" && item.Notes !== "" ? item.Notes : text(item.SorItem?.Name);
  return `${part}${name} (${text(item.SorItem?.Key)})`;
}

export function jobItems(scope: ShellPageScope, prefix: string, list: JobItem[] | null | undefined, options: JobItemsOptions): JobItemsWidget {
  // The host's array is kept by reference, not copied, so additions and removals show up in the
  // host's own data.
  let items: JobItem[] = Array.isArray(list) ? list : [];
  const readonly = options.readonly === true;
  const find = (ending: string) => scope.find<HTMLElement>(`#${prefix}${ending}`);
  const section = find("-job-items");
  const listElement = find("-job-items-list");
  const addItem = find("-job-items-add");
  const addGroup = find("-job-items-group");
  // Read on each call, so a picker opened later gets the host's current contract, not the one at
  // set-up.
  const contract = () => options.getContract?.() ?? null;
  const priceFactor = () => options.getPriceFactor?.() ?? null;
  const site = () => options.getSite?.() ?? null;
  // Pairs each drawn item with the element for its mark; `draw` rebuilds it, and it stays empty
  // while nothing has been drawn.
  const rows: { item: JobItem; line: HTMLElement | null }[] = [];

  // Drawing comes first, so the rows already match the list when the host is told of the change.
  const changedAndDrawn = (): void => {
    draw();
    options.changed();
  };

  // Opens the page on the listed object itself, so edits need no copying back, only a redraw.
  function openItem(item: JobItem): void {
    qxTalvane.sorDetail(item, {
      readonly,
      monitoringJob: options.monitoringJob,
      applyCommentLibrary: (boxes: HTMLTextAreaElement[]) => options.applyCommentLibrary?.(boxes),
      changed: changedAndDrawn,
      finished: () => {
        changedAndDrawn();
        qxMobile.back();
      },
      deleted: () => {
        // The position is looked up at deletion time, because the list may have changed since the
        // row was drawn. Without the check, an index of -1 would make `splice` remove the last
        // item.
        const at = items.indexOf(item);
        if (at >= 0) items.splice(at, 1);
        changedAndDrawn();
        qxMobile.back();
      },
    });
  }

  // Rebuilds every row from the list, which also drops any validation marks, since they live on
  // the replaced elements.
  function draw(): void {
    if (!listElement) return;
    rows.length = 0;
    const made: Node[] = [];
    for (const item of items) {
      // Without the template a bare list item is used; it serves as its own label and has no
      // element for a mark.
      const row = screenTemplates.clone<HTMLElement>("job-items-template") ?? document.createElement("li");
      const label = row.querySelector<HTMLElement>(".job-item-text") ?? row;
      label.textContent = jobItemRowText(item, options.monitoringJob === true);
      row.addEventListener("click", () => openItem(item));
      rows.push({ item, line: row.querySelector<HTMLElement>(".validation") });
      made.push(row);
    }
    listElement.replaceChildren(...made);
  }

  // The new item stays outside the list until its page reports `finished`, so leaving that page
  // early changes nothing.
  function pickItem(): void {
    qxTalvane.lookups.pickSorItem(
      (sorItem) => {
        if (!sorItem) return qxMobile.back();
        const item = qxTalvane.model.jobItems.createJobItem(sorItem);
        // The item page takes the picker's place, so that leaving it returns to the host page.
        qxTalvane.sorDetail(
          item,
          {
            applyCommentLibrary: (boxes: HTMLTextAreaElement[]) => options.applyCommentLibrary?.(boxes),
            monitoringJob: options.monitoringJob,
            finished: () => {
              items.push(item);
              changedAndDrawn();
              qxMobile.back();
            },
            // Nothing has been added yet, so going back is enough.
            deleted: () => qxMobile.back(),
          },
          true,
        );
      },
      contract(),
      priceFactor(),
      site() as never,
    );
  }

  // The instance is built from the stored item list through a callback, so the group page opens
  // only once its members are known.
  function pickGroup(): void {
    qxTalvane.lookups.pickSorGroup(
      (group) => {
        if (!group) return qxMobile.back();
        qxTalvane.model.jobItems.createSorGroupInstance(group, (instance: SorGroupInstance) =>
          qxTalvane.sorGroupDetail(
            instance,
            {
              finished: () => {
                // Measures the members by the values entered on the group page and appends them to
                // the host's list; until then the list is untouched.
                qxTalvane.model.jobItems.addGroupItemsToJob(items, instance);
                changedAndDrawn();
                qxMobile.back();
              },
            },
            true,
          ),
        );
      },
      contract(),
      priceFactor(),
      site() as never,
    );
  }

  // Runs at creation and on each `refresh`, so visibility follows the list: a read-only section is
  // hidden while empty and appears once a refresh brings items.
  function setUp(): void {
    if (section) section.hidden = options.hide === true || (readonly && items.length === 0);
    // A hidden widget draws no rows, which is why `validate` has a second pass over the list
    // itself.
    if (options.hide === true) return;
    for (const button of [addItem, addGroup]) if (button) button.hidden = readonly;
    if (!readonly) {
      scope.bindTap(addItem, pickItem);
      scope.bindTap(addGroup, pickGroup);
    }
    draw();
    if (section && !section.hidden && section instanceof HTMLDetailsElement) section.open = true;
  }

  setUp();

  return {
    validate(contractValue, priceFactorValue, siteValue) {
      const result = new ValidationResult();
      // Read-only items cannot be corrected here, so they are not tested and the result has no
      // errors.
      if (readonly) return result;
      const message = textResources.getText("not-valid-for-feature-priority-contract");
      for (const { item, line } of rows) {
        const valid = qxTalvane.contractSorFilter.sorIsValid(item.SorItem, contractValue, priceFactorValue, siteValue);
        if (!line) continue;
        // Valid rows are written too, which clears a mark left by an earlier run with another
        // contract or site.
        line.textContent = valid ? "" : message;
        line.classList.toggle("validation-error", !valid);
        // The message is added once however many rows fail; the single rows carry their own marks.
        if (!valid && !result.hasErrors()) result.addError(message);
      }
      // Items without a row (a hidden widget) are tested too, so the result never passes an invalid list.
      if (rows.length === 0 && !result.hasErrors()) {
        // One invalid item settles the result, so the loop ends at the first.
        for (const item of items) if (!qxTalvane.contractSorFilter.sorIsValid(item.SorItem, contractValue, priceFactorValue, siteValue)) return (result.addError(message), result);
      }
      return result;
    },
    // Removes the marks without testing anything; the next `validate` sets them afresh.
    clearValidation() {
      for (const { line } of rows) {
        if (!line) continue;
        line.textContent = "";
        line.classList.remove("validation-error");
      }
    },
    // The widget lets go of the former array, and later changes go into the new one; anything but
    // an array counts as an empty list.
    refresh(next) {
      items = Array.isArray(next) ? next : [];
      setUp();
    },
  };
}
