// The page framework: pages from HTML definition files shown one at a time in the one document, dialogs over them,
// the page history with the browser's back button, page events, and the small widgets that pages are built from.
//
// Page definitions. A definition file (such as "signOut.html") holds one or more top-level page elements marked with
// `data-page`, whose value is the page id: `<section data-page="sign-out">…</section>`; other top-level elements
// (templates, text resources) are reached through `loadDefinition`. A file is parsed once; each show clones its page
// element into the root, unless the page is reusable, when the first clone and its scope serve every later show.
// Page elements already in the root when the framework starts (the home page of index.html) are reusable pages that
// need no file.
//
// History. Every page shown goes on top of the history, and the browser gets one entry for it (push-state; the
// address's fragment becomes the page id unless `changeHash` is false). With `doNotAddToHistory` the page takes the
// place of the current one instead, so going back skips the page it replaced. `back(n)` removes the top n pages and
// shows the one below; the browser's back button does one `back`. A page leaving the history runs its destroy hooks;
// a page merely covered by another keeps everything. A page that is not reusable is removed from the document when it
// leaves, its bindings with it; a reusable one is only hidden, and its bindings come back with its next opening unless
// that opening binds the same targets and events anew (see the page scope).
//
// Dialogs are pages shown in a modal `<dialog>` over the page below, which stays visible under it (also the page a
// dialog replaced, until the dialog goes). Escape closes a dialog the way `back` does.
//
// Events, for showing B over A: B "page-init" (only when B's element is new) → B's init callback → A "page-hide" →
// B "page-show" → "page-change" (from A to B). Going back from B to A: B "page-hide" → B released → A "page-show" →
// "page-change" (from B to A). Events concern the page on top: a dialog shown over A hides A in this sense, though A
// stays drawn. Global handlers run before the page's own ones.
import { createBusyOverlay } from "./busyOverlay";
import { createHistorySync } from "./browserHistory";
import { collapse, expand, isExpanded } from "./collapsibles";
import { cloneTemplate, fillList, refreshList, updateList } from "./listViews";
import {
  createPageDefinitions,
  definitionFileName,
  findPageElement,
  PAGE_ATTRIBUTE,
  pageIdOf,
  plainPageId,
  type DefinitionLoader,
} from "./pageDefinitions";
import { createPageScope, type PageEvent, type PageEventType, type PageScope, type ScopeControl } from "./pageScope";
import { closePopup, closePopupsWithin, isPopupOpen, onPopupEvent, openPopup, preparePopups, type PopupEventType } from "./popups";
import { enhanceSelects } from "./selectMenus";
import { createTranslation, type TranslationParams, type Translator } from "./translation";

export type { DefinitionLoader } from "./pageDefinitions";
export type { PageEvent, PageEventType, PageScope } from "./pageScope";
export type { PopupEventType } from "./popups";
export type { TranslationParams, Translator } from "./translation";

export interface ShowOptions {
  /** The page takes the place of the current one in the history instead of going on top of it. */
  doNotAddToHistory?: boolean;
  /** Keep the page element and its scope for the next show instead of cloning the definition again. */
  reusable?: boolean;
  /** Put the page id in the address's fragment (default true); false leaves the address alone. */
  changeHash?: boolean;
}

/** Called after the page is in the document and before it is shown, on every show. */
export type PageInit = (scope: PageScope) => void;

export interface PageFramework {
  /** Loads (once) the definition `file`, shows its page `selector` (a page id, "#id", or a selector) and resolves with its scope. */
  showPage(file: string, selector: string, init?: PageInit, options?: ShowOptions): Promise<PageScope>;
  /** As `showPage`, in a modal dialog over the current page. */
  showDialog(file: string, selector: string, init?: PageInit, options?: ShowOptions): Promise<PageScope>;
  /** Removes the top `pages` pages (default 1; at least one page stays) and shows the one below. */
  back(pages?: number): void;
  currentPage(): PageScope | null;
  /** The pages of the history, the bottom one first. */
  historyPages(): PageScope[];
  /** Drops every page below the current one from the history. */
  clearHistory(): void;
  onPageEvent(type: PageEventType, handler: (event: PageEvent) => void): () => void;
  /** The parsed definition, translated, without showing anything (text resources, templates). */
  loadDefinition(file: string): Promise<DocumentFragment>;

