// What every desktop mapping-interface page is built from: the service client, the address values, the test-mode
// start, the routes, the spinner, the readers of outside records and the element builders.
export { createBrowserWebService } from "./browserWebService";
export { byText, choiceList, element, type ElementOptions } from "./elements";
export { createHashRouter, routeOfHash, type HashRouter, type RouteView } from "./hashRouter";
export { startPage, type DesktopPageParts } from "./pageStart";
export { getQueryValue, isTestMode } from "./queryValue";
export { isItem, itemsOf, readingReply, RecordShapeError, textOf, type Item } from "./recordShape";
export { createSpinner, type Spinner } from "./spinner";
export { createWebService, replyErrorText, serviceAddress, type ServiceReply, type Verb, type WebService, type WebServiceOptions } from "./webService";
