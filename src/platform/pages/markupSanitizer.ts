// Turns a markup string into safe nodes: a few inline formatting elements survive without attributes, everything else
// becomes its plain text, so a translated text can carry a superscript sign but never a script, a link or a handler.

/** Inline formatting that our own translation texts use; these are rebuilt without any attribute. */
const KEPT = new Set(["b", "strong", "i", "em", "u", "sup", "sub", "small", "mark", "span", "br"]);

/** Elements whose content is not readable text (code, styles, embedded documents); they vanish whole. */
const DROPPED = new Set(["script", "style", "template", "iframe", "object", "embed", "noscript", "svg", "math", "head", "title"]);

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Parses `markup` in an inert document and returns the allowed part of it as nodes of `doc`. */
export function sanitizedMarkup(markup: string, doc: Document): DocumentFragment {
  const view = doc.defaultView;
  const Parser = view?.DOMParser ?? DOMParser;
  // A parsed document runs no script and loads nothing; only the rebuilt nodes reach the page.
  const parsed = new Parser().parseFromString(`<!doctype html><body>${markup}`, "text/html");
  const out = doc.createDocumentFragment();
  copyAllowed(parsed.body, out, doc);
  return out;
}

function copyAllowed(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.nodeValue ?? ""));
    } else if (child.nodeType === ELEMENT_NODE) {
      const name = (child as Element).localName.toLowerCase();
      if (DROPPED.has(name)) continue;
      if (KEPT.has(name)) {
        const copy = doc.createElement(name);
        copyAllowed(child, copy, doc);
        to.appendChild(copy);
      } else {
        copyAllowed(child, to, doc);
      }
    }
  }
}
