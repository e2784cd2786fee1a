// The shell's page operations over the page framework: showing pages and dialogs, going back, bindings with the
// busy-state flags, page events, the busy state, deferred calls and the exception display.
import type { PageEvent, PageEventType, PageFramework, PageScope } from "../../platform/pages";

/** What a binding attaches to: a selector, an element or several elements. */
export type ShellBindTarget = string | EventTarget | Iterable<EventTarget> | null | undefined;

/**
 * The two optional flags of a binding, for buttons that start server work: `setBusy` turns the busy state on (tied to
 * the element) before the handler runs, and `whileIdle` ignores the event while the busy state is on, so a second tap
 * cannot start the same work again. The work turns the busy state off when it ends.
 */
export type BindFlags = [setBusy?: boolean, whileIdle?: boolean];

export type ShellHandler = (event: Event) => void;

/** The framework's page scope, whose `bind` and `bindTap` also take the two flags. */
export interface ShellPageScope extends Omit<PageScope, "bind" | "bindTap"> {
  bind(target: ShellBindTarget, events: string, handler: ShellHandler, ...flags: BindFlags): () => void;
  bindTap(target: ShellBindTarget, handler: ShellHandler, ...flags: BindFlags): () => void;
}

export type ShellPageInit = (scope: ShellPageScope) => void;

export interface ShellPagesOptions {
  pages(): PageFramework;
  document(): Document;
  /** Shows and records an exception (the shell's `displayException`). */
  displayException(error: unknown): void;
}

export interface ShellPages {
  showPage: (file: string, selector: string, init?: ShellPageInit, doNotAddToHistory?: boolean, reusable?: boolean, changeHash?: boolean) => Promise<ShellPageScope | null>;
  showDialog: (file: string, selector: string, init?: ShellPageInit, doNotAddToHistory?: boolean, reusable?: boolean, changeHash?: boolean) => Promise<ShellPageScope | null>;
  back: (pages?: number) => void;
  /** Binds outside any page (the document); `unbind` releases it. */
  bind: (target: ShellBindTarget, events: string, handler: ShellHandler, ...flags: BindFlags) => () => void;
  bindTap: (target: ShellBindTarget, handler: ShellHandler, ...flags: BindFlags) => () => void;
  unbind: (target: ShellBindTarget, events?: string) => void;
  /** A page event of every page, or of the page with `pageId` only. */
  on: (type: PageEventType, handler: (event: PageEvent) => void, pageId?: string) => () => void;
  /** The busy state; `element` is marked busy with it (the tapped button, the row waiting for the server). */
  setBusy: (on: boolean, element?: Element | null) => void;
  isBusy: () => boolean;
  /** Runs `fn` on a later turn (after `delayMs`); an exception goes to the exception display. */
  async: (fn: () => void, delayMs?: number) => ReturnType<typeof setTimeout>;
}

const BUSY_CLASS = "busy";

interface Binding {
  target: EventTarget;
  type: string;
  listener: EventListener;
}

function eventTypes(events: string): string[] {
  return events.split(/\s+/).filter((type) => type !== "");
}

