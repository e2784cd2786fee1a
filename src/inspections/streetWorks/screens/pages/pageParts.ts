// What the street-works inspection pages share: the change handling (validate, set Complete, store), the header and
// bottom buttons, and the site-informed select.
import { qxTalvane } from "../../../../core/app";
import { populateDropDown } from "../../../../core/forms";
import type { ShellPageScope } from "../../../../core/shell";
import type { ScreenCallbacks } from "../../../../tasks";
import type { StreetWorksTask } from "../../index";

export interface PageChange {
  /** Validates and sets the Complete button; true when the inspection may be sent. */
  validate: () => boolean;
  /** The page's change handling: validate, then store the task. */
  changed: () => void;
}

export function pageChange(scope: ShellPageScope, prefix: string, task: StreetWorksTask, callbacks: ScreenCallbacks): PageChange {
  const complete = scope.find<HTMLButtonElement>(`#${prefix}-complete`);
  const validate = (): boolean => {
    const ok = qxTalvane.streetWorkInspection.canSend(task, prefix);
    if (complete) complete.disabled = !ok;
    return ok;
  };
  return {
    validate,
    changed: () => {
      validate();
      callbacks.changed?.();
    },
  };
}

/**
 * "Tasks" and "Save Draft" keep the task and leave, Complete sends it when it may be sent, and Discard (where the
 * page has it) throws it away. Each acts once: a second
 * tap while the page is being left does nothing.
 */
export function bindPageButtons(scope: ShellPageScope, prefix: string, callbacks: ScreenCallbacks, change: PageChange): void {
  let left = false;
  const once = (act: () => void) => () => {
    if (left) return;
    left = true;
    act();
  };
  scope.onPageEvent("page-show", () => {
    left = false;
  });
  const keep = once(() => callbacks.finished?.());
  scope.bindTap(`#${prefix}-tasks`, keep);
  scope.bindTap(`#${prefix}-save-draft`, keep);
  scope.bindTap(`#${prefix}-complete`, () => {
    if (left || !change.validate()) return;
    left = true;
    callbacks.send?.();
  });
  // The task layer's removal deletes the photographs of every draft, its trenches' included.
  scope.bindTap(`#${prefix}-discard`, once(() => callbacks.deleted?.()));
}

/** The site-informed select: writes the task-level draft's `siteInformed` and runs the change handling. */
export function bindSiteInformed(scope: ShellPageScope, prefix: string, task: StreetWorksTask, change: PageChange): void {
  const selector = `#${prefix}-site-informed-select`;
  qxTalvane.ui.bind(scope, selector, (value) => {
    const draft = qxTalvane.streetWorkInspection.getCreateResultsDraft(task);
    if (value !== undefined && typeof value !== "string") draft.siteInformed = { Key: value.Key, Name: value.Name ?? "" };
    else delete draft.siteInformed;
    change.changed();
  });
}

/** Shows the stored site-informed choice; the select's change event stores it (the draft exists from then on). */
export function showSiteInformed(prefix: string, task: StreetWorksTask): void {
  populateDropDown(`#${prefix}-site-informed-select`, qxTalvane.streetWorkInspection.getResultsDraft(task)?.siteInformed);
}