  /** Sets the translator and runs the translation pass again over everything shown or loaded. */
  setTranslator(translator: Translator): void;
  setRootValue(name: string, value: unknown): void;
  readonly rootScope: Record<string, unknown>;
  translate(key: string, params?: TranslationParams): string;
  /** Runs the translation pass over an element (itself included) or fragment. */
  translatePage(root: ParentNode): void;
  /** Runs the translation pass again over the document and every loaded definition (after a terminology change). */
  retranslateAll(): void;

  /** Makes a new part of a page ready: translation, select wrappers, popups and the registered enhancers. */
  enhance(el: Element): void;
  /** Runs `fn` on every new page element and cloned template from now on. */
  addEnhancer(fn: (el: Element) => void): () => void;
  /** A ready copy of a template element (see `cloneTemplate` of list views), enhanced. */
  cloneTemplate<E extends Element = HTMLElement>(template: Element): E;
  fillList<T>(list: Element, items: Iterable<T>, makeRow: (item: T, index: number) => Node): void;
  /** Brings a list's rows in step with the items, making only the rows of new or changed items (see list views). */
  updateList<T>(list: Element, items: Iterable<T>, key: (item: T) => string, version: (item: T) => readonly unknown[], makeRow: (item: T) => Element): void;
  refreshList(list: Element): void;
  /** Brings a wrapped select's label up to date after options were filled or chosen from code. */
  refreshSelect(select: HTMLSelectElement): void;
  expand(section: Element): void;
  collapse(section: Element): void;
  isExpanded(section: Element): boolean;
  openPopup(el: HTMLElement): void;
  closePopup(el: HTMLElement): void;
  isPopupOpen(el: HTMLElement): boolean;
  onPopupEvent(el: HTMLElement, type: PopupEventType, handler: (event: Event) => void): () => void;
  /** Shows or hides the full-screen busy overlay. */
  setBusy(on: boolean): void;
  isBusy(): boolean;
  /** Stops following the browser's history (tests, hot reload). */
  dispose(): void;
}

export interface PageFrameworkOptions {
  loader: DefinitionLoader;
  /** Where pages go; the document's body unless given. */
  root?: HTMLElement;
  document?: Document;
  window?: Window;
  /** Failures of event handlers and enhancers, which must not stop a page change; rethrown in a later task unless given. */
  onError?: (error: unknown) => void;
}

interface PageInstance {
  readonly id: string;
  readonly kind: "page" | "dialog";
  /** The element placed in the root: the page element, or the `<dialog>` around it. */
  readonly container: HTMLElement;
  readonly control: ScopeControl;
  /** Survives leaving the history (reusable, or part of the document from the start). */
  readonly kept: boolean;
  readonly fromDocument: boolean;
  initialised: boolean;
  /** We hold this dialog open; a close we did not make comes from the browser. */
  held: boolean;
}

interface Entry {
  readonly instance: PageInstance;
  /** Names the page's browser history entry. */
  readonly serial: number;
  /** The page this dialog replaced, still drawn under it until the dialog goes. */
  underlay: PageInstance | null;
}

type DialogElement = HTMLElement & { open?: boolean; showModal?: () => void; close?: () => void };

