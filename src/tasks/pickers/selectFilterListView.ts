// What the select list page shows: its title and tabs, the waiting text, the rows with the more row, a failure row,
// and the disabled state after a choice. Rows are cloned from the row template once and reused by every later
// drawing, so that a key press only rewrites the texts of at most a page of rows.
import { screenTemplates } from "../../core/forms/screenTemplates";
import { isTranslationExpression, messageText, type TranslationExpression } from "../../core/texts";

export const ROW_TEMPLATE_ID = "select-filter-list-template";

/** A text the list shows: plain text, a translation expression, or parts of both joined as they stand. */
export type DisplayText = string | TranslationExpression | readonly (string | TranslationExpression)[] | null | undefined;

export function displayText(value: DisplayText): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string" || isTranslationExpression(value)) return messageText(value);
  return (value).map((part) => messageText(part)).join("");
}

/** The texts of one row; a line whose function the options do not give is left out. */
export interface RowTexts {
  name: string;
  second?: string;
  third?: string;
  date?: string;
}

export interface ListView {
  setTitle(text: string): void;
  /** Two tab titles show the tab bar with the first tab active; none hides it. */
  setTabs(titles: readonly [string, string] | null): void;
  markActiveTab(index: 0 | 1): void;
  showWaiting(on: boolean): void;
  /** The update indicator, this many pixels from the right edge; none hides it. */
  showUpdating(rightPx: number | null): void;
  setNoneShown(shown: boolean): void;
  /** Empties the list (rows, failure row and more row). */
  clear(): void;
  /** Draws one row per text record, in order, and the more row when `more`; rows are disabled when `disabled`. */
  showRows(rows: readonly RowTexts[], more: boolean, disabled: boolean): void;
  /** The list holds only this text. */
  showFailure(text: string): void;
  /** Disables or enables the rows and the Cancel and None buttons. */
  setDisabled(disabled: boolean): void;
}

/** The rows made for a page element, kept for the life of the page. */
const rowPools = new WeakMap<Element, HTMLElement[]>();

export const ELEMENT = {
  title: "#select-filter-list-title",
  cancel: "#select-filter-list-cancel",
  none: "#select-filter-list-none",
  updating: "#select-filter-list-updating",
  tabs: "#select-filter-list-tabs",
  tab1: "#select-filter-list-tab-1",
  tab2: "#select-filter-list-tab-2",
  search: "#select-filter-list-search",
  wait: "#select-filter-list-wait",
  list: "#select-filter-list-list",
  more: "#select-filter-list-more",
} as const;

/** The index of a row's item among the rows shown, for a tap inside the list; nothing outside a row. */
export function rowIndexOf(target: EventTarget | null): number | undefined {
  const row = target instanceof Element ? target.closest<HTMLElement>(".select-filter-list-row") : null;
  const index = row?.dataset.index;
  return index === undefined ? undefined : Number(index);
}

function setLine(row: HTMLElement, selector: string, text: string | undefined): void {
  const line = row.querySelector<HTMLElement>(selector);
  if (line === null) return;
  if (line.textContent !== (text ?? "")) line.textContent = text ?? "";
  line.hidden = text === undefined || text === "";
}

function newRow(): HTMLElement {
  const row = screenTemplates.clone(ROW_TEMPLATE_ID);
  if (row === null) throw new Error(`The screen templates have no row template #${ROW_TEMPLATE_ID}`);
  return row;
}

export function createListView(page: HTMLElement): ListView {
  const find = <E extends HTMLElement = HTMLElement>(selector: string): E => {
    const element = page.querySelector<E>(selector);
    if (element === null) throw new Error(`The select list page has no element ${selector}`);
    return element;
  };
  const list = find<HTMLUListElement>(ELEMENT.list);
  const more = find<HTMLButtonElement>(ELEMENT.more);
  const cancel = find<HTMLButtonElement>(ELEMENT.cancel);
  const none = find<HTMLButtonElement>(ELEMENT.none);
  let pool = rowPools.get(page);
  if (pool === undefined) {
    pool = [];
    rowPools.set(page, pool);
  }
  const rows = pool;

  function setDisabled(disabled: boolean): void {
    cancel.disabled = disabled;
    none.disabled = disabled;
    for (const row of list.children) {
      const button = row.querySelector("button");
      if (button) button.disabled = disabled;
    }
  }

  return {
    setTitle: (text) => void (find(ELEMENT.title).textContent = text),
    setTabs(titles) {
      find(ELEMENT.tabs).hidden = titles === null;
      if (titles === null) return;
      find(ELEMENT.tab1).textContent = titles[0];
      find(ELEMENT.tab2).textContent = titles[1];
    },
    markActiveTab(index) {
      [find(ELEMENT.tab1), find(ELEMENT.tab2)].forEach((tab, each) => {
        tab.classList.toggle("active", each === index);
        tab.setAttribute("aria-selected", String(each === index));
      });
    },
    showWaiting: (on) => void (find(ELEMENT.wait).hidden = !on),
    showUpdating(rightPx) {
      const indicator = find(ELEMENT.updating);
      indicator.hidden = rightPx === null;
      if (rightPx !== null) indicator.style.right = `${rightPx}px`;
    },
    setNoneShown: (shown) => void (none.hidden = !shown),
    clear() {
      list.replaceChildren();
      more.hidden = true;
    },
    showRows(texts, hasMore, disabled) {
      while (rows.length < texts.length) rows.push(newRow());
      texts.forEach((text, index) => {
        const row = rows[index];
        row.dataset.index = String(index);
        setLine(row, ".select-filter-list-name", text.name);
        setLine(row, ".select-filter-list-second", text.second);
        setLine(row, ".select-filter-list-third", text.third);
        setLine(row, ".select-filter-list-date", text.date);
        const footer = row.querySelector<HTMLElement>(".select-filter-list-footer");
        if (footer) footer.hidden = !text.third && !text.date;
        const button = row.querySelector("button");
        if (button) button.disabled = disabled;
      });
      const wanted = rows.slice(0, texts.length);
      // Rows already in place stay; only the tail changes, so a narrowing search moves no row.
      let same = 0;
      while (same < wanted.length && list.children[same] === wanted[same]) same++;
      while (list.children.length > same) list.lastElementChild?.remove();
      if (same < wanted.length) list.append(...wanted.slice(same));
      more.hidden = !hasMore;
    },
    showFailure(text) {
      const row = page.ownerDocument.createElement("li");
      row.className = "select-filter-list-failure";
      row.textContent = text;
      list.replaceChildren(row);
      more.hidden = true;
    },
    setDisabled,
  };
}
