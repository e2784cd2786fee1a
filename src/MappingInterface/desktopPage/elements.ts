// Builds the elements of a desktop page's views. Every text goes in as text: server data and the host's layer names
// never become markup.

export interface ElementOptions {
  className?: string;
  text?: string;
  title?: string;
  type?: string;
}

export function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, options: ElementOptions = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (options.className !== undefined) el.className = options.className;
  if (options.text !== undefined) el.textContent = options.text;
  if (options.title !== undefined) el.title = options.title;
  if (options.type !== undefined) el.setAttribute("type", options.type);
  el.append(...children);
  return el;
}

/** A choice list of `values` (value and shown text) after an empty choice, with `selected` chosen. */
export function choiceList(doc: Document, values: { value: string; text: string }[], selected: string): HTMLSelectElement {
  const select = doc.createElement("select");
  select.append(new Option("", ""));
  for (const { value, text } of values) select.append(new Option(text, value));
  select.value = selected;
  return select;
}

/** Sorts texts by their characters, as the pages' lists are ordered. */
export function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
