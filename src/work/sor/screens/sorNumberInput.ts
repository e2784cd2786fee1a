// A number input of the schedule-of-rates pages: each keystroke stores the text rounded to two places when it reads
// as a number within the rule's digits, and leaving the input shows the stored value again, so what the officer sees
// is what is kept (the rule's own blur would cut 3.456 to 3.45 while 3.46 is stored).
import { applyValidator, rounding, type NumericRule } from "../../../core/forms";
import type { ShellPageScope } from "../../../core/shell";

/** The text read as a number rounded to two places; nothing for text that is not a number. */
export function roundedEntry(text: string): number | undefined {
  if (text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? rounding.round(value, 2) : undefined;
}

function fitsRule(value: number, rule: NumericRule): boolean {
  return Math.abs(value) < 10 ** rule.integerLength && (rule.allowNegative || value >= 0);
}

export function shownNumber(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * Binds the input: `store` receives each usable entry; `stored` gives the value to show when the input is left.
 * The input's earlier bindings of another opening are replaced by the page scope.
 */
export function bindSorNumber(scope: ShellPageScope, input: HTMLInputElement, rule: NumericRule, store: (value: number) => void, stored: () => unknown): void {
  for (const limit of ["min", "max", "step"]) input.removeAttribute(limit);
  applyValidator(scope, input, rule, () => {
    input.value = shownNumber(stored());
  });
  scope.bind(input, "input keyup", () => {
    const value = roundedEntry(input.value);
    if (value !== undefined && fitsRule(value, rule)) store(value);
  });
}
