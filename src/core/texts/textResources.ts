// The text resources: a hidden page of ready-translated texts that code reads synchronously with `getText`, where an
// asynchronous translation would be awkward (message display texts, validation messages, map control tips).
import { platform } from "../../platform/platform";

/** The page definition file that holds the texts. */
export const TEXT_RESOURCES_FILE = "textResources.html";
/** The id of the container element that holds one element per text. */
export const TEXT_RESOURCES_ID = "text-resources";

let container: Element | null = null;

/** The element id of a text: "<group>-text-<name>", or "text-<name>" without a group; both parts in lower case. */
export function textResourceId(groupOrName: string, name?: string): string {
  return name === undefined ? `text-${groupOrName.toLowerCase()}` : `${groupOrName.toLowerCase()}-text-${name.toLowerCase()}`;
}

export const textResources = {
  /** Keeps the container of the loaded text-resources page (found in the document, or inside `root` when given). */
  init(root: ParentNode = document): Promise<void> {
    container = root.querySelector(`#${TEXT_RESOURCES_ID}`);
    return Promise.resolve();
  },

  /**
   * Loads the text-resources page into the document (hidden, for the life of the app) and keeps its container. Its
   * texts are translated by the page framework when the page is loaded and again whenever the table or terms change.
   */
  async load(): Promise<void> {
    const definition = await platform.pages.loadDefinition(TEXT_RESOURCES_FILE);
    let holder = document.getElementById(TEXT_RESOURCES_ID);
    if (holder === null) {
      holder = definition.querySelector<HTMLElement>(`#${TEXT_RESOURCES_ID}`);
      if (holder === null) throw new Error(`${TEXT_RESOURCES_FILE} has no element #${TEXT_RESOURCES_ID}`);
      holder.hidden = true;
      document.body.append(holder);
    }
    return textResources.init(document);
  },

  /**
   * The text of `<group>-text-<name>` (or `text-<name>` with one argument). An id that no element has is logged and
   * the name is returned exactly as passed, so that a screen shows the name rather than failing.
   */
  getText(groupOrName: string, name?: string): string {
    const id = textResourceId(groupOrName, name);
    const found = container === null ? null : findById(container, id);
    if (found !== null) return found.textContent ?? "";
    console.log(`Text Resource element not found for id: #${id}`);
    return name === undefined ? groupOrName : name;
  },
};

function findById(root: Element, id: string): Element | null {
  // Ids come from code, but an attribute selector needs no escaping of the characters a name may hold.
  for (const el of Array.from(root.querySelectorAll("[id]"))) if (el.id === id) return el;
  return null;
}

export type TextResources = typeof textResources;
