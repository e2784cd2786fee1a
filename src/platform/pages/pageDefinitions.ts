// Page definition files: each loaded once through the app's loader, parsed into a fragment of our document and kept;
// pages are found among the fragment's top-level elements that carry `data-page`.

/** Gives the text of a page definition file (the app passes one built on its bundler's raw imports). */
export type DefinitionLoader = (file: string) => Promise<string>;

export interface PageDefinitions {
  /** The parsed definition; the same fragment on every call, so what callers change in it stays. */
  load(file: string): Promise<DocumentFragment>;
  /** Definitions parsed so far. */
  loaded(): DocumentFragment[];
}

/** Marks a page element of a definition; its value is the page id. */
export const PAGE_ATTRIBUTE = "data-page";

/** "signOut" and "signOut.html" name the same file. */
export function definitionFileName(file: string): string {
  return file.endsWith(".html") ? file : `${file}.html`;
}

/** The id of a page element: its `data-page` value, else its element id. */
export function pageIdOf(el: Element): string {
  return el.getAttribute(PAGE_ATTRIBUTE) || el.id;
}

/** The page id that a plain selector names ("sign-out" or "#sign-out"), or null for any other selector. */
export function plainPageId(selector: string): string | null {
  const match = /^#?([\w-]+)$/.exec(selector.trim());
  return match === null ? null : match[1];
}

/** The top-level page element of `definition` that `selector` names: by page id, else by matching the selector. */
export function findPageElement(definition: DocumentFragment, selector: string): HTMLElement | null {
  const pages = Array.from(definition.children).filter((el): el is HTMLElement => el.hasAttribute(PAGE_ATTRIBUTE));
  const id = plainPageId(selector);
  if (id !== null) {
    const byId = pages.find((el) => pageIdOf(el) === id);
    if (byId !== undefined) return byId;
  }
  try {
    return pages.find((el) => el.matches(selector)) ?? null;
  } catch {
    return null;
  }
}

export function createPageDefinitions(loader: DefinitionLoader, doc: Document, prepare: (definition: DocumentFragment) => void): PageDefinitions {
  const pending = new Map<string, Promise<DocumentFragment>>();
  const parsed: DocumentFragment[] = [];

  function parse(text: string): DocumentFragment {
    const view = doc.defaultView;
    const Parser = view?.DOMParser ?? DOMParser;
    // Only the body's elements count; a parsed document runs no script of the definition. The explicit body start
    // keeps elements that may also stand in a head (a leading <template>, <style>, <meta>) in the body, where a
    // browser's parser would otherwise move them out of reach.
    const source = new Parser().parseFromString(`<!doctype html><body>${text}`, "text/html");
    const fragment = doc.createDocumentFragment();
    for (const node of Array.from(source.body.childNodes)) fragment.appendChild(doc.importNode(node, true));
    return fragment;
  }

  return {
    load(file) {
      const name = definitionFileName(file);
      let promise = pending.get(name);
      if (promise === undefined) {
        promise = loader(name).then((text) => {
          const fragment = parse(text);
          prepare(fragment);
          parsed.push(fragment);
          return fragment;
        });
        // A failed load is tried again next time rather than failing for the rest of the session.
        promise.catch(() => pending.delete(name));
        pending.set(name, promise);
      }
      return promise;
    },
    loaded: () => [...parsed],
  };
}
