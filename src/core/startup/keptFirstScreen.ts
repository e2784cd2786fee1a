// The first screen of a page kept from the last run: a picture of the page as it was drawn (its elements, attributes
// and texts, no markup; the first rows of its list only; nothing hidden) in web storage, so that the next start shows
// it as soon as the shell is ready, long before the store is open and every task is read and sorted. The picture is a
// layer of its own over the splash screen: the page itself stays as it loads, hidden, and nothing in the picture can
// be found, tapped or read as the page (it carries no ids). The listing made from the store takes its place, so the
// list ends up as the store gives it; where start-up does not come to that listing (signed out, an upgrade dialog, a
// failure), the picture is taken down.
import { platform } from "../../platform/platform";

/** The web storage item of the picture. */
export const KEPT_SCREEN_ITEM = "orvello.keptFirstScreen";
/** Marks the moment the picture is in the document (read by the home list benchmark). */
export const KEPT_ROWS_MARK = "orvello:kept-task-rows";
/** The class of the layer that holds the picture. */
export const KEPT_SCREEN_CLASS = "kept-first-screen";
/** A picture of a format other than this one is not shown. */
const FORMAT = 2;

/** An element: its tag, its attributes and its children (text or elements). */
type KeptNode = [tag: string, attributes: [string, string][], children: (KeptNode | string)[]];

interface KeptScreen {
  format: number;
  /** The app version that kept it: another build may draw its page otherwise. */
  version: string;
  /** How many rows of the list it holds. */
  rows: number;
  page: KeptNode;
}

/** Attributes the picture leaves out: what finds the page's own elements, and what could run code or load something. */
function leftOut(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower === "id" ||
    lower === "for" ||
    lower === "data-page" ||
    lower === "data-task-id" ||
    lower.startsWith("aria-controls") ||
    lower.startsWith("on") ||
    lower === "href" ||
    lower === "src" ||
    lower === "srcdoc" ||
    lower === "action" ||
    lower === "formaction"
  );
}

/** The picture of an element; of `list`, only its first `count` children. Hidden elements are left out. */
function picture(element: Element, list: Element, count: number): KeptNode {
  const attributes: [string, string][] = [];
  for (const attribute of Array.from(element.attributes)) if (!leftOut(attribute.name)) attributes.push([attribute.name, attribute.value]);
  const children: (KeptNode | string)[] = [];
  let elements = 0;
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === 3 && child.nodeValue) children.push(child.nodeValue);
    if (child.nodeType !== 1 || (child as Element).hasAttribute("hidden")) continue;
    if (element === list && elements++ >= count) break;
    children.push(picture(child as Element, list, count));
  }
  return [element.localName, attributes, children];
}

/** Elements that run, load or restyle something: a picture holds none of them, and one read back is dropped. */
const LEFT_OUT_TAGS = new Set(["script", "style", "link", "meta", "base", "iframe", "frame", "object", "embed", "template"]);

function build(doc: Document, node: KeptNode, namespace: string | null): Element | null {
  const [tag, attributes, children] = node;
  if (LEFT_OUT_TAGS.has(tag.toLowerCase())) return null;
  const ownNamespace = tag === "svg" ? "http://www.w3.org/2000/svg" : namespace;
  const element = ownNamespace ? doc.createElementNS(ownNamespace, tag) : doc.createElement(tag);
  // The stored item is the app's own, but it is stored: what it says goes in as attributes and text only.
  for (const [name, value] of attributes) if (!leftOut(name)) element.setAttribute(name, value);
  for (const child of children) {
    const built = typeof child === "string" ? doc.createTextNode(child) : build(doc, child, ownNamespace);
    if (built) element.append(built);
  }
  return element;
}

function isKeptScreen(value: unknown): value is KeptScreen {
  if (typeof value !== "object" || value === null) return false;
  const kept = value as Partial<KeptScreen>;
  return kept.format === FORMAT && typeof kept.version === "string" && typeof kept.rows === "number" && Array.isArray(kept.page);
}

/**
 * Keeps the page as it is drawn now, with the first `count` rows of its list, for the next start of this version.
 * A list without rows keeps nothing. Storage that refuses the item leaves the next start without a picture.
 */
export function keepFirstScreen(page: HTMLElement, list: HTMLElement, version: string, count: number): void {
  const rows = Math.min(count, Array.from(list.children).filter((row) => !row.hasAttribute("hidden")).length);
  if (rows === 0) {
    forgetFirstScreen();
    return;
  }
  const drawn = picture(page, list, count);
  // Kept while another page covers it too: the start shows it as it is on screen.
  drawn[1] = drawn[1].filter(([name]) => name !== "hidden");
  const kept: KeptScreen = { format: FORMAT, version, rows, page: drawn };
  try {
    platform.storage.setItem(KEPT_SCREEN_ITEM, JSON.stringify(kept));
  } catch {
    forgetFirstScreen();
  }
}

/** Forgets the kept picture (sign-out, a local reset, another start tab): the next start waits for the store. */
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
    if (isKeptScreen(kept) && kept.version === version) return kept;
  } catch {
    // An unreadable picture is forgotten below.
  }
  forgetFirstScreen();
  return undefined;
}

let layer: HTMLElement | undefined;

/**
 * Shows the picture kept by this version over the splash screen; true when it did. The busy cover stays over it,
 * and the picture takes no tap of its own.
 */
export function showKeptFirstScreen(version: string, doc: Document = document): boolean {
  if (layer?.isConnected) return true;
  const kept = readKept(version);
  const built = kept && build(doc, kept.page, null);
  if (!built) return false;
  const shown = doc.createElement("div");
  shown.className = KEPT_SCREEN_CLASS;
  shown.setAttribute("aria-hidden", "true");
  shown.inert = true;
  shown.append(built);
  doc.body.append(shown);
  layer = shown;
  performance.mark(KEPT_ROWS_MARK, { detail: kept.rows });
  return true;
}

/**
 * The real listing is in: the picture goes in the next frame, by when the page it shows is on screen (the home page
 * is shown in the same turn as its listing).
 */
export function keptFirstScreenReplaced(): void {
  const shown = layer;
  if (!shown) return;
  layer = undefined;
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => shown.remove());
  else shown.remove();
}

/** Start-up went somewhere other than the listing: the picture goes at once. */
export function dropKeptFirstScreen(): void {
  layer?.remove();
  layer = undefined;
}
