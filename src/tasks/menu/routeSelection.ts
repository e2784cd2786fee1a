// Choosing inspection routes from the main menu: the route selection, and the pre-start survey, whose route and
// feature come from the server, so both need a connection.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import type { ServiceRequest } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";

function alertText(key: string): void {
  window.alert(translationService.translate(key));
}

/** One of the officer's routes from the server, then its assignment page (which goes back past the route list). */
export function selectRoutes(): void {
  if (!qxMobile.onLine()) {
    alertText("UNABLE-TO-SELECT-ROUTE");
    return;
  }
  qxTalvane.lookups.pickRoute((route) => {
    if (route) qxTalvane.assignRouteFeaturesPage(route);
  });
}

/** The feature request of the pre-start feature list being shown, which its Cancel aborts. */
let pending: ServiceRequest | undefined;

/**
 * A pre-start route (taken at once when there is only one), then one of its features from the server, whose
 * pre-start survey the server makes. Cancel on the feature list goes back to the route list, or home when there was
 * no route list to go back to.
 */
export function startPrestartSurvey(): void {
  if (!qxMobile.onLine()) {
    alertText("UNABLE-TO-SELECT-PRESTART-ROUTE");
    return;
  }
  qxTalvane.lookups.pickPrestartRoute((route) => {
    if (!route) return;
    qxTalvane.lookups.pickFeature(
      null,
      (feature) => {
        if (feature) qxTalvane.requestPrestartSurvey(feature);
      },
      true,
      undefined,
      () => {
        pending?.abort();
        pending = undefined;
        if (orvelloData.getPrestartInspectionRoutes().length === 1) qxMobile.back();
        else startPrestartSurvey();
      },
      (success, failure) => {
        pending = qxTalvane.lookups.getInspectionRouteFeatures(route, true, success, failure);
      },
      true,
      true,
    );
  });
}
