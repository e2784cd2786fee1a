// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { applyValidator, normaliseNumber, ruleLimits, validators, type ValidatorName } from "./inputValidators";

describe("normalising a typed number", () => {
  // Each row gives the rule, the typed text, the text held on focus and the result. Extra decimals
  // are cut, not rounded, so 12.999 becomes 12.99, while a seventh integer digit under a six-digit
  // rule brings back the held text, which is why that result is the string "42" and not a number.
  // The letters of abc pass the length check and fail only at the conversion to a number.
  it.each<[ValidatorName, string, string, number | string | undefined]>([
    ["number6x2Neg", "12.345", "1", 12.34],
    ["number6x2Neg", "-12.345", "1", -12.34],
    ["number6x2Neg", "12.999", "1", 12.99],
    ["number6x2Neg", "999999.99", "1", 999999.99],
    ["number6x2Neg", "1234567", "42", "42"],
    ["number6x2Neg", "-1234567", "42", "42"],
    ["number6x2Neg", "", "42", 0],
    ["number6x2Neg", "12.30", "1", 12.3],
    ["number6x2Neg", ".129", "1", 0.12],
    ["number6x2Neg", "-.129", "1", -0.12],
    ["number6x2Neg", "abc", "42", "42"],
    ["number10x2Blank", "", "42", undefined],
    ["number10x2Blank", "-5", "1", 5],
    ["number10x2Blank", "-5.129", "1", 5.12],
    ["number8x4Neg", "1.23456", "1", 1.2345],
    ["number8x4NegBlank", "", "1", undefined],
    ["number8x2Neg", "-0", "1", 0],
  ])("%s: %j (held %j on focus) gives %j", (name, typed, remembered, expected) => {
    // toBe compares as Object.is does, so the -0 row passes only because the sign of zero is
    // dropped.
    expect(normaliseNumber(typed, validators[name], remembered)).toBe(expected);
  });

  // A broken limit yields the remembered string "20", an accepted value a number. Limits are
  // inclusive, as 100 against a maximum of 100 shows, and the rows for -1 and 1 would fail if a
  // limit of 0 were taken for no limit.
  it.each<[string, number | undefined, number | undefined, string, number | string]>([
    ["150", undefined, 100, "20", "20"],
    ["100", undefined, 100, "20", 100],
    ["-1", 0, undefined, "20", "20"],
    ["1", undefined, 0, "20", "20"],
    ["0", 0, 0, "20", 0],
    ["-3", -2, undefined, "20", "20"],
  ])("checks %j against the caller's minimum %j and maximum %j, 0 included", (typed, minimum, maximum, remembered, expected) => {
    expect(normaliseNumber(typed, validators.number10x2Neg, remembered, minimum, maximum)).toBe(expected);
  });
});

describe("attaching a rule", () => {
  // Binds straight to the element. The events text reaches addEventListener as one event name,
  // which works because applyValidator binds focus and blur separately.
  function scope() {
    return { bind: (target: EventTarget, events: string, handler: (event: Event) => void) => target.addEventListener(events, handler) };
  }

  function input(attributes = ""): HTMLInputElement {
    document.body.replaceChildren(document.createRange().createContextualFragment(`<input type="number" ${attributes}>`));
    return document.querySelector("input")!;
  }

  it.each<[ValidatorName, string, string, string]>([
    ["number6x2Neg", "-999999.99", "999999.99", "0.01"],
    ["number8x4Neg", "-99999999.9999", "99999999.9999", "0.0001"],
    ["number10x2Blank", "0", "9999999999.99", "0.01"],
  ])("%s sets min %s, max %s and step %s", (name, min, max, step) => {
    const el = input();
    applyValidator(scope(), el, validators[name]);
    expect([el.getAttribute("min"), el.getAttribute("max"), el.getAttribute("step")]).toEqual([min, max, step]);
    expect(el.classList.contains("qx-validated")).toBe(true);
    expect(ruleLimits(validators[name])).toEqual({ min, max, step });
  });

  it("narrows the limits by the caller's and keeps those of the page definition", () => {
    const el = input();
    applyValidator(scope(), el, validators.number10x2Neg, undefined, -5, 100);
    expect([el.getAttribute("min"), el.getAttribute("max")]).toEqual(["-5", "100"]);
    const own = input('min="1" step="5"');
    // The min of 1 in the markup wins over the caller's -5, and 1e12 lies beyond the rule's own
    // maximum, so the smaller 9999999999.99 is set.
    applyValidator(scope(), own, validators.number10x2Neg, undefined, -5, 1e12);
    expect([own.getAttribute("min"), own.getAttribute("max"), own.getAttribute("step")]).toEqual(["1", "9999999999.99", "5"]);
  });

  it("normalises on the blur after a focus, restoring the focused text when a limit is broken", () => {
    const el = input('value="20"');
    const onChange = vi.fn();
    applyValidator(scope(), el, validators.number10x2Neg, onChange, undefined, 100);
    el.dispatchEvent(new Event("focus"));
    el.value = "150";
    el.dispatchEvent(new Event("blur"));
    expect(el.value).toBe("20");
    // No focus came before this second blur, so it reports nothing; the single call recorded is
    // from the first one and carries the restored 20 as a number.
    el.dispatchEvent(new Event("blur"));
    expect(onChange.mock.calls).toEqual([[20]]);
    el.dispatchEvent(new Event("focus"));
    el.value = "12.345";
    el.dispatchEvent(new Event("blur"));
    expect(el.value).toBe("12.34");
    expect(onChange).toHaveBeenLastCalledWith(12.34);
  });

  // Under a rule without blanks the same empty text would become 0 and be reported as such.
  it("leaves an emptied input empty where blanks are allowed and hands over no value", () => {
    const el = input('value="3"');
    const onChange = vi.fn();
    applyValidator(scope(), el, validators.number10x2Blank, onChange);
    el.dispatchEvent(new Event("focus"));
    el.value = "";
    el.dispatchEvent(new Event("blur"));
    expect(el.value).toBe("");
    expect(onChange).toHaveBeenCalledWith(undefined);
  });
});
