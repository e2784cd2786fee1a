// The page of the Bing Maps terms of use, which the terms link in the attribution of any map opens.
import { qxMobile } from "../../core/shell/index";
import type { ShellPageScope } from "../../core/shell";

export const TERMS_OF_USE_FILE = "bingMapsTermsOfUse.html";
export const TERMS_OF_USE_PAGE = "bing-maps-terms-of-use";

function bindBack(scope: ShellPageScope): void {
  scope.bindTap(scope.find("#bing-maps-terms-of-use-back"), () => qxMobile.back());
}

/** Opens the terms page as a normal history entry. */
export function bingMapsTermsOfUse(): void {
  void qxMobile.showPage(TERMS_OF_USE_FILE, TERMS_OF_USE_PAGE, bindBack);
}
