// The first screen of a list kept from the last run: a picture of its first rows (elements, attributes and texts, no
// markup) in web storage, so that the next start paints them as soon as the shell is ready, long before the store is
// open and every task is read and sorted. The listing made from the store then replaces the picture, so the list ends
// up as the store gives it; where start-up does not reach that listing (signed out, an upgrade dialog, a failure), the
// picture is taken down again and the page is left as it was.
import { platform } from "../../platform/platform";

/** The web storage item of the picture. */
export const KEPT_SCREEN_ITEM = "orvello.keptFirstScreen";
/** Marks the moment the kept rows are in the list (read by the home list benchmark). */
export const KEPT_ROWS_MARK = "orvello:kept-task-rows";
/** The attribute of every row put in from the picture. */
export const KEPT_ROW_ATTRIBUTE = "data-kept-row";
/** A picture of a format other than this one is not shown. */
const FORMAT = 1;

/** An element: its tag, its attributes and its children (text or elements). */
type KeptNode = [tag: string, attributes: [string, string][], children: (KeptNode | string)[]];

interface KeptScreen {
  format: number;
  /** The app version that kept it: another build may draw its rows otherwise. */
  version: string;
  /** The id of the list element. */
  list: string;
  /** Selectors of the containers shown with the list (hidden in the page as it loads). */
  reveal: string[];
  /** The texts of the containers' translated elements, by their text key (the page loads with its default texts). */
  texts: [string, string][];
  /** Elements around the list as they were drawn (the chosen tab, the count, the tab's place below the header). */
  dress: Dressed[];
  rows: KeptNode[];
}

/** An element by its selector: its attributes, and its text when it holds no elements. */
type Dressed = [selector: string, attributes: [string, string][], text: string | null];

/** What showing the picture changed, to be undone when start-up goes elsewhere. */
interface Shown {
  list: HTMLElement;
  revealed: HTMLElement[];
  splashHidden: boolean;
  texts: [Element, string][];
  /** Attributes as the page had them (null: absent). */
  attributes: [Element, string, string | null][];
}

let shown: Shown | undefined;
const TEXT_KEY = "data-i18n";

function picture(element: Element): KeptNode {
  const attributes: [string, string][] = [];
  for (const attribute of Array.from(element.attributes)) attributes.push([attribute.name, attribute.value]);
  const children: (KeptNode | string)[] = [];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === 1) children.push(picture(child as Element));
    else if (child.nodeType === 3 && child.nodeValue) children.push(child.nodeValue);
  }
  return [element.localName, attributes, children];
}

/** An attribute that could run code or load something (the picture holds only the app's own rows, but is stored). */
function unsafeAttribute(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith("on") || lower === "href" || lower === "src" || lower === "srcdoc" || lower === "action" || lower === "formaction";
}

function build(doc: Document, node: KeptNode, namespace: string | null): Element {
  const [tag, attributes, children] = node;
  const ownNamespace = tag === "svg" ? "http://www.w3.org/2000/svg" : namespace;
  const element = ownNamespace ? doc.createElementNS(ownNamespace, tag) : doc.createElement(tag);
  for (const [name, value] of attributes) if (!unsafeAttribute(name)) element.setAttribute(name, value);
  for (const child of children) element.append(typeof child === "string" ? doc.createTextNode(child) : build(doc, child, ownNamespace));
  return element;
}

function isKeptScreen(value: unknown): value is KeptScreen {
  if (typeof value !== "object" || value === null) return false;
  const kept = value as Partial<KeptScreen>;
  return (
    kept.format === FORMAT &&
    typeof kept.list === "string" &&
    Array.isArray(kept.reveal) &&
    Array.isArray(kept.texts) &&
    Array.isArray(kept.dress) &&
    Array.isArray(kept.rows)
  );
}

/** Translated texts of the containers: elements with a text key and no child elements. */
function translatedTexts(containers: readonly Element[]): [string, string][] {
  const texts: [string, string][] = [];
  for (const container of containers) {
    for (const element of Array.from(container.querySelectorAll(`[${TEXT_KEY}]`))) {
      const key = element.getAttribute(TEXT_KEY);
      if (key && element.childElementCount === 0) texts.push([key, element.textContent ?? ""]);
    }
  }
  return texts;
}

function dressOf(doc: Document, selectors: readonly string[]): Dressed[] {
  const dressed: Dressed[] = [];
  for (const selector of selectors) {
    const element = doc.querySelector(selector);
    if (!element) continue;
    const attributes: [string, string][] = [];
    for (const attribute of Array.from(element.attributes)) if (attribute.name !== "id" && attribute.name !== "hidden") attributes.push([attribute.name, attribute.value]);
    dressed.push([selector, attributes, element.childElementCount === 0 ? (element.textContent ?? "") : null]);
  }
  return dressed;
}

/**
 * Keeps the first `count` rows of the list, with the containers shown around it and the elements dressed as they are
 * now, for the next start of this version. Rows put in from the picture are not kept again. Storage that refuses the
 * item leaves the next start without it.
 */
