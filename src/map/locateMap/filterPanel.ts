// The locate-map page's filter panel over the nearby activity: a text field applied 500 ms after the last input, and
// (when a filter-by attribute type is configured) the attribute select; the panel closes 500 ms after the focus
// leaves it, unless the focus came back by then.
import { orvelloData } from "../../core/store";

/** How long typing and leaving the panel wait, in milliseconds. */
export const FILTER_DELAY = 500;
/** How long iOS waits before the focus returns from the select to the text field. */
export const IOS_REFOCUS_DELAY = 100;
/** The has-value mark on the filter button. */
export const HAS_VALUE_CLASS = "has-value";
const HALF_WIDTH_CLASS = "half-width";
/** The select's choice that empties the value. */
export const CLEAR_CHOICE = "clear";

export interface FilterPanelElements {
  container: HTMLElement;
  button: HTMLElement;
  panel: HTMLElement;
  text: HTMLInputElement;
  select: HTMLSelectElement;
  /** Shows the chosen value, or the attribute type's name while none is chosen. */
  label: HTMLElement;
}

export interface FilterPanelHooks {
  /** The page's entity filter takes the text. */
  setFilterText(text: string): void;
  /** The chosen attribute value, which the page keeps between openings. */
  getAttributeValue(): string | null;
  setAttributeValue(value: string | null): void;
  /** Fills the select with its options and the current value. */
  refreshSelect(select: HTMLSelectElement, label: HTMLElement, value: string | null): void;
  /** Draws the nearby activity again through the filter. */
  redraw(): void;
  isIOS(): boolean;
}

export interface FilterPanel {
  /** Hides the panel, empties the text and applies it; the select shows "clear" (page hide). */
  reset(): void;
}

/** The configured filter-by attribute type's name ("" without one), or nothing when none is configured. */
function attributeTypeName(): string | undefined {
  const type: unknown = orvelloData.getFilterByAttributeType();
  if (typeof type !== "object" || type === null || Object.keys(type).length === 0) return undefined;
  const name = (type as { Name?: unknown }).Name;
  return typeof name === "string" ? name : "";
}

export function bindFilterPanel(elements: FilterPanelElements, hooks: FilterPanelHooks, bind: (target: EventTarget, events: string, handler: (event: Event) => void) => void): FilterPanel {
  const { container, button, panel, text, select, label } = elements;
  let typing: ReturnType<typeof setTimeout> | undefined;
  let leaving: ReturnType<typeof setTimeout> | undefined;
  const configured = attributeTypeName();

  const updateMark = (): void => {
    const value = hooks.getAttributeValue();
    button.classList.toggle(HAS_VALUE_CLASS, text.value !== "" || (value !== null && value !== ""));
  };
  const applyText = (): void => {
    typing = undefined;
    updateMark();
    hooks.setFilterText(text.value);
    hooks.redraw();
  };
  const showLabel = (): void => {
    const value = hooks.getAttributeValue();
    label.textContent = value === null || value === "" ? `${configured ?? ""}...` : (select.selectedOptions[0]?.text ?? "");
  };

  panel.classList.toggle(HALF_WIDTH_CLASS, configured !== undefined);
  select.hidden = configured === undefined;
  label.hidden = configured === undefined;
  updateMark();

  bind(button, "click", () => {
    if (!panel.hidden) return;
    panel.hidden = false;
    text.focus();
  });
  bind(container, "focusout", (event) => {
    const next = (event as FocusEvent).relatedTarget;
    if (next instanceof Node && container.contains(next)) return;
    clearTimeout(leaving);
    leaving = setTimeout(() => {
      leaving = undefined;
      if (!container.contains(document.activeElement)) panel.hidden = true;
    }, FILTER_DELAY);
  });
  bind(text, "keyup", (event) => {
    if ((event as KeyboardEvent).key === "Enter") {
      text.blur();
      return;
    }
    clearTimeout(typing);
    typing = setTimeout(applyText, FILTER_DELAY);
  });
  bind(text, "input", () => {
    clearTimeout(typing);
    typing = setTimeout(applyText, FILTER_DELAY);
  });
  const chosen = (): void => {
    hooks.setAttributeValue(select.value === CLEAR_CHOICE || select.value === "" ? null : select.value);
    showLabel();
    updateMark();
    hooks.redraw();
  };
  bind(select, "change", chosen);
  // Filled after the change binding, so that a value no longer among the options is cleared here too.
  if (configured !== undefined) hooks.refreshSelect(select, label, hooks.getAttributeValue());
  showLabel();
  bind(select, "blur", () => {
    if (!hooks.isIOS()) return;
    chosen();
    setTimeout(() => {
      if (document.activeElement !== text) text.focus();
    }, IOS_REFOCUS_DELAY);
  });

  return {
    reset() {
      clearTimeout(typing);
      clearTimeout(leaving);
      panel.hidden = true;
      text.value = "";
      // The chosen value itself stays until the next opening sets it.
      if (configured !== undefined) {
        select.value = CLEAR_CHOICE;
        label.textContent = `${configured}...`;
      }
      applyText();
    },
  };
}
