// The screen templates page: template elements (select options, popup lists, rows, the task pages' shared map) that
// code clones or moves to build parts of screens. Loaded once at start-up into the document, hidden, for the life of
// the app, as the text resources are; each template is found by its id.
import { platform } from "../../platform/platform";

export const SCREEN_TEMPLATES_FILE = "templates.html";
/** The hidden element of the document that holds the templates page. */
export const SCREEN_TEMPLATES_ID = "screen-templates";

let holder: HTMLElement | null = null;

export const screenTemplates = {
  /** Loads the templates page into the document (hidden, once per page definition loaded). */
  async load(): Promise<void> {
    const definition = await platform.pages.loadDefinition(SCREEN_TEMPLATES_FILE);
    holder?.remove();
    holder = document.createElement("div");
    holder.id = SCREEN_TEMPLATES_ID;
    holder.hidden = true;
    // The framework keeps the parsed definition: the document takes a copy of it.
    holder.append(definition.cloneNode(true));
    document.body.append(holder);
  },

  /**
   * The template element with this id: in the document (the templates page or a page that has taken one of its
   * elements, such as the shared task map), else in the templates page should a page have taken it out of the
   * document; nothing when neither has it.
   */
  template(id: string): Element | null {
    return document.getElementById(id) ?? holder?.querySelector(`#${CSS.escape(id)}`) ?? null;
  },

  /** A ready copy of a template (without id, enhanced by the page framework); nothing when there is no such template. */
  clone<E extends Element = HTMLElement>(id: string): E | null {
    const template = screenTemplates.template(id);
    return template === null ? null : platform.pages.cloneTemplate<E>(template);
  },
};
