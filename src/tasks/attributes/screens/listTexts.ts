// The texts of the attribute screens: text resources read at once, translations when the table has them.
import { platform } from "../../../platform/platform";
import { qxTalvane } from "../../../core/app";
import { fillPlaceholderWords, type TranslationParams } from "../../../core/texts/index";

/** A text of the text-resources page, with its placeholder words filled. */
export function resourceText(name: string, words?: Readonly<Record<string, unknown>>): string {
  const text = qxTalvane.textResources.getText(name);
  return words ? fillPlaceholderWords(text, words) : text;
}

/** The translation of a key once the string table is there (at once from the page framework before translation starts). */
export function translated(key: string, params?: TranslationParams): Promise<string> {
  const later = qxTalvane.$translate;
  return later ? later(key, params) : Promise.resolve(platform.pages.translate(key, params));
}
