// The texts of the app: translation service, loader, text resources and customer terminology, added to the app object.
import { qxTalvane } from "../app";
import { fillPort } from "../ports";
import { setShellTextSource } from "../shell/shellTexts";
import { terminology, type Terminology } from "./terminology";
import { textResources, type TextResources } from "./textResources";
import { bootstrapPageBinding } from "./translationHooks";

export { fillPlaceholderWords } from "./placeholderWords";
export { reverseTable, reverseText, REVERSED_LOCALE, tableKeys, type StringTable } from "./stringTable";
export { buildTermTable, terminologiseText, terminology, type TerminologySetting, type TermTable } from "./terminology";
export { textResourceId, textResources, TEXT_RESOURCES_FILE } from "./textResources";
export {
  isTranslationExpression,
  translationExpression,
  type DisplayMessage,
  type TranslationExpression,
  type TranslationParams,
} from "./translationExpression";
export { APP_NAME_MARKUP, bootstrapPageBinding, compileHtml, refreshTerminology, whenPageBindingStarts } from "./translationHooks";
export { createTranslationLoader, translationLoader } from "./translationLoader";
export { createTranslationService, translationService, type LoadedTable, type TranslationService } from "./translationService";
export { messageText } from "./messageText";

declare module "../app" {
  interface QxTalvane {
    textResources: TextResources;
    terminology: Terminology;
  }
}

fillPort("textResources", textResources);
fillPort("terminology", terminology);
fillPort("qxTalvane", { bootstrapPageBinding: () => bootstrapPageBinding() }, "members");
// The shell's failure texts come from the text resources from now on (it falls back to English for any it lacks).
setShellTextSource((group, name) => qxTalvane.textResources.getText(group, name));
// Markup from outside our own page definitions (a map layer's info template) goes in only through the same sanitiser.
export { sanitizedMarkup } from "../../platform/pages";
