// Texts of the pages that can show before the string table is loaded (or when it cannot be): the translation of a
// key once there is one, else the page's own English.
import { platform } from "../../platform/platform";

/** The translation of `key`, or `english` while the key has none. */
export function translatedOr(key: string, english: string): string {
  const translated = platform.pages.translate(key);
  return translated === key ? english : translated;
}

/** Puts the text of `key` into `el`, marked with the key so that a later translation pass keeps it. */
export function setTranslatedText(el: Element | null, key: string, english: string): void {
  if (!el) return;
  el.setAttribute("data-i18n", key);
  el.textContent = translatedOr(key, english);
}
