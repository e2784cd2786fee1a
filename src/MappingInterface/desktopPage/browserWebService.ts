// The service client of a page in the host's browser window.
import { createWebService, type WebService } from "./webService";

export function createBrowserWebService(win: Window): WebService {
  return createWebService({
    pageAddress: () => win.location.href,
    fetch: (input, init) => win.fetch(input, init),
    alert: (text) => win.alert(text),
  });
}
