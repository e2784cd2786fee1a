// The date picker of read-only date inputs: a native date (or date and time) input laid over the read-only one, so
// that a tap opens the device's own picker; the choice is written into the read-only input as a displayed date and
// the input's change event fired, which is all that the screens listen to.
import { convertToDateObject, formatDisplayDateObject } from "../dates/displayDates";
import { jsonToDate } from "../dates/jsonDates";
import "./dateTimePicker.css";

export interface DateTimePickerOptions {
  /** Pick a time as well as the date. */
  pickTime?: boolean;
}

/** What the picker binds through: the page scope, so that its handlers go with the page. */
export interface PickerScope {
  bind(target: EventTarget, events: string, handler: (event: Event) => void): unknown;
}

export const PICKER_CLASS = "qx-datetimepicker";
export const NATIVE_PICKER_CLASS = "qx-datetimepicker-native";

const attached = new WeakMap<HTMLInputElement, { native: HTMLInputElement; release: (() => void)[] }>();

const pad = (value: number): string => String(value).padStart(2, "0");

/** The native input's value for a date: "2025-03-12", or "2025-03-12T14:30" with the time. */
function nativeValue(date: Date | undefined, pickTime: boolean): string {
  if (date === undefined) return "";
  const day = `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return pickTime ? `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}` : day;
}

function nativeInput(input: HTMLInputElement): HTMLInputElement {
  const known = attached.get(input);
  if (known) return known.native;
  const doc = input.ownerDocument;
  const wrap = doc.createElement("span");
  wrap.className = PICKER_CLASS;
  input.replaceWith(wrap);
  const native = doc.createElement("input");
  native.className = NATIVE_PICKER_CLASS;
  // The officer reads the value in the read-only input; the native one over it only takes the tap.
  const label = input.getAttribute("aria-label") ?? input.getAttribute("placeholder");
  if (label) native.setAttribute("aria-label", label);
  wrap.append(input, native);
  attached.set(input, { native, release: [] });
  return native;
}

/**
 * Attaches the picker to a read-only input (again on a later call, with the new options). The input's text is read as
 * a displayed date when the picker opens; a date picked, or the picker's value cleared, is written back as display
 * text (the empty text for none) and the input's change event fired.
 */
export function datetimepicker(input: HTMLInputElement, pageScope: PickerScope, options: DateTimePickerOptions = {}): HTMLInputElement {
  const pickTime = options.pickTime === true;
  const native = nativeInput(input);
  const state = attached.get(input)!;
  for (const release of state.release.splice(0)) release();
  native.type = pickTime ? "datetime-local" : "date";
  input.readOnly = true;

  const sync = (): void => {
    native.disabled = input.disabled;
    native.value = nativeValue(convertToDateObject(input.value), pickTime);
  };
  sync();
  const bound = [
    pageScope.bind(native, "pointerdown focus", sync),
    pageScope.bind(native, "click", () => {
      if (native.disabled) return;
      try {
        native.showPicker();
      } catch {
        // Without a user gesture, or where the web view has no picker to show, the native input still takes typing.
      }
    }),
    pageScope.bind(native, "change", () => {
      const date = native.value === "" ? undefined : jsonToDate(native.value);
      const display = date === undefined ? "" : formatDisplayDateObject(date, pickTime);
      if (display === input.value) return;
      input.value = display;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    }),
  ];
  for (const release of bound) if (typeof release === "function") state.release.push(release as () => void);
  return native;
}
