// The works' trenches on an inspection page recorded trench by trench: the primary trench first, each row opening its
// own results page, and the marks that validation puts on the rows.
import { qxTalvane } from "../../../../core/app";
import { formatDisplayDate, screenTemplates } from "../../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../../core/shell";
import { textResources, translationService } from "../../../../core/texts";
import type { StreetWorksTask, Trench } from "../../index";

export const TRENCH_TEMPLATE = "sw-trench-template";
const INVALID = "sw-trench-invalid";
const INVALID_LAST = "sw-trench-invalid-last";

export interface TrenchListOptions {
  /** The ad hoc page's rows show the position without the location. */
  positionOnly?: boolean;
}

/**
 * Zero is kept as "0", while null, NaN and anything that is neither text nor number become empty,
 * so no row reads "null" or "NaN".
 */
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const nameOf = (record: unknown): string => (typeof record === "object" && record !== null ? text((record as { Name?: unknown }).Name) : "");

/**
 * A part the row lacks is skipped, which lets a template leave parts out.
 */
function setPart(row: Element, part: string, value: string): void {
  const el = row.querySelector(`.sw-trench-${part}`);
  if (el) el.textContent = value;
}

/** The row's outcome: the name of the outcome in the trench's own results, empty when none. */
export function showTrenchOutcome(row: Element, trench: Trench): void {
  setPart(row, "outcome", nameOf(qxTalvane.streetWorkInspection.getTrenchResultsDraft(trench)?.outcome));
}

function trenchRow(prefix: string, trench: Trench, labelled: boolean, options: TrenchListOptions): HTMLElement {
  // Without the template a bare list item stands in: its parts stay empty, but it still gets its
  // id, its tap handling and the invalid marks.
  const row = screenTemplates.clone(TRENCH_TEMPLATE) ?? document.createElement("li");
  // `showTrenchValidity` builds this same id to find the row, so both must change together. The
  // key goes through `text` in both places, so 7 and "7" name the same row.
  row.id = `${prefix}-trench-detail-${text(trench.Key)}`;
  const label = row.querySelector<HTMLElement>(".sw-trench-primary");
  if (label) {
    label.hidden = !labelled;
    label.textContent = labelled ? textResources.getText("primary-trench") : "";
  }
  setPart(row, "position", nameOf(trench.Position));
  const location = row.querySelector<HTMLElement>(".sw-trench-location");
  if (location) {
    location.hidden = options.positionOnly === true;
    location.textContent = options.positionOnly === true ? "" : text(trench.Location);
  }
  setPart(row, "dimensions", `${text(trench.Length)} x ${text(trench.Width)}`);
  setPart(row, "date", formatDisplayDate(trench.Date ?? undefined));
  setPart(row, "status", nameOf(trench.Status));
  showTrenchOutcome(row, trench);
  return row;
}

export function displayTrenches(
  scope: ShellPageScope,
  prefix: string,
  task: StreetWorksTask,
  trenches: readonly Trench[] | null | undefined,
  wholeSite: boolean,
  changed: () => void,
  options: TrenchListOptions = {},
): void {
  const list = scope.find(`#${prefix}-trenches-content`);
  const section = scope.find<HTMLDetailsElement>(`#${prefix}-trenches`);
  // Old rows go before the checks below, so a list that ends up hidden keeps none from an earlier
  // call.
  list?.replaceChildren();
  // `trenches` only decides whether the list appears; the rows, their order and the primary label
  // come from `getTrenchRows`.
  const shown = Array.isArray(trenches) && trenches.length > 0 && !wholeSite;
  if (section) section.hidden = !shown;
  if (!shown || !list) return;
  for (const { trench, labelled } of qxTalvane.streetWorkInspection.getTrenchRows(task)) {
    const row = trenchRow(prefix, trench, labelled, options);
    // The category is read at the tap, not when the row is built, so one chosen in the meantime
    // applies.
    scope.bindTap(row, () =>
      qxTalvane.streetWorkInspectionResults(task, trench, qxTalvane.streetWorkInspection.getInspectionCategory(task), {
        changed,
        // Only the outcome of the tapped row is written again, from the trench's drafts; the list
        // is not rebuilt, so its other rows and their marks stay.
        finished() {
          qxMobile.back();
          changed();
          showTrenchOutcome(row, trench);
        },
      }),
    );
    list.append(row);
  }
}

/** Marks a trench row valid or invalid; without rows an invalid mark's message goes to `report`. */
export function showTrenchValidity(prefix: string, trenchKey: unknown, valid: boolean, message: string, report?: (message: string) => void): void {
  const list = document.getElementById(`${prefix}-trenches-content`);
  const rows = list ? Array.from(list.children) : [];
  // With no rows to mark, the message goes to `report` as it came, untranslated, whereas a row
  // below shows it translated. A valid result or an empty message reports nothing.
  if (rows.length === 0) {
    if (!valid && message !== "") report?.(message);
    return;
  }
  const row = document.getElementById(`${prefix}-trench-detail-${text(trenchKey)}`);
  if (!row) return;
  const shown = row.querySelector(".sw-trench-message");
  // Both marks come off first, so a row that was invalid before starts afresh whichever way the
  // new result goes.
  row.classList.remove(INVALID, INVALID_LAST);
  if (valid) {
    if (shown) shown.textContent = "";
    return;
  }
  row.classList.add(INVALID);
  // The last row carries both classes, and so does a single row, being first and last at once.
  if (row === rows.at(-1)) row.classList.add(INVALID_LAST);
  if (shown) shown.textContent = translationService.translate(message);
}
