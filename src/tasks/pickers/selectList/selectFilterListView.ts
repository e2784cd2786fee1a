// What the select list page shows: its title and tabs, the waiting text, the rows with the more row, a failure row,
// and the disabled state after a choice. Rows are cloned from the row template once and reused by every later
// drawing, so that a key press only rewrites the texts of at most a page of rows.
import { screenTemplates } from "../../../core/forms";
import { isTranslationExpression, messageText, type TranslationExpression } from "../../../core/texts";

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

/** One row element with its parts, and what they show now (so that drawing the same row again changes nothing). */
interface Row {
  readonly element: HTMLElement;
  readonly button: HTMLButtonElement | null;
  readonly lines: readonly [HTMLElement | null, HTMLElement | null, HTMLElement | null, HTMLElement | null];
  readonly footer: HTMLElement | null;
  shown: readonly (string | undefined)[];
  disabled: boolean;
}

/** The rows made for a page element, kept for the life of the page. */
const rowPools = new WeakMap<Element, Row[]>();

const LINE_SELECTORS = [".select-filter-list-name", ".select-filter-list-second", ".select-filter-list-third", ".select-filter-list-date"] as const;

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

function newRow(index: number): Row {
  const element = screenTemplates.clone(ROW_TEMPLATE_ID);
  if (element === null) throw new Error(`The screen templates have no row template #${ROW_TEMPLATE_ID}`);
  element.dataset.index = String(index);
  const [name, second, third, date] = LINE_SELECTORS.map((selector) => element.querySelector<HTMLElement>(selector));
  return {
    element,
    button: element.querySelector("button"),
    lines: [name, second, third, date],
    footer: element.querySelector<HTMLElement>(".select-filter-list-footer"),
    shown: [],
    disabled: false,
  };
}

/** Writes only what differs from what the row shows already. */
function drawRow(row: Row, texts: RowTexts, disabled: boolean): void {
  const wanted = [texts.name, texts.second, texts.third, texts.date];
  wanted.forEach((text, index) => {
    if (row.shown.length > 0 && row.shown[index] === text) return;
    const line = row.lines[index];
    if (line === null) return;
    line.textContent = text ?? "";
    line.hidden = text === undefined || text === "";
  });
  if (row.footer && (row.shown.length === 0 || Boolean(row.shown[2] || row.shown[3]) !== Boolean(texts.third || texts.date))) {
    row.footer.hidden = !texts.third && !texts.date;
  }
  row.shown = wanted;
  setRowDisabled(row, disabled);
}

function setRowDisabled(row: Row, disabled: boolean): void {
  if (row.disabled === disabled || row.button === null) return;
  row.button.disabled = disabled;
  row.disabled = disabled;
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
    for (const row of rows) if (row.element.parentElement === list) setRowDisabled(row, disabled);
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
      while (rows.length < texts.length) rows.push(newRow(rows.length));
      texts.forEach((text, index) => drawRow(rows[index], text, disabled));
      // Rows already in place stay; only the tail changes.
      let same = 0;
      while (same < texts.length && list.children[same] === rows[same].element) same++;
      while (list.children.length > same) list.lastElementChild?.remove();
      for (let index = same; index < texts.length; index++) list.append(rows[index].element);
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