export function keepFirstScreen(list: HTMLElement, reveal: readonly string[], dress: readonly string[], version: string, count: number): void {
  const rows: KeptNode[] = [];
  for (const row of Array.from(list.children)) {
    if (rows.length >= count) break;
    if (row.hasAttribute(KEPT_ROW_ATTRIBUTE)) return;
    rows.push(picture(row));
  }
  if (rows.length === 0) {
    forgetFirstScreen();
    return;
  }
  const containers = reveal.map((selector) => list.ownerDocument.querySelector(selector)).filter((found): found is Element => found !== null);
  const kept: KeptScreen = {
    format: FORMAT,
    version,
    list: list.id,
    reveal: [...reveal],
    texts: translatedTexts(containers),
    dress: dressOf(list.ownerDocument, dress),
    rows,
  };
  try {
    platform.storage.setItem(KEPT_SCREEN_ITEM, JSON.stringify(kept));
  } catch {
    forgetFirstScreen();
  }
}

/** Forgets the kept picture (sign-out, a local reset): the next start waits for the store. */
export function forgetFirstScreen(): void {
  try {
    platform.storage.removeItem(KEPT_SCREEN_ITEM);
  } catch {
    // Nothing kept to forget.
  }
}

function readKept(version: string): KeptScreen | undefined {
  let text: string | null;
  try {
    text = platform.storage.getItem(KEPT_SCREEN_ITEM);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    if (isKeptScreen(kept) && kept.version === version && kept.rows.length > 0) return kept;
  } catch {
    // An unreadable picture is forgotten below.
  }
  forgetFirstScreen();
  return undefined;
}

/**
 * Paints the kept first screen of this version into its empty list, shows its containers and takes down the splash
 * screen; true when it did. The busy cover stays over it, so a tap waits for the real rows.
 */
export function showKeptFirstScreen(version: string, doc: Document = document): boolean {
  if (shown) return true;
  const kept = readKept(version);
  if (!kept) return false;
  const list = doc.getElementById(kept.list);
  if (!list || list.children.length > 0) return false;
  const revealed: HTMLElement[] = [];
  const texts: [Element, string][] = [];
  const byKey = new Map(kept.texts);
  for (const selector of kept.reveal) {
    const container = doc.querySelector<HTMLElement>(selector);
    if (!container) continue;
    if (container.hidden) {
      container.hidden = false;
      revealed.push(container);
    }
    for (const element of Array.from(container.querySelectorAll(`[${TEXT_KEY}]`))) {
      const text = byKey.get(element.getAttribute(TEXT_KEY) ?? "");
      if (text === undefined || element.childElementCount > 0 || element.textContent === text) continue;
      texts.push([element, element.textContent ?? ""]);
      element.textContent = text;
    }
  }
  const attributes: [Element, string, string | null][] = [];
  for (const [selector, dressed, text] of kept.dress) {
    const element = doc.querySelector(selector);
    if (!element) continue;
    const wanted = new Map(dressed.filter(([name]) => !unsafeAttribute(name)));
    for (const name of element.getAttributeNames()) {
      if (name === "id" || name === "hidden" || wanted.has(name)) continue;
      attributes.push([element, name, element.getAttribute(name)]);
      element.removeAttribute(name);
    }
    for (const [name, value] of wanted) {
      attributes.push([element, name, element.getAttribute(name)]);
      element.setAttribute(name, value);
    }
    if (text !== null && element.childElementCount === 0) {
      texts.push([element, element.textContent ?? ""]);
      element.textContent = text;
    }
  }
  const fragment = doc.createDocumentFragment();
  for (const node of kept.rows) {
    const row = build(doc, node, null);
    row.setAttribute(KEPT_ROW_ATTRIBUTE, "");
    fragment.append(row);
  }
  list.append(fragment);
  list.toggleAttribute("data-empty", false);
  const splash = doc.getElementById("splash");
  const splashHidden = splash !== null && !splash.hidden;
  if (splash) splash.hidden = true;
  shown = { list, revealed, splashHidden, texts, attributes };
  performance.mark(KEPT_ROWS_MARK);
  return true;
}

/** The real listing has taken the picture's place: what showing it changed now belongs to the page. */
export function keptFirstScreenReplaced(): void {
  shown = undefined;
}

/**
 * Start-up went somewhere other than the listing: the kept rows come out and the containers, their texts and the
 * splash screen are as the page had them.
 */
export function dropKeptFirstScreen(doc: Document = document): void {
  const was = shown;
  shown = undefined;
  for (const row of Array.from(doc.querySelectorAll(`[${KEPT_ROW_ATTRIBUTE}]`))) row.remove();
  if (!was) return;
  was.list.toggleAttribute("data-empty", was.list.children.length === 0);
  for (const container of was.revealed) container.hidden = true;
  for (const [element, text] of was.texts) element.textContent = text;
  for (const [element, name, value] of was.attributes.reverse()) {
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
  if (was.splashHidden) doc.getElementById("splash")?.removeAttribute("hidden");
}
