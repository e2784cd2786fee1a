// What a check of a street-works inspection finds: the texts of the page's error and warning areas, the marks of the
// trench rows, and whether the inspection may be sent.

/** The text resource ids of the checks' messages (each read with `textResources.getText`). */
export type CheckMessage =
  | "outcome-must-be-specified"
  | "inadequacy-must-be-specified"
  | "outcome-must-be-specified-when-actioned"
  | "outcome-notes-required-for-outcome"
  | "outcome-notes-required-for-outcome-and-category"
  | "unacceptable-items-only-valid-for-failure-outcome"
  | "notes-required-for-unacceptable-items"
  | "unacceptable-items-dont-match-inadequacy"
  | "inadequacy-signing-with-unacceptable-reinstatement-items"
  | "inadequacy-signing-not-actioned-with-unacceptable-reinstatement-items"
  | "inadequacy-signing-not-actioned-with-unacceptable-signing-items"
  | "inadequacy-signing-other-with-unacceptable-reinstatement-items"
  | "inadequacy-signing-other-with-unacceptable-signing-items"
  | "outcome-passed-requires-accpetable-item"
  | "outcome-abortive-requires-not-seen-items"
  | "item-required-for-category"
  | "follow-up-requires-category"
  | "follow-up-requires-from-date"
  | "follow-up-requires-to-date"
  | "from-before-to-date"
  | "outcome-failue-requires-follow-up"
  | "site-must-be-specified"
  | "promoter-must-be-specified"
  | "location-must-be-specified"
  | "sw-primary-trench-missing";

/** The mark of one trench row: valid, or invalid with the message its row shows. */
export interface TrenchMark {
  trenchKey: unknown;
  valid: boolean;
  /** The message id of an invalid row; null on a valid one. */
  message: CheckMessage | null;
}

/** The outcome of checking a whole inspection; nothing in it has been shown yet. */
export interface InspectionCheck {
  /** True when at least one results draft passed and none failed. */
  canSend: boolean;
  /** The error area's message, or null when it is hidden. */
  error: CheckMessage | null;
  /** The warning area's message (never blocks sending), or null when it is hidden. */
  warning: CheckMessage | null;
  /** The trench rows' marks, in `Trenches` order; empty when the page has no trench rows. */
  marks: TrenchMark[];
  /** The task should be in state "draft": it holds its results draft or a photograph of its own. */
  inDraft: boolean;
  errorCount: number;
  okCount: number;
}
