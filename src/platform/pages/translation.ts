// The translation pass over our own page definitions: keys in `data-i18n` attributes become texts from the translator,
// with parameters that may name values of the root scope (such as the customer's terminology).
//
// Markers read on an element:
// - `data-i18n="KEY"`: the element's text becomes the translation of KEY. An empty attribute takes the element's own
//   text as the key (and keeps it in the attribute, so later passes still know it).
// - `data-i18n-params='{"entity": "terminology.defect", "count": 3}'`: JSON object of parameters. A string value that is
//   the name of a root value, or a dotted path into one ("terminology.defect", "appName"), is replaced by that value
//   (empty text when the path leads nowhere); any other value is passed as it stands, so self-named words such as
//   "officerName" stay words.
// - `data-i18n-attr="placeholder"`: the translation goes into these attributes (space-separated) instead of the text.
// - `data-i18n-html`: the translation is markup of our own (a name with a superscript sign); it is put in through the
//   markup sanitiser, so even a parameter that carried other markup can only add inline formatting.
// - `data-i18n-root="terminology.feature"`: the element's text is that root value itself, without a translation key.
import { sanitizedMarkup } from "./markupSanitizer";

export type TranslationParams = Readonly<Record<string, unknown>>;

/** Gives the text of a translation key with its parameters; the default one gives the key itself. */
export type Translator = (key: string, params?: TranslationParams) => string;

export interface Translation {
  setTranslator(translator: Translator): void;
  /** Sets one root-scope value; page parameters and `data-i18n-root` read it at the next pass. */
  setRootValue(name: string, value: unknown): void;
  /** The root scope itself; values may also be changed in place (a term table updated by its owner). */
  readonly rootScope: Record<string, unknown>;
  /** Translates one key now, with parameters resolved against the root scope like a page's. */
  translate(key: string, params?: TranslationParams): string;
  /** Runs the pass over `root` (when it is an element, itself included) and every marked element inside it. */
  translateTree(root: ParentNode): void;
}

const SELECTOR = "[data-i18n], [data-i18n-root]";
const ROOT_PATH = /^[A-Za-z_$][\w$]*(?:\.[\w$-]+)*$/;

export function createTranslation(onError: (error: unknown) => void): Translation {
  // Until a translator is set, marked elements keep the text of their markup (the page's own language).
  let translator: Translator | null = null;
  const rootScope: Record<string, unknown> = Object.create(null) as Record<string, unknown>;

  /** The root value that `reference` names, or `undefined` when it names none (then it is plain text). */
  function rootValue(reference: string): unknown {
    if (!ROOT_PATH.test(reference)) return undefined;
    const [name, ...path] = reference.split(".");
    if (!Object.hasOwn(rootScope, name)) return undefined;
    let value: unknown = rootScope[name];
    for (const step of path) {
      // Own members only: a path such as "terminology.constructor" must not reach into prototypes.
      if (typeof value !== "object" || value === null || !Object.hasOwn(value, step)) return "";
      value = (value as Record<string, unknown>)[step];
    }
    return value ?? "";
  }

  function resolveParams(params: TranslationParams | undefined): TranslationParams | undefined {
    if (params === undefined) return undefined;
    const resolved: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(params)) {
      const fromRoot = typeof value === "string" ? rootValue(value) : undefined;
      resolved[name] = fromRoot === undefined ? value : fromRoot;
    }
    return resolved;
  }

  function translate(key: string, params?: TranslationParams): string {
    if (translator === null) return key;
    try {
      return String(translator(key, resolveParams(params)));
    } catch (error) {
      onError(error);
      return key;
    }
  }

  function readParams(el: Element): TranslationParams | undefined {
    const raw = el.getAttribute("data-i18n-params");
    if (raw === null || raw.trim() === "") return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return parsed as TranslationParams;
      onError(new Error(`data-i18n-params is not a JSON object: ${raw}`));
    } catch (error) {
      onError(error);
    }
    return undefined;
  }

  function put(el: Element, text: string): void {
    const attributes = el.getAttribute("data-i18n-attr");
    if (attributes !== null && attributes.trim() !== "") {
      for (const name of attributes.trim().split(/\s+/)) el.setAttribute(name, text);
    } else if (el.hasAttribute("data-i18n-html")) {
      el.replaceChildren(sanitizedMarkup(text, el.ownerDocument));
    } else {
      el.textContent = text;
    }
  }

  function translateElement(el: Element): void {
    if (translator === null) return;
    const rootReference = el.getAttribute("data-i18n-root");
    if (rootReference !== null) {
      const value = rootValue(rootReference.trim());
      put(el, asText(value));
      return;
    }
    let key = el.getAttribute("data-i18n") ?? "";
    if (key === "") {
      key = (el.textContent ?? "").trim();
      if (key === "") return;
      el.setAttribute("data-i18n", key);
    }
    put(el, translate(key, readParams(el)));
  }

  return {
    setTranslator(next) {
      translator = next;
    },
    setRootValue(name, value) {
      rootScope[name] = value;
    },
    rootScope,
    translate,
    translateTree(root) {
      const marked: Element[] = [];
      if (isElement(root) && root.matches(SELECTOR)) marked.push(root);
      marked.push(...Array.from(root.querySelectorAll(SELECTOR)));
      for (const el of marked) translateElement(el);
    },
  };
}

/** Root values shown as text are texts or numbers; anything else shows as nothing rather than "[object Object]". */
function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

function isElement(node: ParentNode): node is Element {
  return (node as Node).nodeType === 1;
}
