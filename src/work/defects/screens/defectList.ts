// The defect list of a task page (`defectListSection`) and its rows (`defectListItem`), which the task maps also use:
// each defect with its status icon, summary and validation state; a tap opens the editor, the add button the
// new-defect flow.
import { qxTalvane } from "../../../core/app";
import { dateDisplayOption, formatDisplayDate, JSONDATEFORMAT, screenTemplates } from "../../../core/forms";
import { orvelloData } from "../../../core/store";
import type { ShellPageScope } from "../../../core/shell";
import type { FeatureRecord, SiteRecord } from "../../../tasks";
import { isRecord, type DefectRecord } from "../defectRecord";
import { newDefect } from "./newDefect";
import { linkedDefect, orderDefects, rowStatus } from "./defectListOrder";
import { SubEntityDefectContext, type DefectContext } from "./subEntityDefectContext";

/**
 * What a row needs from its host. The members are optional so that a map can supply less than a
 * task page does.
 */
export interface RowContext {
  allowChangeFeature?: boolean;
  getFeature?(defect: DefectRecord): FeatureRecord | null | undefined;
  getSite?(defect: DefectRecord): SiteRecord | null | undefined;
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The row's title and second line, as text. */
export function rowTexts(defect: DefectRecord, context: RowContext): { title: string; second: string } {
  const { defect: model } = qxTalvane;
  const type = model.getDefectType(defect) as Record<string, unknown> | undefined;
  const description = text(model.getDescription(defect));
  // A type named Pothole with the description "By the kerb" gives "Pothole - By the kerb"; without
  // a description the type name stands alone.
  const title = `${text(type?.Name)}${description !== "" ? ` - ${description}` : ""}`;
  const parts: string[] = [];
  // The feature and site appear in the row only where the feature may differ from one defect to
  // the next, which the host says with allowChangeFeature.
  const feature = context.allowChangeFeature === true ? context.getFeature?.(defect) : undefined;
  if (feature) parts.push(text(feature.FeatureId));
  parts.push(text(model.getLocation(defect)));
  if (context.allowChangeFeature === true) parts.push(qxTalvane.site.getSiteSummary(context.getSite?.(defect) ?? undefined));
  // Empty parts are dropped before joining, so feature F12 with no location and site High Street
  // gives "F12 - High Street" with no doubled dash.
  return { title, second: parts.filter((part) => part !== "").join(" - ") };
}

export function defectListItem(defect: DefectRecord, context: RowContext): HTMLElement {
  const row = screenTemplates.clone<HTMLElement>("defect-item-detail-template") ?? document.createElement("li");
  const part = (name: string): HTMLElement => row.querySelector<HTMLElement>(`.defect-row-${name}`) ?? row;
  const { title, second } = rowTexts(defect, context);
  part("title").textContent = title;
  part("second").textContent = second;
  part("second").hidden = second === "";
  const inspectionType = qxTalvane.defect.getInspectionType(defect);
  part("inspection-type").textContent = isRecord(inspectionType) ? text(inspectionType.Name) : "";
  // The logged time from the model is preferred; the record's own field is used when the model
  // gives none. Anything but a non-empty string leaves the cell blank.
  const logged = qxTalvane.defect.getLoggedTime(defect) ?? defect.LoggedTime;
  part("logged").textContent = typeof logged === "string" && logged !== "" ? formatDisplayDate(logged, JSONDATEFORMAT, dateDisplayOption.SHOWTIME) : "";
  row.classList.add(rowStatus(defect, qxTalvane.defect.hasJob(defect)));
  return row;
}

/**
 * The element stays the same for the life of the section; refresh replaces the rows inside it.
 */
export interface DefectListSection {
  getHtml(): HTMLElement;
  refresh(): void;
}

/**
 * Builds the section once, without rows. The caller must call refresh to fill it, and again
 * whenever the host's defects change.
 */
export function defectListSection(_scope: ShellPageScope, host: DefectContext): DefectListSection {
  const section = (screenTemplates.clone<HTMLElement>("defect-list-template") ?? document.createElement("details")) as HTMLDetailsElement;
  const list = section.querySelector<HTMLElement>(".defect-list")!;
  const add = section.querySelector<HTMLElement>(".defect-list-add")!;
  // With no defect types in the lookup the whole section is hidden, including any defects the host
  // already has.
  section.hidden = (orvelloData.getDefectType() ?? []).length === 0;
  add.hidden = host.allowAddDefect !== true;
  // Both numbers are read once when the section is built, so a refresh marks the linked defect by
  // the enquiry as it was then.
  const enquiryNumber = host.getEnquiryNumber?.();
  const linkedDefectNumber = host.getEnquiryNumber ? host.getLinkedDefectNumber?.() : undefined;
  // Null means not yet refreshed, which differs from an empty list: opening the section before the
  // first refresh must not start a new defect.
  let shown: DefectRecord[] | null = null;
  // Expanding and collapsing done by the refresh itself starts nothing.
  let quiet = false;

  const addDefect = (): void => {
    // The host creates the draft first, so that the context and the editor flow work on the same
    // object.
    const draft = host.createDefectDraft();
    newDefect(draft, new SubEntityDefectContext(host, draft));
  };
  add.addEventListener("click", addDefect);
  // Opening an empty list would show nothing, so it is closed again and the add flow starts
  // instead, if the host allows adding.
  section.addEventListener("toggle", () => {
    if (quiet || !section.open || shown === null || shown.length > 0) return;
    quiet = true;
    section.open = false;
    // The toggle event of this closing arrives later, when quiet is already off, but it finds the
    // section closed and stops at the open test.
    queueMicrotask(() => (quiet = false));
    if (host.allowAddDefect === true) addDefect();
  });

  const setOpen = (open: boolean): void => {
    // Without a change of state no toggle event follows, so there is nothing to keep quiet.
    if (section.open === open) return;
    quiet = true;
    section.open = open;
    // The toggle event comes later, as a task of its own.
    setTimeout(() => (quiet = false), 0);
  };

  return {
    getHtml: () => section,
    refresh() {
      const defects = host.getDefects() ?? [];
      const linked = linkedDefect(defects, { enquiryNumber, linkedDefectNumber, getEnquiryNumber: (defect) => qxTalvane.defect.getEnquiryNumber(defect) });
      // Set before setOpen below, so that the toggle handler judges by the new number of rows and
      // not the old one.
      shown = orderDefects(defects, linked);
      const rows = shown.map((defect) => {
        const row = defectListItem(defect, host);
        const validation = row.querySelector<HTMLElement>(".validation");
        if (validation && host.validateDefect) host.validateDefect(defect).setHtml(validation);
        const marker = row.querySelector<HTMLElement>(".defect-row-link");
        // Compared by identity, so at most the one record object that linkedDefect returned
        // carries the marker.
        if (marker) marker.hidden = defect !== linked;
        row.addEventListener("click", () => {
          // Read at the tap and not when the row is built, so a defect sent since the last refresh
          // no longer opens.
          if (defect.sent === true) return;
          qxTalvane.defectEditorPage(defect, new SubEntityDefectContext(host, defect));
        });
        return row;
      });
      list.replaceChildren(...rows);
      // A refresh sets the open state from the rows alone: a list the officer had collapsed opens
      // again if it has any.
      setOpen(rows.length > 0);
    },
  };
}
