// The page framework's public names.
export {
  createPageFramework,
  type DefinitionLoader as PageLoader,
  type BindTarget,
  type PageEvent,
  type PageEventType,
  type PageFramework,
  type PageFrameworkOptions,
  type PageInit,
  type PageScope,
  type PopupEventType,
  type ShowOptions,
  type TranslationParams,
  type Translator,
} from "./pageFramework";
export { sanitizedMarkup } from "./markupSanitizer";
