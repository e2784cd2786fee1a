// Collapsible sections on `<details>`: open, close and ask, given the section or an element that wraps it.

function detailsOf(el: Element): HTMLDetailsElement | null {
  if (el.localName === "details") return el as HTMLDetailsElement;
  return el.querySelector("details");
}

export function expand(el: Element): void {
  const details = detailsOf(el);
  if (details !== null) details.open = true;
}

export function collapse(el: Element): void {
  const details = detailsOf(el);
  if (details !== null) details.open = false;
}

export function isExpanded(el: Element): boolean {
  return detailsOf(el)?.open ?? false;
}
