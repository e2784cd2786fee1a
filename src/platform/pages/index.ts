// The page framework's public names.
export {
  createPageFramework,
  type DefinitionLoader as PageLoader,
  type PageEvent,
  type PageEventType,
  type PageFramework,
  type PageScope,
} from "./pageFramework";
export { sanitizedMarkup } from "./markupSanitizer";
