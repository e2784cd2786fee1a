// What a task page that holds offences gives the offences section and the offence page.
import type { ValidationResult } from "../../core/forms";
import type { SiteRecord } from "../../tasks";
import type { Offence, OffenceType } from "./offenceRecord";

export interface OffenceListOwner {
  getOffences(): Offence[];
  getOffence(index: number): Offence | undefined;
  /** Adds a new offence to the task and marks the task changed. */
  createOffence(offence: Offence): void;
  /** Removes the offence from the task and marks the task changed. */
  removeOffence(offence: Offence): void;
  /** The task changed: the host stores it and renews its own state. */
  changed(): void;
  getSite(): SiteRecord | null | undefined;
  getLocation(): string | null | undefined;
  getOffenceTypes(callback: (types: readonly OffenceType[]) => void): void;
  /** The offence page shows the offender's name, address and e-mail. */
  displayOffenderDetails: boolean;
  /** The validation shown under each listed offence. */
  validateOffence?(offence: Offence): ValidationResult;
  /** Attaches the comment library to the offence page's text areas. */
  applyCommentLibrary?(textAreas: HTMLTextAreaElement[]): void;
}

/** What the offence page is handed: the owner's members it needs, and how to leave. */
export interface OffencePageCallbacks
  extends Pick<OffenceListOwner, "createOffence" | "getOffence" | "getSite" | "getLocation" | "getOffenceTypes" | "displayOffenderDetails" | "applyCommentLibrary"> {
  /** Back or Save: the task is marked changed, the section refreshed, and the page left. */
  finished(): void;
  /** Discard: the offence goes from the task, the section is refreshed, and the page left. */
  removeOffence(offence: Offence): void;
}
