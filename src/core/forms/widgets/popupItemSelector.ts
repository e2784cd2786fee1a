// A popup that offers a short list of items (a name per row) to pick one from; the route survey's driving map offers
// its quick defect types through it.
import { platform } from "../../../platform/platform";
import type { LookupItem } from "../dropDowns/selectFilling";
import { screenTemplates } from "../screenTemplates";

export const SELECTOR_TEMPLATE_ID = "popup-item-selector";
export const ROW_TEMPLATE_ID = "popup-item-selector-item-template";
/** The show waits this long before opening, and the pick is reported this long after closing, so taps do not fall through. */
export const POPUP_DELAY_MS = 100;

/** What the selector binds through: the page's scope, released with the page. */
export interface SelectorScope {
  bind(target: string | EventTarget | Iterable<EventTarget>, events: string, handler: (event: Event) => void): unknown;
}

export type ItemLoader = (callback: (items: readonly LookupItem[] | null | undefined) => void) => void;

export interface PopupItemSelector {
  show(loader: ItemLoader, onSelected: (item: LookupItem) => void): void;
}

function hasKey(item: LookupItem): boolean {
  return item.Key !== undefined && item.Key !== null && item.Key !== "";
}

function nameOf(item: LookupItem): string {
  return typeof item.Name === "string" ? item.Name : typeof item.Name === "number" ? String(item.Name) : "";
}

/** Installs a selector in the container `containerId` (the popup that opens and closes) and returns its `show`. */
export function popupItemSelector(pageScope: SelectorScope, prefix: string, containerId: string): PopupItemSelector {
  const container = document.getElementById(containerId);
  if (container === null) throw new Error(`No popup container #${containerId}`);
  const selector = screenTemplates.clone(SELECTOR_TEMPLATE_ID);
  if (selector === null) throw new Error(`No template #${SELECTOR_TEMPLATE_ID}`);
  for (const part of ["veil", "list", "options"]) {
    const el = selector.querySelector(`#popup-item-select-${part}`);
    if (el !== null) el.id = `${prefix}-popup-item-select-${part}`;
  }
  container.replaceChildren(selector);
  const list = container.querySelector(`#${prefix}-popup-item-select-options`) ?? selector;
  const pages = platform.pages;

  return {
    show(loader, onSelected) {
      list.replaceChildren();
      let pick: LookupItem | undefined;
      const close = (): void => pages.closePopup(container);
      loader((items) => {
        const offered: readonly LookupItem[] = Array.isArray(items) ? items : [];
        for (const item of offered) {
          const row = screenTemplates.clone(ROW_TEMPLATE_ID) ?? document.createElement("li");
          const link = row.querySelector("a") ?? row;
          link.textContent = nameOf(item);
          pageScope.bind(row, "click", (event) => {
            event.preventDefault();
            if (hasKey(item)) pick = item;
            close();
          });
          list.append(row);
        }
        pages.refreshList(list);
      });
      pageScope.bind(".popup-cancel", "click", close);
      setTimeout(() => pages.openPopup(container), POPUP_DELAY_MS);
      const stop = pages.onPopupEvent(container, "popup-close", () => {
        stop();
        const chosen = pick;
        if (chosen !== undefined) setTimeout(() => onSelected(chosen), POPUP_DELAY_MS);
      });
    },
  };
}
