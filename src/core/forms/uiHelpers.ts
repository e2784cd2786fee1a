// Small setters the work screens share for showing, enabling and filling their fields: the text always goes in as
// text, never as markup.
import { plainText } from "../database";

export interface ButtonTextOptions {
  /** Shown when the text is empty. */
  notSetValue?: string;
  /** The button shows the text but cannot be pressed. */
  readonly?: boolean;
  /** An empty text marks the button as an incomplete mandatory field. */
  required?: boolean;
}

const MANDATORY_INCOMPLETE = "mandatory-incomplete";

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : plainText(value);
}

function isFormControl(element: Element): element is HTMLInputElement | HTMLButtonElement | HTMLSelectElement | HTMLTextAreaElement | HTMLFieldSetElement {
  return "disabled" in element;
}

export const uiHelpers = {
  setVisibility(element: HTMLElement | null | undefined, shown: boolean): void {
    if (element) element.hidden = !shown;
  },
  setButtonEnabled(button: HTMLButtonElement | HTMLInputElement | null | undefined, enabled: boolean): void {
    if (!button) return;
    button.disabled = !enabled;
    button.classList.toggle("ui-disabled", !enabled);
  },
  /** The element and every control inside it. */
  setEnabled(element: HTMLElement | null | undefined, enabled: boolean): void {
    if (!element) return;
    const controls = [element, ...Array.from(element.querySelectorAll("input, button, select, textarea, fieldset"))];
    for (const control of controls) if (isFormControl(control)) control.disabled = !enabled;
    element.classList.toggle("ui-disabled", !enabled);
  },
  setButtonText(button: HTMLElement | null | undefined, text: unknown, options: ButtonTextOptions = {}): void {
    if (!button) return;
    const shown = textOf(text);
    button.textContent = shown === "" ? (options.notSetValue ?? "") : shown;
    if (isFormControl(button)) button.disabled = options.readonly === true;
    button.classList.toggle(MANDATORY_INCOMPLETE, options.required === true && shown === "");
  },
  setInputField(input: HTMLInputElement | HTMLTextAreaElement | null | undefined, value: unknown, options: { readonly?: boolean } = {}): void {
    if (!input) return;
    input.value = textOf(value);
    input.readOnly = options.readonly === true;
  },
  /** The input's value; an empty one reads as absent. */
  getInputField(input: HTMLInputElement | HTMLTextAreaElement | null | undefined): string | undefined {
    const value = input?.value ?? "";
    return value === "" ? undefined : value;
  },
  setLabelField(field: HTMLElement | null | undefined, text: unknown): void {
    if (field) field.textContent = textOf(text);
  },
};

export type UiHelpers = typeof uiHelpers;
