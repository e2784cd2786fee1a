// `selectFilterList`: the full-screen searchable pick list through which every choice from a long list is made. One
// page, kept in the document; each call starts a fresh opening with its own options, items, search text and chosen
// flag, and an answer that arrives for an opening that has ended is dropped.
import { qxMobile } from "../../../core/shell/index";
import type { ShellPageScope } from "../../../core/shell";
import { terminology, terminologiseText, translationService, type TranslationExpression } from "../../../core/texts";
import { createItemSearch, firstOf, type ItemSearch, type SearchProperty, type SearchResult } from "./itemSearch";
import { createListView, displayText, ELEMENT, rowIndexOf, type DisplayText, type ListView, type RowTexts } from "./selectFilterListView";

export const SELECT_FILTER_LIST_FILE = "selectFilterList.html";
export const SELECT_FILTER_LIST_PAGE = "select-filter-list";
export const DEFAULT_RESULTS_LIMIT = 50;
/** Where the update indicator sits from the right edge: beside the None button, or in its place. */
const UPDATING_RIGHT_PX = { withNone: 75, withoutNone: 30 } as const;

/** A title: a translation key (which may hold "{{term}}" placeholders of the customer terminology) or an expression. */
export type ListTitle = string | TranslationExpression;

/** One list of the page: where its items come from, how a row reads, what the search looks at and what a choice does. */
export interface SelectFilterListOptions<T = unknown> {
  title?: ListTitle | (() => ListTitle);
  /** The tab's title when two lists are offered. */
  tabTitle?: ListTitle;
  /** Called once the page is shown (and again by the reload function) with a callback that receives the items. */
  getItems?(callback: (items: readonly T[]) => void): void;
  /** Called at once when the page opens; the failure text becomes the list's only row. */
  asyncGetItems?(success: (items: readonly T[]) => void, failure: (text: string) => void): void;
  /** Receives a function by which the caller reloads the items after they changed (shows the update indicator). */
  registerItemsChangedCallback?(reload: () => void): void;
  /** The fields the search looks at ("." walks into nested records); every own text field when absent. */
  searchProperties?: readonly SearchProperty[];
  getDisplayName(item: T): DisplayText;
  getSecondaryDisplayName?(item: T): DisplayText;
  getSecondaryDisplayName2?(item: T): DisplayText;
  getDisplayDate?(item: T): DisplayText;
  /** No None button. */
  mandatory?: boolean;
  /** The page is not left after a choice or None: `finished` moves on. */
  dontClose?: boolean;
  cancelled?(): void;
  /** Cancel does not leave the page. */
  cancelledNoBack?: boolean;
  /** One item from `getItems` is chosen without showing the list. */
  autoSelectIfOnlyOne?: boolean;
  resultsLimit?: number;
  /** The initial search text. */
  filter?: string;
  /** Told of every search text applied (in lower case). */
  onFilterChange?(text: string): void;
  /** The chosen item, or nothing for None. */
  finished(item?: T): void;
}

type Options = SelectFilterListOptions<unknown>;

interface Opening {
  readonly lists: readonly Options[];
  active: Options;
  view: ListView;
  box: HTMLInputElement;
  /** The items as last delivered, made ready for searching; none until they arrive. */
  current: ItemSearch<unknown> | null;
  /** The items of the rows shown, by row index. */
  shown: readonly unknown[];
  lastApplied: string | null;
  chosen: boolean;
  ended: boolean;
}

let opening: Opening | null = null;
let pageChangeWatched = false;

function titleText(title: ListTitle | (() => ListTitle) | undefined): string {
  const value = typeof title === "function" ? title() : title;
  if (value === undefined) return "";
  if (typeof value !== "string") return displayText(value);
  return translationService.translate(terminologiseText(value, terminology.displayTerminologyFull));
}

function limitOf(options: Options): number {
  const limit = options.resultsLimit;
  return typeof limit === "number" && limit > 0 ? limit : DEFAULT_RESULTS_LIMIT;
}

function rowTexts(options: Options, item: unknown): RowTexts {
  const texts: RowTexts = { name: displayText(options.getDisplayName(item)) };
  if (options.getSecondaryDisplayName) texts.second = displayText(options.getSecondaryDisplayName(item));
  if (options.getSecondaryDisplayName2) texts.third = displayText(options.getSecondaryDisplayName2(item));
  if (options.getDisplayDate) texts.date = displayText(options.getDisplayDate(item));
  return texts;
}

function show(state: Opening, result: SearchResult<unknown>): void {
  state.shown = result.shown;
  state.view.showRows(
    result.shown.map((item) => rowTexts(state.active, item)),
    result.more,
    state.chosen,
  );
}

/**
 * Applies a search text: the first matches up to the limit, or every item for the empty text. The same text twice in
 * a row does nothing, unless the items have just arrived (`redraw`), which are always drawn against the box.
 */
function applyText(state: Opening, typed: string, redraw = false): void {
  const text = typed.toLowerCase();
  if (!redraw && text === state.lastApplied) return;
  state.lastApplied = text;
  if (state.current !== null) {
    const limit = limitOf(state.active);
    show(state, text === "" ? firstOf(state.current.items, limit) : state.current.search(text, limit));
  }
  state.active.onFilterChange?.(text);
}

function arrive(state: Opening, items: readonly unknown[]): void {
  if (state.ended) return;
  state.view.showWaiting(false);
  const current = createItemSearch(Array.isArray(items) ? items : [], state.active.searchProperties);
  state.current = current;
  applyText(state, state.box.value, true);
  // Ready for the first key press, once the rows are on the screen.
  setTimeout(() => current.prepare(), 0);
}

