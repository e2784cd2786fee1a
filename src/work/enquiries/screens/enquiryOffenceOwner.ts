// The offences section's owner on both enquiry pages: the task's offences, prefilled from the enquiry when added,
// with the offender shown and every offence validated. Only the location text and what a change renews differ.
import { orvelloData } from "../../../core/store";
import type { Task } from "../../../tasks";
import type { ShellPageScope } from "../../../core/shell";
import { offenceListSection, offenceModel, type OffenceListOwner, type OffenceListSection } from "../../offences";
import { enquiryDrafts } from "../enquiryDrafts";

export interface EnquiryOffenceHost {
  location(): string | null | undefined;
  /** The task changed: the page stores it and renews its controls. */
  changed(): void;
  /** Right after an offence is added, before its page opens. */
  created(): void;
  applyCommentLibrary(areas: HTMLTextAreaElement[]): void;
}

export function enquiryOffenceOwner(task: Task, host: EnquiryOffenceHost): OffenceListOwner {
  return {
    getOffences: () => offenceModel.getOffences(task),
    getOffence: (index) => offenceModel.getOffences(task)[index],
    createOffence(offence) {
      enquiryDrafts.addOffence(task, offence);
      host.created();
    },
    removeOffence: (offence) => offenceModel.removeOffence(task, offence, () => host.changed()),
    changed: () => host.changed(),
    getSite: () => enquiryDrafts.getSite(task),
    getLocation: () => host.location(),
    getOffenceTypes: (callback) => orvelloData.getEnquiryOffenceTypes((types) => callback(types)),
    displayOffenderDetails: true,
    validateOffence: (offence) => offenceModel.validateOffence(offence),
    applyCommentLibrary: (areas) => host.applyCommentLibrary(areas),
  };
}

/** Whether the enquiry offence types exist (the section shows only then). */
export function enquiryOffenceTypesExist(): boolean {
  return (orvelloData.getEnquiryOffenceTypes() ?? []).length > 0;
}

/** The page's offences section over the task when `shown`; otherwise its element is hidden and there is none. */
export function enquiryOffencesSection(scope: ShellPageScope, prefix: string, task: Task, shown: boolean, host: EnquiryOffenceHost): OffenceListSection | undefined {
  if (!shown) {
    const holder = scope.find(`${prefix}-offences`);
    if (holder) holder.hidden = true;
    return undefined;
  }
  return offenceListSection(scope, prefix, enquiryOffenceOwner(task, host));
}
