// Dispatch to a set of event handlers, shared by the stand-ins that raise device events.

export interface HandlerEntry<T> {
  fn: (arg: T) => void;
}

/** Adds a handler; the returned function removes it again. */
export function subscribe<T>(handlers: Set<HandlerEntry<T>>, fn: (arg: T) => void): () => void {
  const entry = { fn };
  handlers.add(entry);
  return () => {
    handlers.delete(entry);
  };
}

/**
 * Calls every handler even when one throws, then rethrows, so one faulty module cannot silence the others.
 * A handler removed by an earlier one during the same dispatch is skipped, as with DOM events.
 */
export function callEach<T>(handlers: Set<HandlerEntry<T>>, arg: T): void {
  const errors: unknown[] = [];
  for (const entry of [...handlers]) {
    if (!handlers.has(entry)) continue;
    try {
      entry.fn(arg);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, "Several event handlers failed");
}
