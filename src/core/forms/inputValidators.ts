// The numeric input rules: named rules (integer digits, decimal places, negatives, blanks) attached to number inputs,
// which set the input's limits and normalise what the officer typed when the input loses focus.

export const validatorDataTypes = { NUMBER: "number" } as const;

export interface NumericRule {
  readonly dataType: (typeof validatorDataTypes)[keyof typeof validatorDataTypes];
  /** Most digits before the point. */
  readonly integerLength: number;
  /** Most digits after the point. */
  readonly decimalPlaces: number;
  readonly allowNegative: boolean;
  readonly allowBlank?: boolean;
}

const rule = (integerLength: number, decimalPlaces: number, allowBlank = false, allowNegative = true): NumericRule =>
  Object.freeze({ dataType: validatorDataTypes.NUMBER, integerLength, decimalPlaces, allowNegative, allowBlank });

export const validators = Object.freeze({
  number6x2Neg: rule(6, 2),
  number8x2Neg: rule(8, 2),
  number8x2NegBlank: rule(8, 2, true),
  number10x2Blank: rule(10, 2, true, false),
  number10x2Neg: rule(10, 2),
  number10x2NegBlank: rule(10, 2, true),
  number8x4Neg: rule(8, 4),
  number8x4NegBlank: rule(8, 4, true),
});

export type ValidatorName = keyof typeof validators;

/** A caller's limit: a number, or nothing for none. */
export type Limit = number | null | undefined;

/** The limits a rule allows, as the input attribute texts ("999999.99", "-999999.99", "0.01"). */
export function ruleLimits(numericRule: NumericRule): { min: string; max: string; step: string } {
  const places = numericRule.decimalPlaces;
  const max = "9".repeat(numericRule.integerLength) + (places > 0 ? `.${"9".repeat(places)}` : "");
  return {
    max,
    min: numericRule.allowNegative ? `-${max}` : "0",
    step: places > 0 ? `0.${"0".repeat(places - 1)}1` : "1",
  };
}

function isLimit(value: Limit): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The text that the input holds after a blur: `typed` normalised against the rule, or `remembered` (what the input
 * held on focus) when `typed` breaks the rule. Undefined means the input stays empty (a blank the rule allows).
 */
export function normaliseNumber(typed: string, numericRule: NumericRule, remembered: string, minimum?: Limit, maximum?: Limit): number | string | undefined {
  let text = typed.trim();
  if (text === "") {
    if (numericRule.allowBlank === true) return undefined;
    text = "0";
  }
  if (!numericRule.allowNegative && text.startsWith("-")) text = text.slice(1);
  const negative = text.startsWith("-");
  const unsigned = negative ? text.slice(1) : text;
  // A point with nothing before it (".5") has an integer part of no digits, so its decimals are held to the rule too.
  const point = unsigned.indexOf(".");
  const integerPart = point < 0 ? unsigned : unsigned.slice(0, point);
  let decimals = point < 0 ? "" : unsigned.slice(point + 1);
  if (integerPart.length > numericRule.integerLength) return remembered;
  if (decimals.length > numericRule.decimalPlaces) decimals = decimals.slice(0, numericRule.decimalPlaces);
  const value = Number(`${negative ? "-" : ""}${integerPart === "" ? "0" : integerPart}${decimals === "" ? "" : `.${decimals}`}`);
  if (!Number.isFinite(value)) return remembered;
  // Every limit the caller gives is checked, 0 included: a maximum of 0 allows no positive value.
  if (isLimit(minimum) && value < minimum) return remembered;
  if (isLimit(maximum) && value > maximum) return remembered;
  return Object.is(value, -0) ? 0 : value;
}

/** The page scope of the shell layer, through which the handlers are bound and released with the page. */
export interface BindingScope {
  bind(target: EventTarget, events: string, handler: (event: Event) => void): unknown;
}

/** The class of inputs that normalise on blur; screens blur them before they finish so that no value is pending. */
export const VALIDATED_CLASS = "qx-validated";

/**
 * Attaches a rule to a number input: its minimum, maximum and step attributes (where the page definition has none;
 * the caller's limits narrow the rule's), and the normalisation on each blur, whose result goes into the input and
 * to `onChange`.
 */
export function applyValidator(
  pageScope: BindingScope,
  input: HTMLInputElement,
  numericRule: NumericRule,
  onChange?: (value: number | undefined) => void,
  minimum?: Limit,
  maximum?: Limit,
): void {
  const limits = ruleLimits(numericRule);
  if (!input.hasAttribute("min")) input.setAttribute("min", isLimit(minimum) ? String(Math.max(Number(limits.min), minimum)) : limits.min);
  if (!input.hasAttribute("max")) input.setAttribute("max", isLimit(maximum) ? String(Math.min(Number(limits.max), maximum)) : limits.max);
  if (!input.hasAttribute("step")) input.setAttribute("step", limits.step);
  input.classList.add(VALIDATED_CLASS);

  let remembered = input.value;
  let focused = false;
  pageScope.bind(input, "focus", () => {
    remembered = input.value;
    focused = true;
  });
  pageScope.bind(input, "blur", () => {
    // Once per blur that follows a focus, so a blur sent twice does not report twice.
    if (!focused) return;
    focused = false;
    const result = normaliseNumber(input.value, numericRule, remembered, minimum, maximum);
    input.value = result === undefined ? "" : String(result);
    onChange?.(result === undefined || result === "" ? undefined : Number(result));
  });
}

export const inputValidators = { validators, validatorDataTypes, applyValidator };
