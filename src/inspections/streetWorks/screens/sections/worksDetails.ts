// The read-only details of the works on an inspection page: type and phase, conditions (formatting shown, nothing
// run), traffic management, dates, status, excavation, notes, location, promoter, reference, the agent's contact with
// a dialling link, the inspection history and the task map.
import { qxTalvane } from "../../../../core/app";
import { formatDisplayDate, screenTemplates } from "../../../../core/forms";
import type { ShellPageScope } from "../../../../core/shell";
import { textResources, translationService } from "../../../../core/texts";
import type { InspectionHistoryEntry, StreetWorksTask } from "../../index";
import { showFormattedText } from "./formattedText";

export const HISTORY_TEMPLATE = "sw-inspection-history-template";

const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const nameOf = (record: unknown): string => (typeof record === "object" && record !== null ? text((record as { Name?: unknown }).Name) : "");

/** The dialling address of a phone number: "tel:" and the number without spaces or other separators. */
export function phoneAddress(number: string): string {
  // Keeps digits and the dialling signs + # * , ; so that "01 23-45" becomes "tel:012345".
  return `tel:${number.replace(/[^\d+#*,;]/g, "")}`;
}

export function showStreetWorksDetails(prefix: string, task: StreetWorksTask, description: unknown, scope: ShellPageScope): void {
  // Suffixes bring their own leading hyphen. An element the page does not have is passed over by
  // `set` and `showIf`, so pages may leave out parts.
  const find = <E extends HTMLElement = HTMLElement>(suffix: string) => scope.find<E>(`#${prefix}${suffix}`);
  const set = (suffix: string, value: string) => {
    const el = find(suffix);
    if (el) el.textContent = value;
  };
  const showIf = (suffix: string, shown: boolean) => {
    const el = find(suffix);
    if (el) el.hidden = !shown;
  };

  // Clears what an earlier validation left, so the page starts with both message areas hidden and
  // empty.
  for (const area of ["-validation-error", "-validation-warning"]) {
    showIf(area, false);
    set(`${area}-message`, "");
  }
  set("-heading", textResources.getText("sw-inspection"));
  // Empty parts are dropped before joining: a type "Major" without a phase reads "Major", with no
  // dangling dash.
  set("-work-type-phase-type", [nameOf(task.WorkType), text(task.PhaseType)].filter((part) => part !== "").join(" - "));
  set("-description", text(description));

  const conditions = text(task.Conditions);
  const conditionText = text(task.ConditionText);
  const conditionsShown = find("-conditions");
  const conditionTextShown = find("-condition-text");
  showIf("-conditions-div", conditions !== "" || conditionText !== "");
  if (conditionsShown) showFormattedText(conditionsShown, conditions);
  if (conditionTextShown) {
    showFormattedText(conditionTextShown, conditionText);
    // The two line breaks part the texts only when both exist. They are added after the text is
    // shown, so that they stand in front of it.
    if (conditions !== "" && conditionText !== "") conditionTextShown.prepend(document.createElement("br"), document.createElement("br"));
  }

  const traffic = nameOf(task.TrafficManagement);
  showIf("-traffic-management-div", traffic !== "");
  set("-traffic-management", traffic);
  set("-start-date", `${translationService.translate("START")}: ${formatDisplayDate(text(task.StartDate))}`);
  // Two ordinary spaces would normally be collapsed into one on the page; the non-breaking ones
  // are kept.
  set("-end-date", `${translationService.translate("END")}:\u00a0\u00a0${formatDisplayDate(text(task.EndDate))}`);
  set("-work-status", nameOf(task.WorksStatus));
  const excavation = nameOf(task.ExcavationType);
  showIf("-excavation-type-div", excavation !== "");
  set("-excavation-type", excavation);
  const notes = text(task.Notes);
  // The notes have no wrapper of their own, so the element that holds the text is itself hidden.
  showIf("-insp-notes", notes !== "");
  set("-insp-notes", notes);
  set("-location", text(task.LocationDescription));
  set("-promoter", nameOf(task.Promoter));
  set("-works-reference", `${translationService.translate("WORKS-REFERENCE")}: ${text(task.WorksReference)}`);
  set("-contact-details", text(task.AgentContact));

  const phone = find<HTMLAnchorElement>("-contact-phone");
  // Trimmed first, so a number of blanks alone counts as none and hides the link.
  const number = text(task.AgentContactPhoneNumber).trim();
  if (phone) {
    phone.hidden = number === "";
    phone.textContent = number;
    // The attribute is removed, not emptied, because an empty `href` still makes a link, to the
    // current page. It also drops a number set by an earlier call.
    if (number === "") phone.removeAttribute("href");
    else phone.href = phoneAddress(number);
  }

  showHistory(prefix, task, scope);
  const details = find<HTMLDetailsElement>("-details");
  // Opening closed details queues the `toggle` event instead of sending it at once, so the handler
  // bound further down can still receive it.
  if (details) details.open = true;

  const map = qxTalvane.taskDetailMap(scope, `${prefix}-detail`, {
    task,
    allowLocate: false,
    // A task without a location gives null, never undefined.
    getGeometry: () => qxTalvane.tasks.getGeoLocation(task) ?? null,
  });
  scope.onPageEvent("page-show", () => map.notifyVisible());
  scope.onPageEvent("page-hide", () => map.notifyHidden());
  // Content of closed details has no size on the page, so the map is told when they open. Closing
  // them sends it nothing.
  scope.bind(details, "toggle", () => {
    if (details?.open) map.notifyVisible();
  });
}

function showHistory(prefix: string, task: StreetWorksTask, scope: ShellPageScope): void {
  const list = scope.find(`#${prefix}-inspection-history-content`);
  const section = scope.find(`#${prefix}-inspection-history`);
  list?.replaceChildren();
  // Anything but an array counts as no history, and entries that are not objects are dropped
  // before numbering, so the row ids have no gaps: two good entries around a null get 0 and 1.
  const history: InspectionHistoryEntry[] = Array.isArray(task.InspectionHistory) ? (task.InspectionHistory as unknown[]).filter((entry): entry is InspectionHistoryEntry => typeof entry === "object" && entry !== null) : [];
  if (section) section.hidden = history.length === 0;
  history.forEach((entry, index) => {
    const row = screenTemplates.clone(HISTORY_TEMPLATE) ?? document.createElement("li");
    row.id = `${prefix}-inspection-history-detail-${index}`;
    // Hands back the element, or null when the row lacks it, so the caller can go on to hide it,
    // as the notes do when empty.
    const part = (name: string, value: string) => {
      const el = row.querySelector<HTMLElement>(`.sw-history-${name}`);
      if (el) el.textContent = value;
      return el;
    };
    part("category", nameOf(entry.Category));
    part("date", formatDisplayDate(text(entry.Date)));
    part("inspector", nameOf(entry.Inspector));
    part("outcome", nameOf(entry.Outcome));
    const notes = part("notes", text(entry.Notes));
    if (notes) notes.hidden = text(entry.Notes) === "";
    list?.append(row);
  });
}
