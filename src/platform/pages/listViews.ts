// List views: plain lists filled with rows cloned from template elements of the page definitions.

/**
 * A copy of `template` ready to be placed: the content's first element of a `<template>`, otherwise the element itself,
 * in both cases without its id and without the `hidden` attribute that keeps a template element out of sight.
 */
export function cloneTemplate<E extends Element = HTMLElement>(template: Element): E {
  let copy: Element;
  if (template.localName === "template") {
    const first = (template as HTMLTemplateElement).content.firstElementChild;
    if (first === null) throw new Error(`Template ${describe(template)} is empty`);
    copy = template.ownerDocument.importNode(first, true);
  } else {
    copy = template.cloneNode(true) as Element;
  }
  copy.removeAttribute("id");
  copy.removeAttribute("hidden");
  return copy as E;
}

/** Replaces the rows of `list` with one row per item, in order. */
export function fillList<T>(list: Element, items: Iterable<T>, makeRow: (item: T, index: number) => Node): void {
  const rows: Node[] = [];
  let index = 0;
  for (const item of items) rows.push(makeRow(item, index++));
  list.replaceChildren(...rows);
  refreshList(list);
}

/** Brings the list's own marks up to date after rows were added or removed: `data-empty` while it has no rows. */
export function refreshList(list: Element): void {
  list.toggleAttribute("data-empty", list.children.length === 0);
}

function describe(el: Element): string {
  return el.id === "" ? `<${el.localName}>` : `#${el.id}`;
}
