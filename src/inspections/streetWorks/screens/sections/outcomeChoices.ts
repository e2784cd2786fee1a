// Which outcomes an inspection category offers, and which inadequacies an outcome allows.
import type { InspectionCategory, InspectionOutcome } from "../../../../tasks";

/** A pair of outcome codes (first, second); a missing second code stands for an outcome without one. */
type CodePair = readonly [string, string?];

const FIRST_CATEGORY_PAIRS: readonly CodePair[] = [["1"], ["2", "1"], ["2", "3"], ["2", "5"], ["3", "2"], ["3", "4"], ["3", "5"], ["4"]];
const LATER_CATEGORY_PAIRS: readonly CodePair[] = [["1"], ["2", "3"], ["2", "5"], ["3", "4"], ["3", "5"], ["4"]];

/** The outcome code pairs a category code allows; a code not listed allows every outcome. */
const ALLOWED_PAIRS: Readonly<Record<string, readonly CodePair[]>> = {
  "1": FIRST_CATEGORY_PAIRS,
  "9": FIRST_CATEGORY_PAIRS,
  "13": FIRST_CATEGORY_PAIRS,
  "10": LATER_CATEGORY_PAIRS,
  "11": LATER_CATEGORY_PAIRS,
  "12": LATER_CATEGORY_PAIRS,
  "14": [["5"], ["6"], ["7"], ["8"]],
  "15": [["1"], ["9"]],
  "16": [["1"], ["2"], ["3"]],
};

/** A code as text; codes arrive as text or number and are compared as text. */
export function codeText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The outcomes offered under the category, in their stored order. */
export function offeredOutcomes(outcomes: readonly InspectionOutcome[], category: InspectionCategory | null | undefined): InspectionOutcome[] {
  const pairs = ALLOWED_PAIRS[codeText(category?.ExternalReference1)];
  if (!pairs) return [...outcomes];
  return outcomes.filter((outcome) => {
    const first = codeText(outcome.ExternalReference1);
    const second = codeText(outcome.ExternalReference2);
    return pairs.some(([allowedFirst, allowedSecond]) => allowedFirst === first && (allowedSecond ?? "") === second);
  });
}

/** One inadequacy choice: the key sent and the translation key of its text. */
export interface InadequacyChoice {
  Key: "X" | "R" | "Y" | "Z" | "N";
  text: string;
}

const NONE: InadequacyChoice = { Key: "X", text: "INADEQUACY-LOOKUP-NONE" };
const REINSTATEMENT: InadequacyChoice = { Key: "R", text: "INADEQUACY-LOOKUP-REINSTATEMENT" };
const SIGNING: readonly InadequacyChoice[] = [
  { Key: "Y", text: "INADEQUACY-LOOKUP-SIGNING-EQUIPMENT" },
  { Key: "Z", text: "INADEQUACY-LOOKUP-SIGNING-NOT-ACTIONED" },
  { Key: "N", text: "INADEQUACY-LOOKUP-SIGNING-OTHER" },
];

/** The inadequacies an outcome's inadequacy type allows ("X" none, "E" either, "N" reinstatement, "Y" signing). */
export function inadequacyChoices(outcome: InspectionOutcome | null | undefined): InadequacyChoice[] {
  switch (codeText(outcome?.InadequacyType)) {
    case "X":
      return [NONE];
    case "E":
      return [REINSTATEMENT, ...SIGNING];
    case "N":
      return [REINSTATEMENT];
    case "Y":
      return [...SIGNING];
    default:
      return [];
  }
}
