// The scope of one page element: event bindings and destroy hooks that are all released together when the page leaves
// the history, element look-ups inside the page, and the page's own page events.
//
// A page element that stays in the document (a reusable page, or one of the document itself) keeps its bindings
// with it: leaving the history only lays them aside, and its next opening takes them up again, so a page that binds
// its buttons once keeps them. A page that binds at every opening is not bound twice: a binding of a new opening
// replaces the earlier openings' bindings of the same target, event (and delegated selector), and a page-event handler
// those of the same event.

export type PageEventType = "page-init" | "page-show" | "page-hide" | "page-change";

export interface PageEvent {
  readonly type: PageEventType;
  /** The page the event is about; for "page-change" the page now shown. */
  readonly page: PageScope;
  /** For "page-change", the page shown before (null for the first page); otherwise null. */
  readonly from: PageScope | null;
}

/** What a binding attaches to: a selector inside the page, one event target, or several. */
export type BindTarget = string | EventTarget | Iterable<EventTarget> | null | undefined;

export interface PageScope {
  /** The page id (its `data-page` value). */
  readonly id: string;
  /** The page element (inside its `<dialog>` for a dialog page). */
  readonly element: HTMLElement;
  /** Binds `handler` to each space-separated event of the target(s); a selector is matched inside the page, now. */
  bind(target: BindTarget, events: string, handler: (event: Event) => void, options?: AddEventListenerOptions): () => void;
  /** Delegated binding: `handler` runs for events inside the page whose target lies in an element matching `selector`. */
  on(selector: string, events: string, handler: (event: Event, matched: Element) => void): () => void;
  /** A tap (click) on the target(s). */
  bindTap(target: BindTarget, handler: (event: Event) => void): () => void;
  /** Removes this page's bindings of the target(s), for the given events or all of them. */
  unbind(target: BindTarget, events?: string): void;
  find<E extends Element = HTMLElement>(selector: string): E | null;
  findAll<E extends Element = HTMLElement>(selector: string): E[];
  /** Page events of this page only; released with the bindings. */
  onPageEvent(type: PageEventType, handler: (event: PageEvent) => void): () => void;
  /** Runs `fn` when the page leaves the history (its bindings are released then). */
  onDestroy(fn: () => void): () => void;
}

export interface ScopeControl {
  readonly scope: PageScope;
  /** Calls this page's handlers of the event; failures go to the error report. */
  emit(event: PageEvent): void;
  /**
   * A new opening of the page: `init` runs with the earlier openings' bindings laid aside, which then come back
   * unless the new opening replaced them; the destroy hooks of an opening still under way run first.
   */
  open(init: (scope: PageScope) => void): void;
  /** The page leaves the history but stays in the document: its destroy hooks run, its bindings are laid aside. */
  suspend(): void;
  /** Removes every binding and page-event handler and runs the destroy hooks, once per opening. */
  release(): void;
}

interface Binding {
  readonly target: EventTarget;
  readonly type: string;
  readonly listener: EventListener;
  readonly options?: AddEventListenerOptions | boolean;
  /** The selector of a delegated binding, which tells it from the page's other delegated bindings of the event. */
  readonly selector: string | null;
  readonly opening: number;
  attached: boolean;
}

/** Events that do not bubble; delegated handlers catch them while they travel down instead. */
const NON_BUBBLING = new Set(["focus", "blur", "load", "error", "scroll", "toggle", "invalid", "mouseenter", "mouseleave", "cancel", "close"]);

