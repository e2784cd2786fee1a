// Server text that may carry formatting markup (works conditions), shown as formatting and never run: the markup is
// parsed in a document that runs and loads nothing, and only plain formatting elements are rebuilt, without any
// attribute; other elements give their text alone, and the content of scripts, styles and embedded frames is dropped.

const FORMATTING = new Set(["b", "strong", "i", "em", "u", "s", "sub", "sup", "br", "p", "div", "span", "ul", "ol", "li"]);
const DROPPED = new Set(["script", "style", "template", "iframe", "object", "embed", "noscript", "svg", "math", "head", "title"]);

function rebuild(source: Node, into: Node, doc: Document): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ""));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const name = (child as Element).localName;
      if (DROPPED.has(name)) continue;
      if (FORMATTING.has(name)) {
        const made = doc.createElement(name);
        rebuild(child, made, doc);
        into.appendChild(made);
      } else {
        rebuild(child, into, doc);
      }
    }
  }
}

/** The nodes of the text's allowed formatting, made in `doc`; plain text when there is no markup. */
export function formattedNodes(text: string, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const parsed = new DOMParser().parseFromString(text, "text/html");
  rebuild(parsed.body, fragment, doc);
  return fragment;
}

/** Replaces the element's content with the formatted text. */
export function showFormattedText(element: Element, text: string): void {
  element.replaceChildren(formattedNodes(text, element.ownerDocument));
}
