// The schedule-of-rates group page (`sorGroupDetail`): the dimensions and quantity that a picked group's items take
// when they are added; an input shows only for a value the group instance holds.
import { validators } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import type { SorGroupInstance } from "../jobItems";
import { bindSorNumber, shownNumber } from "./sorNumberInput";

export const SOR_GROUP_FILE = "sorGroupDetail.html";
export const SOR_GROUP_PAGE = "sor-group-detail";

export interface SorGroupCallbacks {
  finished?(): void;
}

/**
 * Each name is both the instance's property and, in lower case, the id ending of its input and of
 * the line around it: Length goes with `length` and `length-line`, so the page and this list must
 * change together.
 */
const FIELDS = ["Length", "Width", "Depth", "Quantity"] as const;

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function fill(scope: ShellPageScope, instance: SorGroupInstance, callbacks: SorGroupCallbacks): void {
  const find = <E extends HTMLElement = HTMLElement>(id: string) => scope.find<E>(`#sor-group-detail-${id}`)!;
  scope.bindTap(find("back"), () => qxMobile.back());
  scope.bindTap(find("cancel"), () => qxMobile.back());
  find<HTMLInputElement>("key").value = text(instance.Key);
  find<HTMLInputElement>("name").value = text(instance.Name);
  find<HTMLTextAreaElement>("notes").value = text(instance.Notes);
  find("notes").hidden = text(instance.Notes) === "";
  for (const name of FIELDS) {
    const id = name.toLowerCase();
    const value = instance[name];
    // A stored 0 hides its line just as a missing value does. This is decided once, while the page
    // is filled, so typing 0 later does not take the input away.
    const shown = typeof value === "number" && value !== 0;
    find(`${id}-line`).hidden = !shown;
    if (!shown) continue;
    const input = find<HTMLInputElement>(id);
    input.value = shownNumber(value);
    bindSorNumber(
      scope,
      input,
      validators.number8x2Neg,
      (entered) => {
        // Entries go straight into the caller's instance as they are typed, so OK has nothing left
        // to copy.
        instance[name] = entered;
      },
      () => instance[name],
    );
  }
  scope.bindTap(find("ok"), () => {
    // Leaving the focused input first makes it show the stored number, so a typed 3.456 reads 3.46
    // before `finished` runs.
    (document.activeElement as HTMLElement | null)?.blur();
    callbacks.finished?.();
  });
}

export function sorGroupDetail(instance: SorGroupInstance, callbacks: SorGroupCallbacks, doNotAddToHistory?: boolean): void {
  void qxMobile.showPage(SOR_GROUP_FILE, SOR_GROUP_PAGE, (scope) => fill(scope, instance, callbacks), doNotAddToHistory === true, true);
}