export function createShellPages(options: ShellPagesOptions): ShellPages {
  const marked = new Set<Element>();
  let documentBindings: Binding[] = [];

  function setBusy(on: boolean, element?: Element | null): void {
    options.pages().setBusy(on);
    if (on && element) {
      element.classList.add(BUSY_CLASS);
      element.setAttribute("aria-busy", "true");
      marked.add(element);
    }
    if (!on) {
      for (const el of marked) {
        el.classList.remove(BUSY_CLASS);
        el.removeAttribute("aria-busy");
      }
      marked.clear();
    }
  }

  const isBusy = (): boolean => options.pages().isBusy();

  /** The handler as the flags want it: guarded against taps while busy, and turning the busy state on. */
  function flagged(handler: ShellHandler, [busyOn, whileIdle]: BindFlags): ShellHandler {
    if (!busyOn && !whileIdle) return handler;
    return (event) => {
      if (whileIdle && isBusy()) return;
      if (busyOn) setBusy(true, event.currentTarget instanceof Element ? event.currentTarget : null);
      handler(event);
    };
  }

  /** Exceptions of a handler go to the display instead of vanishing in the event loop. */
  function guarded(handler: ShellHandler): ShellHandler {
    return (event) => {
      try {
        handler(event);
      } catch (error) {
        options.displayException(error);
      }
    };
  }

  function wrapScope(scope: PageScope): ShellPageScope {
    const bind = (target: ShellBindTarget, events: string, handler: ShellHandler, ...flags: BindFlags) => scope.bind(target, events, guarded(flagged(handler, flags)));
    return {
      id: scope.id,
      element: scope.element,
      bind,
      bindTap: (target, handler, ...flags) => bind(target, "click", handler, ...flags),
      on: (selector, events, handler) => scope.on(selector, events, handler),
      unbind: (target, events) => scope.unbind(target, events),
      find: (selector) => scope.find(selector),
      findAll: (selector) => scope.findAll(selector),
      onPageEvent: (type, handler) => scope.onPageEvent(type, handler),
      onDestroy: (fn) => scope.onDestroy(fn),
    };
  }

  function targets(target: ShellBindTarget): EventTarget[] {
    if (target === null || target === undefined) return [];
    if (typeof target === "string") return Array.from(options.document().querySelectorAll(target));
    if (typeof (target as Partial<Iterable<EventTarget>>)[Symbol.iterator] === "function" && typeof (target as Partial<EventTarget>).addEventListener !== "function") {
      return Array.from(target as Iterable<EventTarget>);
    }
    return [target as EventTarget];
  }

  function show(asDialog: boolean, file: string, selector: string, init: ShellPageInit | undefined, doNotAddToHistory?: boolean, reusable?: boolean, changeHash?: boolean): Promise<ShellPageScope | null> {
    const framework = options.pages();
    const open = asDialog ? framework.showDialog.bind(framework) : framework.showPage.bind(framework);
    return open(file, selector, init ? (scope) => init(wrapScope(scope)) : undefined, {
      doNotAddToHistory: doNotAddToHistory === true,
      reusable: reusable === true,
      changeHash: changeHash !== false,
    }).then(wrapScope, (error: unknown) => {
      options.displayException(error);
      return null;
    });
  }

  const pages: ShellPages = {
    showPage: (file, selector, init, doNotAddToHistory, reusable, changeHash) => show(false, file, selector, init, doNotAddToHistory, reusable, changeHash),
    showDialog: (file, selector, init, doNotAddToHistory, reusable, changeHash) => show(true, file, selector, init, doNotAddToHistory, reusable, changeHash),
    back: (count = 1) => options.pages().back(count),
    bind(target, events, handler, ...flags) {
      const listener = guarded(flagged(handler, flags));
      const added: Binding[] = [];
      for (const each of targets(target)) {
        for (const type of eventTypes(events)) {
          each.addEventListener(type, listener);
          added.push({ target: each, type, listener });
        }
      }
      documentBindings.push(...added);
      return () => {
        for (const binding of added) binding.target.removeEventListener(binding.type, binding.listener);
        documentBindings = documentBindings.filter((b) => !added.includes(b));
      };
    },
    bindTap: (target, handler, ...flags) => pages.bind(target, "click", handler, ...flags),
    unbind(target, events) {
      const chosen = new Set(targets(target));
      const types = events === undefined ? null : new Set(eventTypes(events));
      documentBindings = documentBindings.filter((binding) => {
        const drop = chosen.has(binding.target) && (types === null || types.has(binding.type));
        if (drop) binding.target.removeEventListener(binding.type, binding.listener);
        return !drop;
      });
    },
    on(type, handler, pageId) {
      return options.pages().onPageEvent(type, (event) => {
        if (pageId === undefined || event.page.id === pageId) handler(event);
      });
    },
    setBusy,
    isBusy,
    async(fn, delayMs = 0) {
      return setTimeout(() => {
        try {
          fn();
        } catch (error) {
          options.displayException(error);
        }
      }, delayMs);
    },
  };
  return pages;
}
