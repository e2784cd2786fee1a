// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { page } from "../formsTestPage";
import { datetimepicker, type PickerScope } from "./dateTimePicker";

/**
 * The picker passes several event names in one string, such as "pointerdown focus", hence the
 * split. Returning a release function matters too: the picker keeps it and calls it when attached
 * again.
 */
const scope: PickerScope = {
  bind(target, events, handler) {
    const types = events.split(" ");
    for (const type of types) target.addEventListener(type, handler);
    return () => types.forEach((type) => target.removeEventListener(type, handler));
  },
};

function pickerOn(value = ""): { input: HTMLInputElement; changes: string[] } {
  const section = page(`<label for="when">When</label><input id="when" value="${value}">`);
  const input = section.querySelector<HTMLInputElement>("#when")!;
  const changes: string[] = [];
  // The native input is a sibling of this one, so its own change event never bubbles here; only
  // the event the picker dispatches is recorded.
  input.addEventListener("change", () => changes.push(input.value));
  return { input, changes };
}

function pick(native: HTMLInputElement, value: string): void {
  // Assigning a value fires no event, so the change has to be dispatched by hand.
  native.value = value;
  native.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("date picker", () => {
  it("writes the picked date and time into the input as display text and fires its change event", () => {
    const { input, changes } = pickerOn();
    const native = datetimepicker(input, scope, { pickTime: true });
    expect([native.type, input.readOnly]).toEqual(["datetime-local", true]);
    pick(native, "2025-03-12T14:30");
    expect(changes).toEqual(["12/03/2025 14:30"]);
  });

  it("picks a date without time, starts from the input's date, and clears to the empty text", () => {
    const { input, changes } = pickerOn("01/02/2024 00:00");
    const native = datetimepicker(input, scope, { pickTime: false });
    expect([native.type, native.value]).toEqual(["date", "2024-02-01"]);
    // Picking the same day still reports a change, because the display text "01/02/2024" differs
    // from the initial "01/02/2024 00:00".
    pick(native, "2024-02-01");
    pick(native, "");
    expect(changes).toEqual(["01/02/2024", ""]);
  });

  it("attached again takes the new options and reports each pick once", () => {
    const { input, changes } = pickerOn();
    datetimepicker(input, scope, { pickTime: false });
    const native = datetimepicker(input, scope, { pickTime: true });
    expect(input.parentElement!.querySelectorAll("input").length).toBe(2);
    pick(native, "2025-03-12T08:05");
    // Had the first call's handlers stayed bound, the older one would have written "12/03/2025"
    // first and the list would hold two entries.
    expect(changes).toEqual(["12/03/2025 08:05"]);
  });
});
