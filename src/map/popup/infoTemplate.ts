// The information item of a map layer that carries an info template: the template's tokens filled from the tapped
// feature, each value escaped so that a package attribute stays text, and the result kept to inline formatting.
import { sanitizedMarkup } from "../../core/texts";
import { substituteTokens } from "../qxMap";

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The template as page nodes, its tokens filled with the feature's values as text. */
export function infoContent(template: string, values: Readonly<Record<string, unknown>>, doc: Document = document): DocumentFragment {
  return sanitizedMarkup(substituteTokens(template, values, escapeMarkup), doc);
}
