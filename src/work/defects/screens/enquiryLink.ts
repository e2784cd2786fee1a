// The editor's enquiry link button (defects inside another task only): which enquiry the defect is linked to, and
// linking it to the host enquiry, or to one of the officer's enquiry tasks chosen from a list.
import { qxTalvane } from "../../../core/app";
import { terminology, translationService } from "../../../core/texts";
import type { Task } from "../../../tasks";
import type { DefectRecord } from "../defectRecord";
import { numberText } from "./defectListOrder";
import type { DefectEditorContext } from "./editorContext";

/**
 * Zero and false count as given; only undefined, null and the empty string mean there is no
 * number.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export interface LinkState {
  key: "LINKED-TO-THIS-ENQUIRY" | "LINKED-TO-ANOTHER-DEFECT" | "LINKED-TO-ENQUIRY-NUMBER" | "LINK-TO-THIS-ENQUIRY" | "LINK-TO-ENQUIRY";
  enabled: boolean;
}

/** The text and state of the link button, by the first condition that holds. */
export function linkState(record: DefectRecord, context: Pick<DefectEditorContext, "getEnquiryNumber" | "getLinkedDefectNumber">, readonly: boolean, belongsToHost: boolean): LinkState {
  // Both getters are optional on the host, and a missing one gives undefined, which is treated as
  // no number.
  const hostNumber = context.getEnquiryNumber?.();
  const linkedNumber = context.getLinkedDefectNumber?.();
  const own = qxTalvane.defect.getEnquiryNumber(record);
  let state: LinkState;
  // The enquiry's own link outranks the number the defect carries, and it locks the button either
  // way. Comparing as text lets 90011 match "90011".
  if (given(linkedNumber)) state = { key: String(linkedNumber) === String(record.Key) ? "LINKED-TO-THIS-ENQUIRY" : "LINKED-TO-ANOTHER-DEFECT", enabled: false };
  else if (given(own)) state = { key: String(own) === String(hostNumber) ? "LINKED-TO-THIS-ENQUIRY" : "LINKED-TO-ENQUIRY-NUMBER", enabled: !given(hostNumber) && belongsToHost };
  else state = { key: given(hostNumber) ? "LINK-TO-THIS-ENQUIRY" : "LINK-TO-ENQUIRY", enabled: true };
  // This comes last because it must override the enabled flag of whichever case was chosen, while
  // the text stays.
  if (readonly) state.enabled = false;
  return state;
}

interface SessionView {
  scope: { bindTap(target: HTMLElement, handler: () => void): unknown };
  record: DefectRecord;
  context: DefectEditorContext;
  states: { readonly: boolean; belongsToHost: boolean };
  find(id: string): HTMLElement;
  changedWithLayout(): void;
}

/**
 * Sets up the button once: outside a sub-entity it is hidden and no handler is bound. Otherwise
 * show paints it from the record, and a tap leads to linkTo, either directly or through the list.
 */
export function enquiryLink(session: SessionView): void {
  const { record, context, states } = session;
  const button = session.find("link-button") as HTMLButtonElement;
  button.hidden = context.isSubEntity !== true;
  if (button.hidden) return;
  const show = (): void => {
    const state = linkState(record, context, states.readonly, states.belongsToHost);
    const terms = { enquiry: terminology.getTerm("enquiry") ?? "Enquiry", defect: terminology.getTerm("defect") ?? "Defect", enquiryNumber: numberText(qxTalvane.defect.getEnquiryNumber(record)) };
    button.textContent = translationService.translate(state.key, terms);
    button.disabled = !state.enabled;
  };
  // Moves a number to this defect. Another holder in the host's list loses it first; were the
  // record set before the search, the search could find this record instead of the old holder.
  const linkTo = (number: unknown): void => {
    if (given(number)) {
      const holder = (context.getDefects?.() ?? []).find((other) => numberText(qxTalvane.defect.getEnquiryNumber(other)) === String(number));
      if (holder) qxTalvane.defect.removeEnquiryNumber(holder);
    }
    // No number is stored as null, which is also what arrives when the list finishes without a
    // task.
    qxTalvane.defect.setEnquiryNumber(record, given(number) ? number : null);
    // The text is derived from the record, so it must be repainted after the change: with host 44,
    // a defect now returning 44 turns to LINKED-TO-THIS-ENQUIRY and the button is disabled.
    show();
    session.changedWithLayout();
  };
  show();
  session.scope.bindTap(button, () => {
    if (button.disabled) return;
    const hostNumber = context.getEnquiryNumber?.();
    // A host with its own enquiry links straight to it; the list opens only when there is none.
    if (given(hostNumber)) return linkTo(hostNumber);
    // Offers only enquiry tasks that have no defect number yet and whose subject has
    // CreateDefectFlag exactly true.
    qxTalvane.selectFilterList<Task>({
      title: () => ({ translationKey: "SELECT-ENTITY", params: { entity: terminology.getTerm("enquiry") ?? "Enquiry" } }),
      getItems: (callback) =>
        callback(
          qxTalvane.myTasks.getEnquiryTasks().filter((task) => !given(task.DefectNumber) && (subjectOf(task)?.CreateDefectFlag === true)),
        ),
      searchProperties: ["Key", "Subject.Name"],
      getDisplayName: (task) => `(${String(task.Key)}) ${numberText(subjectOf(task)?.Name)}`,
      // Uses the first status log entry; a log that is absent or empty passes undefined on to
      // numberText.
      getSecondaryDisplayName: (task) => {
        const log = Array.isArray(task.StatusLog) ? (task.StatusLog[0] as Record<string, unknown> | undefined) : undefined;
        const status = log?.Status as Record<string, unknown> | undefined;
        return numberText(status?.Name);
      },
      finished: (task) => linkTo(task?.Key ?? null),
    });
  });
}

/**
 * A subject in the draft status update takes precedence over the task's own. A result that is not
 * an object becomes undefined, which keeps the task out of the list.
 */
function subjectOf(task: Task): Record<string, unknown> | undefined {
  const drafts = task.drafts;
  const update = drafts?.enquiryStatusUpdate as Record<string, unknown> | undefined;
  const subject = update?.subject ?? task.Subject;
  return typeof subject === "object" && subject !== null ? (subject as Record<string, unknown>) : undefined;
}
