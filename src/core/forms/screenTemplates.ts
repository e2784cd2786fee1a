// The screen templates page: template elements (select options, popup lists, rows) that code clones to build parts of
// screens. Loaded once at start-up; each template is found by its id.
import { platform } from "../../platform/platform";

export const SCREEN_TEMPLATES_FILE = "templates.html";

let loaded: DocumentFragment | null = null;

export const screenTemplates = {
  /** Loads the templates page (once) and keeps it for `template`. */
  async load(): Promise<void> {
    loaded = await platform.pages.loadDefinition(SCREEN_TEMPLATES_FILE);
  },

  /** The template element with this id: in the loaded page, else in the document; nothing when neither has it. */
  template(id: string): Element | null {
    return loaded?.getElementById(id) ?? document.getElementById(id);
  },

  /** A ready copy of a template (without id, enhanced by the page framework); nothing when there is no such template. */
  clone<E extends Element = HTMLElement>(id: string): E | null {
    const template = screenTemplates.template(id);
    return template === null ? null : platform.pages.cloneTemplate<E>(template);
  },
};
