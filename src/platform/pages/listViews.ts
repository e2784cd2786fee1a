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

/** What a row was drawn from: its item's key and the values that, when one changes, call for the row to be made anew. */
interface DrawnRow {
  readonly row: Element;
  readonly version: readonly unknown[];
}

const drawnRows = new WeakMap<Element, Map<string, DrawnRow>>();

function sameVersion(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * Brings the rows of `list` in step with `items` and touches only what changed: a row whose item has the same `key`
 * and `version` as when it was drawn stays as it is (with whatever the user opened in it), rows of items gone are
 * removed, rows of new or changed items made with `makeRow`, and rows put in order with as few moves as the change
 * needs (an insertion, a removal or one row moved elsewhere: one move each).
 */
export function updateList<T>(
  list: Element,
  items: Iterable<T>,
  key: (item: T) => string,
  version: (item: T) => readonly unknown[],
  makeRow: (item: T) => Element,
): void {
  const drawn = drawnRows.get(list) ?? new Map<string, DrawnRow>();
  const next = new Map<string, DrawnRow>();
  const rows: Element[] = [];
  for (const item of items) {
    const id = key(item);
    const wanted = version(item);
    const old = next.has(id) ? undefined : drawn.get(id);
    const row = old && old.row.parentNode === list && sameVersion(old.version, wanted) ? old.row : makeRow(item);
    if (!next.has(id)) next.set(id, { row, version: wanted });
    rows.push(row);
  }
  drawnRows.set(list, next);

  const kept = new Set(rows);
  for (const child of Array.from(list.children)) if (!kept.has(child)) child.remove();
  let cursor = list.firstElementChild;
  for (const row of rows) {
    if (row === cursor) {
      cursor = row.nextElementSibling;
    } else if (cursor !== null && row.parentNode === list && cursor.nextElementSibling === row) {
      // The row in the way moved further down: it is put back when its turn comes.
      const displaced = cursor;
      cursor = row.nextElementSibling;
      displaced.remove();
    } else {
      list.insertBefore(row, cursor);
    }
  }
  refreshList(list);
}

/** Brings the list's own marks up to date after rows were added or removed: `data-empty` while it has no rows. */
export function refreshList(list: Element): void {
  list.toggleAttribute("data-empty", list.children.length === 0);
}

function describe(el: Element): string {
  return el.id === "" ? `<${el.localName}>` : `#${el.id}`;
}
