// The checks of one results draft, of a follow-up and of an unattributable inspection's works fields. Each gives the
// first failure found as a message id, or null when it passes; none of them touches the task or the page.
import { jsonToDate } from "../../../core/forms";
import type { InspectionCategory, InspectionItem, InspectionOutcome } from "../../../tasks";
import { hasFollowUp } from "../streetWorksDrafts";
import { hasKey, hasText, inadequacyKey, isRecord, itemResultType, outcomeFlag, type InspectionResultsDraft } from "../streetWorksRecords";
import type { CheckMessage } from "./checkTypes";

/** The stored lookups the checks read. */
export interface CheckLookups {
  /** The stored outcome of the key; none when it has gone from the stored list since it was chosen. */
  outcome(key: unknown): InspectionOutcome | undefined;
  /** The item record of the key (of the last group holding it), or none. */
  item(key: unknown): InspectionItem | undefined;
}

/** Codes are compared as text, whatever the server sent them as. */
const code = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
const isEmptyText = (value: unknown): boolean => !hasText(value);

/** Categories that may be recorded without any item. */
const NO_ITEMS_NEEDED = new Set(["1", "14", "15", "16"]);

type ItemKind = "equipment" | "signing" | "reinstatement";

function kindOf(item: InspectionItem | undefined): ItemKind | undefined {
  if (!item) return undefined;
  if (item.WrongEquipFlag === "Y") return "equipment";
  if (item.SlgFlag === "Y") return "signing";
  if (item.SlgFlag === "N") return "reinstatement";
  return undefined;
}

interface ItemSummary {
  recorded: number;
  acceptable: boolean;
  notSeen: boolean;
  unacceptable: boolean;
  withoutResult: boolean;
  unacceptableWithoutNotes: boolean;
  unacceptableKinds: Set<ItemKind>;
}

function summariseItems(draft: InspectionResultsDraft, lookups: CheckLookups): ItemSummary {
  const summary: ItemSummary = {
    recorded: 0,
    acceptable: false,
    notSeen: false,
    unacceptable: false,
    withoutResult: false,
    unacceptableWithoutNotes: false,
    unacceptableKinds: new Set(),
  };
  for (const item of Array.isArray(draft.items) ? draft.items : []) {
    if (!isRecord(item)) continue;
    const result = code(item.resultValue);
    const hasNotes = !isEmptyText(item.notes);
    if (result === "" && !hasNotes) continue;
    summary.recorded += 1;
    if (result === itemResultType.ACCEPTABLE) summary.acceptable = true;
    else if (result === itemResultType.NOT_SEEN) summary.notSeen = true;
    else if (result === itemResultType.UNACCEPTABLE) {
      summary.unacceptable = true;
      if (!hasNotes) summary.unacceptableWithoutNotes = true;
      const kind = kindOf(lookups.item(item.Key));
      if (kind) summary.unacceptableKinds.add(kind);
    } else if (result === "") summary.withoutResult = true;
  }
  return summary;
}

/** The inadequacy against the unacceptable items' kinds (failed outcomes only). */
function inadequacyRule(inadequacy: string, kinds: Set<ItemKind>): CheckMessage | null {
  const equipment = kinds.has("equipment");
  const signing = kinds.has("signing");
  const reinstatement = kinds.has("reinstatement");
  switch (inadequacy) {
    case inadequacyKey.SIGNING_EQUIPMENT:
      if (!equipment) return "unacceptable-items-dont-match-inadequacy";
      return reinstatement ? "inadequacy-signing-with-unacceptable-reinstatement-items" : null;
    case inadequacyKey.SIGNING_NOT_ACTIONED:
      if (!signing) return "unacceptable-items-dont-match-inadequacy";
      if (reinstatement) return "inadequacy-signing-not-actioned-with-unacceptable-reinstatement-items";
      return equipment ? "inadequacy-signing-not-actioned-with-unacceptable-signing-items" : null;
    case inadequacyKey.SIGNING_OTHER:
      if (!signing) return "unacceptable-items-dont-match-inadequacy";
      if (reinstatement) return "inadequacy-signing-other-with-unacceptable-reinstatement-items";
      return equipment ? "inadequacy-signing-other-with-unacceptable-signing-items" : null;
    case inadequacyKey.REINSTATEMENT:
      return reinstatement ? null : "unacceptable-items-dont-match-inadequacy";
    default:
      return null;
  }
}

