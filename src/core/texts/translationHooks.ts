// The working form of the app object's translation hooks (`$translate`, `terminologise`, `refreshTerminology`,
// `compileHtml`) and the page framework's root values `appName` and `terminology`, set when page binding starts.
import { platform } from "../../platform/platform";
import { qxTalvane, type QxTalvane } from "../app";
import { fillPort } from "../ports";
import { terminology, terminologiseText } from "./terminology";
import { translationLoader } from "./translationLoader";
import { translationService, type TableLoader } from "./translationService";
import type { TranslationParams } from "./translationExpression";

/** The product name as our own markup: page texts such as "About {{appName}}" show it with the registered sign. */
export const APP_NAME_MARKUP = "Orvello<sup>&reg;</sup>";

declare module "../app" {
  interface QxTalvane {
    /** Promise of the translated text in the current language (once the table has loaded). */
    $translate?: (key: string, params?: TranslationParams) => Promise<string>;
    /** Translates the marked texts of an element that code filled, unless a pass is under way. */
    compileHtml?: (element: ParentNode) => void;
  }
}

let rendering = false;
let started = false;
const startHooks: (() => void)[] = [];

/**
 * Runs `fn` when page binding starts (at once when it has started): the form helpers register their page behaviours
 * (text areas) this way, so that they are in place before the first page is shown.
 */
export function whenPageBindingStarts(fn: () => void): void {
  if (started) fn();
  else startHooks.push(fn);
}

/** Runs `pass` unless one is running already: a pass that triggers another (through an enhancer) does it once. */
function render(pass: () => void): void {
  if (rendering) return;
  rendering = true;
  try {
    pass();
  } finally {
    rendering = false;
  }
}

export function compileHtml(element: ParentNode): void {
  render(() => platform.pages.translatePage(element));
}

export function refreshTerminology(): void {
  render(() => platform.pages.retranslateAll());
}

/**
 * Page binding's start: the table is loaded through `loader`, the root values are set (after the term table is built
 * from the stored settings), and the hooks take their working form. Every text already shown is translated again
 * once the table has arrived.
 */
export function bootstrapPageBinding(loader: TableLoader = translationLoader): void {
  const pages = platform.pages;
  pages.setTranslator((key: string, params?: TranslationParams) => translationService.translate(key, params));
  terminology.initialise();
  pages.setRootValue("appName", APP_NAME_MARKUP);
  pages.setRootValue("terminology", terminology.displayTerminologyFull);
  fillPort(
    "qxTalvane",
    {
      $translate: (key: string, params?: TranslationParams) => translationService.translateLater(key, params),
      terminologise: (text: Parameters<QxTalvane["terminologise"]>[0]) => terminologiseText(typeof text === "function" ? text() : text, terminology.displayTerminologyFull),
      refreshTerminology,
      compileHtml,
    } satisfies Pick<QxTalvane, "$translate" | "terminologise" | "refreshTerminology" | "compileHtml">,
    "members",
  );
  translationService.onLoaded(() => qxTalvane.refreshTerminology());
  void translationService.start(loader);
  started = true;
  for (const fn of startHooks.splice(0)) fn();
}
