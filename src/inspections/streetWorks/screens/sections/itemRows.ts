// The item rows of a results section: one row per offered item with its pass, fail or unseen and its notes. The rows
// are the officer's working copy; after each choice (and once typed notes pause) the draft's items are rewritten from
// them, keeping only items with a result or notes.
import { qxTalvane } from "../../../../core/app";
import { screenTemplates } from "../../../../core/forms";
import type { ShellPageScope } from "../../../../core/shell";
import type { InspectionItem } from "../../../../tasks";
import type { InspectionItemResult } from "../../index";
import { codeText } from "./outcomeChoices";

export const ITEM_TEMPLATE = "sw-inspection-item-template";
/** The context that the comment library offers its comments for on street-works text areas. */
export const COMMENT_CONTEXT = "SW_HEADER";
const RESULT_ATTRIBUTE = "data-result";

export interface ItemRowsSource {
  /** The draft's item results as they stand. */
  current(): readonly InspectionItemResult[];
  /** The results the rows now hold. */
  rewrite(results: InspectionItemResult[]): void;
}

export interface ItemRows {
  /** Empties the list and adds a row per item, showing the draft's results; gives the keys shown. */
  build(items: readonly InspectionItem[]): Set<string>;
  /** Rewrites the draft's items from the rows; a forced result is given to every row first. */
  rewrite(forced?: string): void;
}

interface Row {
  key: string;
  element: HTMLElement;
  notes: HTMLTextAreaElement | null;
}

function rowElement(): HTMLElement {
  return screenTemplates.clone(ITEM_TEMPLATE) ?? document.createElement("li");
}

function showResult(row: Row, result: string): void {
  if (result === "") row.element.removeAttribute(RESULT_ATTRIBUTE);
  else row.element.setAttribute(RESULT_ATTRIBUTE, result);
  for (const button of Array.from(row.element.querySelectorAll<HTMLButtonElement>(".sw-item-result"))) {
    button.setAttribute("aria-pressed", String(button.value === result));
  }
}

const resultOf = (row: Row): string => row.element.getAttribute(RESULT_ATTRIBUTE) ?? "";

export function createItemRows(scope: ShellPageScope, prefix: string, source: ItemRowsSource): ItemRows {
  const section = scope.find<HTMLDetailsElement>(`#${prefix}-items-content`);
  const list = scope.find<HTMLElement>(`#${prefix}-items-list`);
  let rows: Row[] = [];

  function rewrite(forced?: string): void {
    if (forced !== undefined) for (const row of rows) showResult(row, forced);
    const results = rows
      .map((row) => ({ Key: row.key, resultValue: resultOf(row), notes: row.notes?.value ?? "" }))
      .filter((result) => result.resultValue !== "" || result.notes !== "");
    source.rewrite(results);
  }

  function build(items: readonly InspectionItem[]): Set<string> {
    list?.replaceChildren();
    const known = new Map(source.current().map((result) => [result.Key, result]));
    rows = items.map((item) => {
      const key = codeText(item.Key);
      const element = rowElement();
      element.id = `${prefix}-item-${key}`;
      const hidden = element.querySelector<HTMLInputElement>(".sw-item-key");
      if (hidden) hidden.value = key;
      const name = element.querySelector(".sw-item-name");
      if (name) name.textContent = typeof item.Name === "string" ? item.Name : "";
      const row: Row = { key, element, notes: element.querySelector<HTMLTextAreaElement>(".sw-item-notes") };
      const result = known.get(key);
      if (row.notes) row.notes.value = result?.notes ?? "";
      // Each row's choices are a group of their own.
      element.querySelector(".sw-item-results")?.setAttribute("aria-label", row.key);
      showResult(row, result?.resultValue ?? "");
      for (const button of Array.from(element.querySelectorAll<HTMLButtonElement>(".sw-item-result"))) {
        scope.bindTap(button, () => {
          // Choosing the result the row already shows clears it.
          showResult(row, resultOf(row) === button.value ? "" : button.value);
          rewrite();
        });
      }
      qxTalvane.ui.bind(scope, row.notes, () => rewrite());
      list?.append(element);
      return row;
    });
    const areas = rows.map((row) => row.notes).filter((area): area is HTMLTextAreaElement => area !== null);
    if (areas.length > 0) qxTalvane.ui.commentlibrary(areas, scope, { applicableTo: COMMENT_CONTEXT });
    if (section) {
      section.hidden = rows.length === 0;
      if (rows.length > 0) section.open = true;
    }
    return new Set(rows.map((row) => row.key));
  }

  return { build, rewrite };
}
