// The part of a page scope that the form helpers use: the shell's page scope and the page framework's both fit.

export type FormBindTarget = string | EventTarget | Iterable<EventTarget> | null | undefined;

export interface FormScope {
  /** Binds `handler` to the events of the target(s); the binding is released with the page. Returns a remover. */
  bind(target: FormBindTarget, events: string, handler: (event: Event) => void): unknown;
  /** Elements inside the page that match `selector`. */
  findAll?<E extends Element = HTMLElement>(selector: string): E[];
  /** Runs `fn` when the page leaves the history. */
  onDestroy?(fn: () => void): unknown;
}

/** The elements a target names: a selector inside the page (the document without `findAll`), an element, or several. */
export function targetElements(scope: FormScope, target: FormBindTarget): Element[] {
  if (target === null || target === undefined) return [];
  if (typeof target === "string") return scope.findAll ? scope.findAll(target) : Array.from(document.querySelectorAll(target));
  if (isIterable(target)) return Array.from(target).filter(isElement);
  return isElement(target) ? [target] : [];
}

function isIterable(value: object): value is Iterable<EventTarget> {
  return typeof (value as Partial<Iterable<EventTarget>>)[Symbol.iterator] === "function" && !isElement(value);
}

function isElement(value: unknown): value is Element {
  return typeof value === "object" && value !== null && (value as Node).nodeType === 1;
}
