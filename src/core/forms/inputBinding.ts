// Ties an input to a handler that receives its value: at once on change and on a text input's input events, and 300 ms
// after the last key-up (in a text area, the last key-up or input), so that a screen's model follows typing without
// running on every keystroke of a quick typist.
import { targetElements, type FormBindTarget, type FormScope } from "./formScope";

/** How long after a key is released the handler runs with the value read then. */
export const KEYUP_DELAY_MS = 300;

/** A single-choice select's value: the option's value and its item's name. */
export interface SelectedItem {
  Key: string;
  Name: string | null;
}

export type BoundValue = string | SelectedItem | undefined;

const TYPED_INPUTS = new Set(["text", "number", "date"]);

/** The events of a binding, decided by the first element found. */
export function bindingEvents(first: Element | undefined): string {
  if (first?.localName === "textarea") return "change input keyup";
  if (first?.localName === "input" && TYPED_INPUTS.has((first as HTMLInputElement).type)) return "change input keyup";
  return "change";
}

/**
 * Whether the event's call waits for typing to pause. Text pasted or dictated into a text area comes as input with no
 * key; a typed key brings both, and the two wait as one.
 */
function waitsForPause(event: Event, el: Element): boolean {
  return event.type === "keyup" || (event.type === "input" && el.localName === "textarea");
}

/** The value of the element an event came from; an empty text counts as no value. */
export function readBoundValue(el: Element): BoundValue {
  const value = (el as HTMLInputElement).value;
  if (typeof value !== "string" || value === "") return undefined;
  if (el.localName === "select" && !(el as HTMLSelectElement).multiple) {
    const select = el as HTMLSelectElement;
    const option = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
    return { Key: value, Name: option?.getAttribute("data-optionname") ?? null };
  }
  return value;
}

export function bind(pageScope: FormScope, selector: FormBindTarget, handler: (value: BoundValue) => void): void {
  const [first] = targetElements(pageScope, selector);
  let pending: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  pageScope.bind(selector, bindingEvents(first), (event) => {
    cancel();
    const el = (event.currentTarget ?? event.target) as Element;
    const value = readBoundValue(el);
    if (waitsForPause(event, el)) {
      pending = setTimeout(() => {
        pending = undefined;
        handler(value);
      }, KEYUP_DELAY_MS);
    } else {
      handler(value);
    }
  });
  // A call still waiting when the page goes would reach a screen that is no longer there.
  pageScope.onDestroy?.(cancel);
}