function fail(state: Opening, text: string): void {
  if (state.ended) return;
  state.view.showWaiting(false);
  state.current = null;
  state.shown = [];
  state.view.showFailure(text);
}

/**
 * Reports a choice (an item, or nothing for None) once, with the list disabled meanwhile; when the step it leads to
 * fails, the list is given back for another choice or Cancel, and the failure goes on to be shown.
 */
function choose(state: Opening, ...item: [unknown?]): void {
  if (state.chosen || state.ended) return;
  state.chosen = true;
  state.view.setDisabled(true);
  try {
    // None reports no item at all, not an undefined one.
    state.active.finished(...item);
  } catch (error) {
    state.chosen = false;
    if (!state.ended) state.view.setDisabled(false);
    throw error;
  }
  if (!state.active.dontClose) qxMobile.back();
}

/** Runs a step that the page's bindings do not guard: a failure goes to the exception display. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    qxMobile.displayException(error);
  }
}

function load(state: Opening): void {
  const options = state.active;
  const still = (): boolean => !state.ended && state.active === options;
  if (options.getItems) {
    options.getItems((items) =>
      guarded(() => {
        if (!still()) return;
        if (items?.length === 1 && options.autoSelectIfOnlyOne) choose(state, items[0]);
        else arrive(state, items);
      }),
    );
    return;
  }
  options.asyncGetItems?.(
    (items) => guarded(() => still() && arrive(state, items)),
    (text) => guarded(() => still() && fail(state, text)),
  );
}

function switchTab(state: Opening, index: 0 | 1): void {
  const target = state.lists[index];
  if (state.ended || target === undefined || target === state.active) return;
  state.view.markActiveTab(index);
  state.active.filter = "";
  state.active = target;
  // The empty box is then the text applied last, so clearing it applies nothing.
  state.lastApplied = "";
  state.current = null;
  state.shown = [];
  state.box.value = "";
  state.view.clear();
  load(state);
}

/** After any page change the list is ready for its next choice. */
function watchPageChanges(): void {
  if (pageChangeWatched) return;
  pageChangeWatched = true;
  qxMobile.on("page-change", () => {
    if (opening === null) return;
    opening.chosen = false;
    opening.view.setDisabled(false);
  });
}

function open(scope: ShellPageScope, first: Options, second: Options | undefined): void {
  if (opening !== null) opening.ended = true;
  const view = createListView(scope.element);
  const box = scope.element.querySelector<HTMLInputElement>(ELEMENT.search);
  if (box === null) throw new Error("The select list page has no search box");
  if (second) {
    // An initial search text is not used with two lists.
    first.filter = "";
    second.filter = "";
    view.setTabs([titleText(first.tabTitle), titleText(second.tabTitle)]);
    view.markActiveTab(0);
  } else {
    view.setTabs(null);
  }
  const state: Opening = {
    lists: second ? [first, second] : [first],
    active: first,
    view,
    box,
    current: null,
    shown: [],
    lastApplied: null,
    chosen: false,
    ended: false,
  };
  opening = state;
  scope.onDestroy(() => {
    state.ended = true;
    if (opening === state) opening = null;
  });

  view.setTitle(titleText(first.title));
  view.clear();
  box.value = first.filter ?? "";
  view.showWaiting(true);
  if (first.asyncGetItems && !first.getItems) {
    guarded(() => load(state));
  } else {
    let loaded = false;
    // Loaded once the page is shown, after the page change that makes it ready for a choice.
    scope.onPageEvent("page-show", () => {
      if (loaded) return;
      loaded = true;
      queueMicrotask(() => guarded(() => load(state)));
    });
  }

  if (first.registerItemsChangedCallback) {
    view.showUpdating(first.mandatory ? UPDATING_RIGHT_PX.withoutNone : UPDATING_RIGHT_PX.withNone);
    first.registerItemsChangedCallback(() =>
      guarded(() => {
        if (state.ended) return;
        view.showUpdating(null);
        load(state);
      }),
    );
  } else {
    view.showUpdating(null);
  }

  view.setNoneShown(!first.mandatory);
  view.setDisabled(false);
  // None is a choice of nothing: a second tap must not report it twice.
  scope.bindTap(ELEMENT.none, () => choose(state));
  scope.bind(box, "keyup change input", () => applyText(state, box.value));
  scope.bindTap(ELEMENT.cancel, () => {
    state.active.cancelled?.();
    if (!state.active.cancelledNoBack) qxMobile.back();
  });
  scope.bindTap(ELEMENT.list, (event) => {
    const index = rowIndexOf(event.target);
    if (index !== undefined && index < state.shown.length) choose(state, state.shown[index]);
  });
  // Back to the search box, to narrow the search.
  scope.bindTap(ELEMENT.more, () => window.scrollTo(0, 0));
  scope.bindTap(ELEMENT.tab1, () => switchTab(state, 0));
  scope.bindTap(ELEMENT.tab2, () => switchTab(state, 1));
  watchPageChanges();
}

/** Shows the list for `options` (and a second tab for `secondTab`) and returns at once; the choice comes to `finished`. */
export function selectFilterList<T, U = T>(options: SelectFilterListOptions<T>, secondTab?: SelectFilterListOptions<U>): void {
  void qxMobile.showPage(
    SELECT_FILTER_LIST_FILE,
    SELECT_FILTER_LIST_PAGE,
    (scope) => open(scope, options, secondTab),
    false,
    true,
  );
}
