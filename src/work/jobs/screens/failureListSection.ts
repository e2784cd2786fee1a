// The failures section of a monitoring job's page: one row per recorded failure with its validation, Add Failure, and
// the failure page for a tapped row. Hidden when the job's contract offers no failure types for this inspection.
import { screenTemplates, type ValidationResult } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { orvelloData } from "../../../core/store";
import type { Failure } from "../failureModel";
import { failureModel } from "../jobRegistration";
import { failurePage } from "./failurePage";

export interface FailureListContext {
  getFailures(): Failure[];
  createFailure(failure: Failure): void;
  removeFailure(failure: Failure): void;
  getFailure(position: number): Failure | undefined;
  getContractCode(): unknown;
  isReinspection(): boolean;
  changed(): void;
  validateFailure(failure: Failure): ValidationResult;
  applyCommentLibrary?(textAreas: HTMLTextAreaElement[]): void;
}

/** What the section binds through: the host page's scope. */
export type FailureListBinder = Pick<ShellPageScope, "find" | "bind" | "bindTap">;

/**
 * The placeholder is looked up only once the failure types arrive; if it is not found by then,
 * nothing is built.
 */
export function failureListSection(binder: FailureListBinder, prefix: string, context: FailureListContext): void {
  orvelloData.getFailureTypes(context.getContractCode(), context.isReinspection(), (types) => {
    const place = binder.find(`#${prefix}-failures`);
    if (!place) return;
    if (!Array.isArray(types) || types.length === 0) {
      place.hidden = true;
      return;
    }
    const section = screenTemplates.clone<HTMLDetailsElement>("failure-list-widget-template");
    if (!section) return;
    // The section takes over the placeholder's id and classes, so selectors and styles written for
    // the placeholder keep working.
    section.id = `${prefix}-failures`;
    section.classList.add(...place.classList);
    place.replaceWith(section);
    build(binder, section, context);
  });
}

function build(binder: FailureListBinder, section: HTMLDetailsElement, context: FailureListContext): void {
  const list = section.querySelector<HTMLElement>(".failure-list");
  // The open state the listing set last: its own toggle event is not the officer's.
  let openedByListing: boolean | null = null;

  // Handed to the failure page. The list is refilled before going back, so it is already up to
  // date when the host page shows again. createFailure only stores the failure; its row appears at
  // the next refill.
  const callbacks = {
    finished: () => {
      context.changed();
      refill();
      qxMobile.back();
    },
    removeFailure: (failure: Failure) => {
      context.removeFailure(failure);
      refill();
      qxMobile.back();
    },
    createFailure: (failure: Failure) => context.createFailure(failure),
    getContractCode: () => context.getContractCode(),
    isReinspection: () => context.isReinspection(),
    applyCommentLibrary: context.applyCommentLibrary ? (areas: HTMLTextAreaElement[]) => context.applyCommentLibrary?.(areas) : undefined,
  };

  // Changing open makes the browser send a toggle event later, and the mark lets the handler
  // recognise it. The early return matters: with no change there is no event, and a mark left
  // behind would swallow the officer's next tap.
  function setOpen(open: boolean): void {
    if (section.open === open) return;
    openedByListing = open;
    section.open = open;
  }

  // Rebuilds every row, so type texts and validation are worked out afresh, then opens the section
  // if there are failures and closes it if there are none.
  function refill(): void {
    const failures = context.getFailures();
    const rows = failures.map((failure, position) => {
      const row = screenTemplates.clone("failure-list-widget-item-template") ?? document.createElement("li");
      const type = row.querySelector(".failure-list-item-type") ?? row;
      type.textContent = failureModel.getFailureTypeDisplay(failure);
      const validation = row.querySelector(".failure-list-item-validation");
      if (validation) context.validateFailure(failure).setHtml(validation);
      binder.bindTap(row, () => {
        // The row remembers a position, not the failure, and looks it up when tapped; if nothing
        // is there any more, the tap does nothing.
        const chosen = context.getFailure(position);
        if (chosen) failurePage(chosen, callbacks);
      });
      return row;
    });
    list?.replaceChildren(...rows);
    setOpen(failures.length > 0);
  }

  const add = section.querySelector(".failure-list-add");
  if (add) binder.bindTap(add, () => failurePage(undefined, callbacks));
  // When refill opens a closed section, the mark is true and the event finds open true, so the
  // mark is cleared and nothing else happens. When the officer opens an empty section, the mark is
  // null, so the section is closed again and the failure page opens to add the first failure.
  binder.bind(section, "toggle", () => {
    if (openedByListing !== null && section.open === openedByListing) {
      openedByListing = null;
      return;
    }
    openedByListing = null;
    if (!section.open) return;
    // With failures present, the officer's opening refreshes the rows; refill finds the section
    // already open, so it sets no mark.
    if (context.getFailures().length > 0) refill();
    else {
      setOpen(false);
      failurePage(undefined, callbacks);
    }
  });
  refill();
}