export function createPageScope(id: string, element: HTMLElement, onError: (error: unknown) => void): ScopeControl {
  let bindings: Binding[] = [];
  let pageHandlers: { type: PageEventType; handler: (event: PageEvent) => void; opening: number }[] = [];
  let destroyHooks: (() => void)[] = [];
  let opening = 0;
  /** Laid aside: the page is out of the history, or a new opening is being set up. */
  let resting = false;

  function targets(target: BindTarget): EventTarget[] {
    if (target === null || target === undefined) return [];
    if (typeof target === "string") {
      const found: EventTarget[] = element.matches(target) ? [element] : [];
      found.push(...Array.from(element.querySelectorAll(target)));
      return found;
    }
    if (isIterable(target)) return Array.from(target);
    return [target];
  }

  function attach(binding: Binding): void {
    if (binding.attached) return;
    binding.target.addEventListener(binding.type, binding.listener, binding.options);
    binding.attached = true;
  }

  function detach(binding: Binding): void {
    if (!binding.attached) return;
    binding.target.removeEventListener(binding.type, binding.listener, binding.options);
    binding.attached = false;
  }

  function add(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions | boolean, selector: string | null = null): () => void {
    const binding: Binding = { target, type, listener, options, selector, opening, attached: false };
    attach(binding);
    bindings.push(binding);
    return () => remove(binding);
  }

  function remove(binding: Binding): void {
    detach(binding);
    bindings = bindings.filter((b) => b !== binding);
  }

  function runDestroyHooks(): void {
    const hooks = destroyHooks;
    destroyHooks = [];
    for (const hook of hooks) {
      try {
        hook();
      } catch (error) {
        onError(error);
      }
    }
  }

  function bind(target: BindTarget, events: string, handler: (event: Event) => void, options?: AddEventListenerOptions): () => void {
    const removers: (() => void)[] = [];
    for (const each of targets(target)) {
      for (const type of eventTypes(events)) removers.push(add(each, type, handler, options));
    }
    return () => removers.forEach((fn) => fn());
  }

  const scope: PageScope = {
    id,
    element,
    bind,
    on(selector, events, handler) {
      const removers = eventTypes(events).map((type) => {
        const listener: EventListener = (event) => {
          const origin = event.target as Element | null;
          const matched = origin !== null && typeof origin.closest === "function" ? origin.closest(selector) : null;
          if (matched !== null && element.contains(matched)) handler(event, matched);
        };
        return add(element, type, listener, NON_BUBBLING.has(type) ? { capture: true } : undefined, selector);
      });
      return () => removers.forEach((fn) => fn());
    },
    bindTap: (target, handler) => bind(target, "click", handler),
    unbind(target, events) {
      const chosen = new Set(targets(target));
      const types = events === undefined ? null : new Set(eventTypes(events));
      for (const binding of [...bindings]) {
        if (chosen.has(binding.target) && (types === null || types.has(binding.type))) remove(binding);
      }
    },
    find: <E extends Element = HTMLElement>(selector: string) => (element.matches(selector) ? (element as Element as E) : element.querySelector<E>(selector)),
    findAll: <E extends Element = HTMLElement>(selector: string) => Array.from(element.querySelectorAll<E>(selector)),
    onPageEvent(type, handler) {
      const entry = { type, handler, opening };
      pageHandlers.push(entry);
      return () => {
        pageHandlers = pageHandlers.filter((e) => e !== entry);
      };
    },
    onDestroy(fn) {
      destroyHooks.push(fn);
      return () => {
        destroyHooks = destroyHooks.filter((hook) => hook !== fn);
      };
    },
  };

  return {
    scope,
    emit(event) {
      if (resting) return;
      for (const entry of [...pageHandlers]) {
        if (entry.type !== event.type || !pageHandlers.includes(entry)) continue;
        try {
          entry.handler(event);
        } catch (error) {
          onError(error);
        }
      }
    },
    open(init) {
      if (!resting) runDestroyHooks();
      for (const binding of bindings) detach(binding);
      resting = true;
      const earlier = opening++;
      try {
        init(scope);
      } finally {
        const fresh = bindings.filter((b) => b.opening > earlier);
        const replaced = (b: Binding) => fresh.some((n) => n.target === b.target && n.type === b.type && n.selector === b.selector);
        bindings = bindings.filter((b) => b.opening > earlier || !replaced(b));
        const freshTypes = new Set(pageHandlers.filter((h) => h.opening > earlier).map((h) => h.type));
        pageHandlers = pageHandlers.filter((h) => h.opening > earlier || !freshTypes.has(h.type));
        resting = false;
        for (const binding of bindings) attach(binding);
      }
    },
    suspend() {
      if (resting) return;
      resting = true;
      runDestroyHooks();
      for (const binding of bindings) detach(binding);
    },
    release() {
      for (const binding of bindings) detach(binding);
      bindings = [];
      pageHandlers = [];
      resting = false;
      runDestroyHooks();
    },
  };
}

function eventTypes(events: string): string[] {
  return events.split(/\s+/).filter((type) => type !== "");
}

function isIterable(value: object): value is Iterable<EventTarget> {
  return typeof (value as Partial<Iterable<EventTarget>>)[Symbol.iterator] === "function" && typeof (value as Partial<EventTarget>).addEventListener !== "function";
}
