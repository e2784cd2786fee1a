// What every desktop mapping-interface page is built from: the service client, the address values, the test-mode
// start, the routes, the spinner, the readers of outside records and the element builders.
export { byText, choiceList, element } from "./elements";
export { createHashRouter, type HashRouter } from "./hashRouter";
export { startPage, type DesktopPageParts } from "./pageStart";
export { getQueryValue } from "./queryValue";
export { itemsOf, readingReply, RecordShapeError, textOf, type Item } from "./recordShape";
export type { WebService } from "./webService";
