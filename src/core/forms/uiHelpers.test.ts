// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { uiHelpers } from "./uiHelpers";

describe("uiHelpers", () => {
  it("fills buttons and labels with text, never markup, with the not-set text and the mandatory mark for an empty one", () => {
    const button = document.createElement("button");
    uiHelpers.setButtonText(button, "<b>x</b>");
    expect(button.textContent).toBe("<b>x</b>");
    expect(button.children).toHaveLength(0);
    // The mark is decided on the text passed in, not on the one displayed: showing "None" still
    // leaves the field incomplete. Read-only disables the button without affecting the mark.
    uiHelpers.setButtonText(button, "", { notSetValue: "None", required: true, readonly: true });
    expect([button.textContent, button.disabled, button.classList.contains("mandatory-incomplete")]).toEqual(["None", true, true]);
    // Each call sets both states afresh from its own options, so leaving out `readonly` enables
    // the button again, and a text that is not empty clears the mark.
    uiHelpers.setButtonText(button, "Set", { required: true });
    expect([button.disabled, button.classList.contains("mandatory-incomplete")]).toEqual([false, false]);
    const label = document.createElement("span");
    uiHelpers.setLabelField(label, null);
    expect(label.textContent).toBe("");
  });

  it("disables an element with every control in it, and reads an empty input as absent", () => {
    const section = document.createElement("div");
    section.append(document.createElement("input"), document.createElement("select"), document.createElement("button"));
    uiHelpers.setEnabled(section, false);
    expect(Array.from(section.querySelectorAll("input, select, button")).map((control) => (control as HTMLInputElement).disabled)).toEqual([true, true, true]);
    const input = section.querySelector("input")!;
    // Zero is a value, not an absence: only null and undefined turn into the empty text, so 0
    // reads back as "0".
    uiHelpers.setInputField(input, 0, { readonly: true });
    expect([uiHelpers.getInputField(input), input.readOnly]).toEqual(["0", true]);
    uiHelpers.setInputField(input, undefined);
    expect(uiHelpers.getInputField(input)).toBeUndefined();
  });
});