export function createPageFramework(options: PageFrameworkOptions): PageFramework {
  const doc = options.document ?? options.root?.ownerDocument ?? document;
  const win = options.window ?? doc.defaultView ?? window;
  const root = options.root ?? doc.body;
  const onError =
    options.onError ??
    ((error: unknown) => {
      setTimeout(() => {
        throw error;
      }, 0);
    });

  const translation = createTranslation(onError);
  const definitions = createPageDefinitions(options.loader, doc, (fragment) => translation.translateTree(fragment));
  const attached = new Set<PageInstance>();
  const busy = createBusyOverlay(doc, {
    regions: () => Array.from(attached, (instance) => instance.container),
    host: () => {
      const top = stack.at(-1)?.instance;
      return top?.kind === "dialog" && (top.container as DialogElement).open === true ? top.container : doc.body;
    },
    prepare: (overlay) => translation.translateTree(overlay),
  });
  const enhancers: ((el: Element) => void)[] = [];
  let globalHandlers: { type: PageEventType; handler: (event: PageEvent) => void }[] = [];
  const stack: Entry[] = [];
  const kept = new Map<string, PageInstance>();
  let serials = 0;
  let queue: Promise<void> = Promise.resolve();
  let pendingOperations = 0;
  const historySync = createHistorySync(win, (serial) => runNavigation(() => browserBack(serial)));

  function enhance(el: Element): void {
    translation.translateTree(el);
    enhanceSelects(el);
    preparePopups(el);
    for (const fn of [...enhancers]) {
      try {
        fn(el);
      } catch (error) {
        onError(error);
      }
    }
  }

  function retranslateAll(): void {
    translation.translateTree(doc);
    if (!root.isConnected) translation.translateTree(root);
    for (const fragment of definitions.loaded()) translation.translateTree(fragment);
  }

  function isTop(instance: PageInstance): boolean {
    return stack.at(-1)?.instance === instance;
  }

  function makeInstance(element: HTMLElement, kind: "page" | "dialog", keep: boolean, fromDocument: boolean): PageInstance {
    const id = pageIdOf(element);
    if (element.id === "") element.id = id;
    let container: HTMLElement = element;
    if (kind === "dialog" && element.localName !== "dialog") {
      container = doc.createElement("dialog");
      container.className = "page-dialog";
      element.hidden = false;
      container.append(element);
    }
    const instance: PageInstance = {
      id,
      kind,
      container,
      control: createPageScope(id, element, onError),
      kept: keep,
      fromDocument,
      initialised: false,
      held: false,
    };
    if (kind === "dialog") {
      // Escape would close the dialog behind the history's back; it goes back instead.
      container.addEventListener("cancel", (event) => {
        event.preventDefault();
        if (isTop(instance)) back();
      });
      container.addEventListener("close", () => {
        if (!instance.held || (container as DialogElement).open === true) return;
        instance.held = false;
        if (isTop(instance)) back();
      });
    }
    return instance;
  }

  for (const el of Array.from(root.children)) {
    if (!el.hasAttribute(PAGE_ATTRIBUTE)) continue;
    const instance = makeInstance(el as HTMLElement, el.localName === "dialog" ? "dialog" : "page", true, true);
    kept.set(instance.id, instance);
    attached.add(instance);
    enhance(el);
  }

  function emit(type: PageEventType, instance: PageInstance, from: PageInstance | null): void {
    const event: PageEvent = { type, page: instance.control.scope, from: from?.control.scope ?? null };
    for (const entry of [...globalHandlers]) {
      if (entry.type !== type || !globalHandlers.includes(entry)) continue;
      try {
        entry.handler(event);
      } catch (error) {
        onError(error);
      }
    }
    instance.control.emit(event);
  }

  function enqueue<T>(operation: () => T | Promise<T>): Promise<T> {
    pendingOperations++;
    const run = queue.then(operation);
    queue = run.then(
      () => {
        pendingOperations--;
      },
      () => {
        pendingOperations--;
      },
    );
    return run;
  }

  /** Runs a history change at once, or after the pages being opened when a show is under way. */
  function runNavigation(operation: () => void): void {
    if (pendingOperations === 0) operation();
    else enqueue(operation).catch(onError);
  }

  async function obtainInstance(file: string, selector: string, asDialog: boolean, reusable: boolean): Promise<PageInstance> {
    const plain = plainPageId(selector);
    const known = plain === null ? undefined : kept.get(plain);
    if (known !== undefined && (reusable || known.fromDocument)) return known;

    const definition = await definitions.load(file);
    const source = findPageElement(definition, selector);
    if (source === null) throw new Error(`No page "${selector}" in ${definitionFileName(file)}`);
    const existing = kept.get(pageIdOf(source));
    if (existing !== undefined && (reusable || existing.fromDocument)) return existing;

    const element = source.cloneNode(true) as HTMLElement;
    const kind = asDialog || element.localName === "dialog" ? "dialog" : "page";
    const instance = makeInstance(element, kind, reusable, false);
    if (kind === "page") instance.container.hidden = true;
    root.append(instance.container);
    attached.add(instance);
    enhance(element);
    if (reusable) kept.set(instance.id, instance);
    return instance;
  }

  /** Removes a page whose opening failed before it was shown. */
  function discard(instance: PageInstance): void {
    instance.control.release();
    if (kept.get(instance.id) === instance) kept.delete(instance.id);
    instance.container.remove();
    attached.delete(instance);
  }

  /** A page leaves the history: one that stays in the document keeps its bindings for its next opening. */
  function leave(instance: PageInstance): void {
    if (instance.kept) instance.control.suspend();
    else instance.control.release();
  }

  function hide(instance: PageInstance): void {
    closePopupsWithin(instance.container);
    if (instance.kind === "dialog") {
      const dialog = instance.container as DialogElement;
      instance.held = false;
      if (dialog.open === true) {
        if (typeof dialog.close === "function") dialog.close();
        else dialog.removeAttribute("open");
      }
    } else {
      instance.container.hidden = true;
    }
  }

  /** Shows the instance; true when a dialog had to be opened. */
  function reveal(instance: PageInstance): boolean {
    instance.container.hidden = false;
    if (instance.kind === "page") return false;
    const dialog = instance.container as DialogElement;
    instance.held = true;
    if (dialog.open === true) return false;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    return true;
  }

  /** Makes the document show what the history holds and removes pages that left it. */
  function settle(): void {
    const visible: PageInstance[] = [];
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i];
      visible.push(entry.instance);
      if (entry.instance.kind === "page") break;
      if (entry.underlay !== null) {
        visible.push(entry.underlay);
        break;
      }
    }
    const shown = new Set(visible);
    for (const entry of stack) if (entry.underlay !== null && !shown.has(entry.underlay)) entry.underlay = null;
    for (const instance of attached) if (!shown.has(instance)) hide(instance);
    let opened = false;
    for (const instance of visible.reverse()) opened = reveal(instance) || opened;
    busy.raise(opened);

    const inUse = new Set<PageInstance>();
    for (const entry of stack) {
      inUse.add(entry.instance);
      if (entry.underlay !== null) inUse.add(entry.underlay);
    }
    for (const instance of [...attached]) {
      if (instance.kept || inUse.has(instance)) continue;
      instance.container.remove();
      attached.delete(instance);
    }
  }

  function navigate(instance: PageInstance, init: PageInit | undefined, show: ShowOptions): PageScope {
    const replace = show.doNotAddToHistory === true;
    const previous = stack.at(-1) ?? null;
    const fresh = !instance.initialised;
    const earlier = stack.findIndex((entry) => entry.instance === instance);
    if (fresh) {
      instance.initialised = true;
      emit("page-init", instance, null);
    }
    try {
      instance.control.open((scope) => init?.(scope));
    } catch (error) {
      if (fresh) discard(instance);
      throw error;
    }

    const inPlace = previous !== null && previous.instance === instance;
    if (previous !== null && !inPlace) emit("page-hide", previous.instance, null);
    let underlay: PageInstance | null = null;
    if (earlier >= 0) {
      const [old] = stack.splice(earlier, 1);
      if (inPlace) underlay = old.underlay;
    }
    if (replace && !inPlace && stack.length > 0) {
      const old = stack.pop()!;
      leave(old.instance);
      if (instance.kind === "dialog") underlay = old.instance.kind === "page" ? old.instance : old.underlay;
    }
    for (const entry of stack) if (entry.underlay === instance) entry.underlay = null;
    const entry: Entry = { instance, serial: ++serials, underlay };
    stack.push(entry);
    settle();
    // A page opened anew starts at its top, wherever the page under it had been scrolled to (a tapped row keeps the
    // focus while the list below it is redrawn, which can leave the document scrolled to its end).
    if (instance.kind === "page" && !inPlace) win.scrollTo(0, 0);
    const hash = show.changeHash === false ? null : instance.id;
    if (replace || inPlace) historySync.replace(entry.serial, hash);
    else historySync.push(entry.serial, hash);

    emit("page-show", instance, null);
    emit("page-change", instance, previous?.instance ?? null);
    return instance.control.scope;
  }

  function goBack(pages: number, moveBrowser: boolean): void {
    const count = Number.isFinite(pages) ? Math.floor(pages) : 1;
    const steps = Math.min(count, stack.length - 1);
    if (steps <= 0) return;
    const from = stack[stack.length - 1];
    emit("page-hide", from.instance, null);
    for (const entry of stack.splice(stack.length - steps, steps).reverse()) leave(entry.instance);
    const to = stack[stack.length - 1];
    settle();
    if (moveBrowser) historySync.backTo(to.serial);
    emit("page-show", to.instance, null);
    emit("page-change", to.instance, from.instance);
  }

  function browserBack(serial: number | null): void {
    if (stack.length === 0) return;
    const top = stack.length - 1;
    const index = serial === null ? -1 : stack.findIndex((entry) => entry.serial === serial);
    if (index === top) return;
    // The browser has already moved; only the pages follow.
    goBack(index >= 0 ? top - index : 1, false);
  }

  function back(pages = 1): void {
    runNavigation(() => goBack(pages, true));
  }

  function showIn(asDialog: boolean) {
    return (file: string, selector: string, init?: PageInit, show: ShowOptions = {}): Promise<PageScope> =>
      enqueue(async () => navigate(await obtainInstance(file, selector, asDialog, show.reusable === true), init, show));
  }

  return {
    showPage: showIn(false),
    showDialog: showIn(true),
    back,
    currentPage: () => stack.at(-1)?.instance.control.scope ?? null,
    historyPages: () => stack.map((entry) => entry.instance.control.scope),
    clearHistory() {
      runNavigation(() => {
        const top = stack.pop();
        if (top === undefined) return;
        for (const entry of stack.splice(0).reverse()) leave(entry.instance);
        stack.push(top);
        settle();
        historySync.reset(top.serial, null);
      });
    },
    onPageEvent(type, handler) {
      const entry = { type, handler };
      globalHandlers.push(entry);
      return () => {
        globalHandlers = globalHandlers.filter((e) => e !== entry);
      };
    },
    loadDefinition: (file) => definitions.load(file),

    setTranslator(translator) {
      // The table usually arrives after the first pages were shown with their keys.
      translation.setTranslator(translator);
      retranslateAll();
    },
    setRootValue: (name, value) => translation.setRootValue(name, value),
    rootScope: translation.rootScope,
    translate: (key, params) => translation.translate(key, params),
    translatePage: (target) => translation.translateTree(target),
    retranslateAll,

    enhance,
    addEnhancer(fn) {
      enhancers.push(fn);
      return () => {
        const at = enhancers.indexOf(fn);
        if (at >= 0) enhancers.splice(at, 1);
      };
    },
    cloneTemplate<E extends Element = HTMLElement>(template: Element): E {
      const copy = cloneTemplate<E>(template);
      enhance(copy);
      return copy;
    },
    fillList,
    updateList,
    refreshList,
    refreshSelect: (select) => enhanceSelects(select),
    expand,
    collapse,
    isExpanded,
    openPopup,
    closePopup,
    isPopupOpen,
    onPopupEvent,
    setBusy: (on) => busy.set(on),
    isBusy: () => busy.isOn(),
    dispose() {
      historySync.dispose();
      busy.dispose();
    },
  };
}
