// For the select list's and the pickers' tests: the task layer over the memory platform with the list's page, the
// screen templates and the texts loaded, and helpers that read and work the page as an officer would.
import table from "../../locale/lang_en.json";
import selectFilterListPage from "../../pages/selectFilterList.html?raw";
import templatesPage from "../../pages/templates.html?raw";
import textResourcesPage from "../../pages/textResources.html?raw";
import { loadTaskLayer, loadTexts, type TaskLayer } from "../taskTestbed";

export async function loadPickerLayer(pages: Record<string, string> = {}): Promise<TaskLayer> {
  document.body.replaceChildren();
  const app = await loadTaskLayer({
    pages: { "selectFilterList.html": selectFilterListPage, "templates.html": templatesPage, "textResources.html": textResourcesPage, ...pages },
  });
  await loadTexts(table);
  const { screenTemplates } = await import("../../core/forms/screenTemplates");
  await screenTemplates.load();
  return app;
}

/** Lets the page framework finish showing a page and the list load its items. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((done) => setTimeout(done, 0));
}

function page(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-page="select-filter-list"]');
  if (found === null) throw new Error("the select list page is not in the document");
  return found;
}

const element = <E extends HTMLElement = HTMLElement>(selector: string): E => {
  const found = page().querySelector<E>(selector);
  if (found === null) throw new Error(`no ${selector} on the select list page`);
  return found;
};

/** The list as the officer sees it. */
export const shownList = {
  title: () => element("#select-filter-list-title").textContent,
  /** The main text of each row (the failure row's text for a failure). */
  names: () => Array.from(page().querySelectorAll("#select-filter-list-list > li")).map((row) => row.querySelector(".select-filter-list-name")?.textContent ?? row.textContent),
  /** Each row's visible lines, joined by " | ". */
  rows: () =>
    Array.from(page().querySelectorAll("#select-filter-list-list > li")).map((row) =>
      Array.from(row.querySelectorAll<HTMLElement>(".select-filter-list-name, .select-filter-list-second, .select-filter-list-third, .select-filter-list-date"))
        .filter((line) => !line.hidden)
        .map((line) => line.textContent)
        .join(" | "),
    ),
  more: () => !element("#select-filter-list-more").hidden,
  waiting: () => !element("#select-filter-list-wait").hidden,
  updating: () => !element("#select-filter-list-updating").hidden,
  noneShown: () => !element("#select-filter-list-none").hidden,
  tabsShown: () => !element("#select-filter-list-tabs").hidden,
  tabTitles: () => [element("#select-filter-list-tab-1").textContent, element("#select-filter-list-tab-2").textContent],
  searchText: () => element<HTMLInputElement>("#select-filter-list-search").value,
  rowsDisabled: () => Array.from(page().querySelectorAll<HTMLButtonElement>(".select-filter-list-item")).map((button) => button.disabled),
  buttonsDisabled: () => [element<HTMLButtonElement>("#select-filter-list-cancel").disabled, element<HTMLButtonElement>("#select-filter-list-none").disabled],
  isShown: () => !page().hidden,
};

/** What the officer does on the list. */
export const onList = {
  type(text: string): void {
    const box = element<HTMLInputElement>("#select-filter-list-search");
    box.value = text;
    box.dispatchEvent(new Event("keyup", { bubbles: true }));
  },
  tapRow(index: number): void {
    const rows = page().querySelectorAll<HTMLElement>("#select-filter-list-list .select-filter-list-item");
    rows[index].click();
  },
  tapRowNamed(name: string): void {
    const rows = Array.from(page().querySelectorAll<HTMLElement>("#select-filter-list-list .select-filter-list-item"));
    const row = rows.find((each) => each.querySelector(".select-filter-list-name")?.textContent === name);
    if (!row) throw new Error(`no row named ${name}: ${shownList.names().join(", ")}`);
    row.click();
  },
  cancel: () => element("#select-filter-list-cancel").click(),
  none: () => element("#select-filter-list-none").click(),
  tab: (index: 1 | 2) => element(`#select-filter-list-tab-${index}`).click(),
};