function itemRules(draft: InspectionResultsDraft, outcome: InspectionOutcome, category: InspectionCategory | null | undefined, lookups: CheckLookups): CheckMessage | null {
  const items = summariseItems(draft, lookups);
  if (items.recorded === 0) return NO_ITEMS_NEEDED.has(code(category?.ExternalReference1)) ? null : "item-required-for-category";
  const flag = code(outcome.Flag);
  if (flag !== outcomeFlag.FAILURE && items.unacceptable) return "unacceptable-items-only-valid-for-failure-outcome";
  if (flag === outcomeFlag.FAILURE) {
    if (isEmptyText(draft.notes) && items.unacceptableWithoutNotes) return "notes-required-for-unacceptable-items";
    const mismatch = inadequacyRule(code(draft.inadequacy?.Key), items.unacceptableKinds);
    if (mismatch) return mismatch;
  }
  if (flag === outcomeFlag.PASSED && !items.acceptable) return "outcome-passed-requires-accpetable-item";
  if (flag === outcomeFlag.ABORTIVE && (!items.notSeen || items.acceptable || items.unacceptable || items.withoutResult)) return "outcome-abortive-requires-not-seen-items";
  return null;
}

/** The stored record of the draft's outcome; one gone from the list counts as an outcome without flags or codes. */
export function outcomeOf(draft: InspectionResultsDraft | null | undefined, lookups: CheckLookups): InspectionOutcome {
  return hasKey(draft?.outcome) ? (lookups.outcome(draft?.outcome?.Key) ?? {}) : {};
}

/** The results: outcome, inadequacy, the notes the outcome and category ask for, then the items. */
export function checkResults(draft: InspectionResultsDraft, category: InspectionCategory | null | undefined, lookups: CheckLookups): CheckMessage | null {
  if (!hasKey(draft.outcome)) return "outcome-must-be-specified";
  if (!hasKey(draft.inadequacy)) return "inadequacy-must-be-specified";
  const outcome = outcomeOf(draft, lookups);
  const noNotes = isEmptyText(draft.notes);
  if (noNotes && outcome.AuthorityActioned === "Y") return "outcome-must-be-specified-when-actioned";
  if (noNotes) {
    if (code(category?.ExternalReference1) === "1" && code(outcome.ExternalReference2) !== "") return "outcome-notes-required-for-outcome-and-category";
    if (code(outcome.ExternalReference2) === "5") return "outcome-notes-required-for-outcome";
  }
  return itemRules(draft, outcome, category, lookups);
}

/** The follow-up, when one is asked for: its category, both dates, the from date not after the to date. */
export function checkFollowUp(draft: InspectionResultsDraft | null | undefined): CheckMessage | null {
  if (!draft || !hasFollowUp(draft)) return null;
  if (!hasKey(draft.followupCategory)) return "follow-up-requires-category";
  if (isEmptyText(draft.followupFromDate)) return "follow-up-requires-from-date";
  if (isEmptyText(draft.followupToDate)) return "follow-up-requires-to-date";
  const from = jsonToDate(draft.followupFromDate);
  const to = jsonToDate(draft.followupToDate);
  if (from && to && from.getTime() > to.getTime()) return "from-before-to-date";
  return null;
}

/** An unattributable inspection's site, promoter and location. */
export function checkWorksFields(draft: InspectionResultsDraft): CheckMessage | null {
  if (!isRecord(draft.site)) return "site-must-be-specified";
  if (!isRecord(draft.organisation) || isEmptyText(draft.organisation.Name)) return "promoter-must-be-specified";
  if (isEmptyText(draft.location)) return "location-must-be-specified";
  return null;
}
