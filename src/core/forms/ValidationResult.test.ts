// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { translationExpression } from "../texts/translationExpression";
import { ValidationResult } from "./ValidationResult";

/**
 * Adds the errors before the warnings, so `getMessages` lists them in that order.
 */
function result(errors: string[], warnings: string[] = []): ValidationResult {
  const r = new ValidationResult();
  for (const message of errors) r.addError(message);
  for (const message of warnings) r.addWarning(message);
  return r;
}

describe("ValidationResult", () => {
  it.each([[""], [null], [undefined], [false]] as const)("ignores the empty message %j", (empty) => {
    const r = new ValidationResult();
    r.addError(empty);
    r.addWarning(empty);
    expect(r.hasErrors()).toBe(false);
    expect(r.hasWarnings()).toBe(false);
    expect(r.getMessages()).toEqual([]);
  });

  it("counts errors as warnings too", () => {
    // `hasWarnings` asks only whether there are messages, so one error is enough to make both
    // answers true.
    const r = result(["Outcome must be specified."]);
    expect(r.hasErrors()).toBe(true);
    expect(r.hasWarnings()).toBe(true);
  });

  // The results are built once, when the tests are collected, and merging changes `first`, so each
  // row needs objects of its own.
  it.each([
    ["error into warning", result(["E"]), result([], ["W"]), ["E", "W"]],
    ["warning into error", result([], ["W"]), result(["E"]), ["W", "E"]],
    ["error into error", result(["E1"]), result(["E2"]), ["E1", "E2"]],
  ])("merges %s: errors stay and messages keep their order", (_case, first, second, messages) => {
    first.addValidation(second);
    expect(first.hasErrors()).toBe(true);
    expect(first.getMessages()).toEqual(messages);
  });

  it("is unchanged by a result without messages or anything that is not a result", () => {
    const r = result([], ["W"]);
    r.addValidation(new ValidationResult());
    r.addValidation(null);
    // It has messages but no `getMessages` method, so it does not count as a result and X is not
    // taken over.
    r.addValidation({ messages: ["X"] });
    // The empty list ends the merge before `hasErrors` is asked, so its `true` does not set the
    // flag.
    r.addValidation({ getMessages: () => [], hasErrors: () => true });
    expect(r.getMessages()).toEqual(["W"]);
    expect(r.hasErrors()).toBe(false);
  });

  describe("display", () => {
    beforeEach(() => {
      // The first area holds an old text and error class that must go; the second is bare and
      // nested deeper, to show that every area below the container is filled.
      document.body.replaceChildren(document.createRange().createContextualFragment('<div id="page"><p class="validation validation-error">old</p><div><p class="validation"></p></div></div>'));
    });

    it("writes one span and line break per message, marked as error or warning", () => {
      // One error marks the whole area as an error, although the second message is a warning.
      result(["First"], ["Second"]).setHtml("#page");
      for (const area of document.querySelectorAll(".validation")) {
        expect(area.className).toBe("validation validation-error");
        expect(Array.from(area.childNodes, (node) => node.nodeName)).toEqual(["SPAN", "BR", "SPAN", "BR"]);
        expect(area.textContent).toBe("FirstSecond");
      }
      // Passes an element instead of a selector and writes over the first result, whose error
      // class must give way to the warning class.
      result([], ["Only a warning"]).setHtml(document.getElementById("page"));
      expect(document.querySelector(".validation")!.className).toBe("validation validation-warning");
    });

    it("empties the area and leaves neither class without messages", () => {
      new ValidationResult().setHtml("#page");
      const area = document.querySelector(".validation")!;
      expect(area.className).toBe("validation");
      expect(area.childNodes).toHaveLength(0);
    });

    it("shows markup and braces in a message as typed", () => {
      const typed = "<img src=x onerror=alert(1)> {{'OK' | translate}} {{defect}}";
      result([typed]).setHtml("#page");
      const span = document.querySelector(".validation span")!;
      expect(span.textContent).toBe(typed);
      // No child elements means that the tag in the message was set as text and not parsed.
      expect(span.children).toHaveLength(0);
    });

    it("translates an expression when shown (its key while no table is loaded)", () => {
      const r = new ValidationResult();
      // The expression is stored as it is and becomes text only in `setHtml`, so the tables loaded
      // at that moment decide what is shown.
      r.addError(translationExpression("DEFECT-TYPE-NOT-SPECIFIED", { defect: "Fault" }));
      r.setHtml("#page");
      expect(document.querySelector(".validation span")!.textContent).toBe("DEFECT-TYPE-NOT-SPECIFIED");
    });
  });
});
