// The three inspection-route pickers: the officer's routes from the server, the stored routes for a new feature, and
// the pre-start routes. They share one remembered search text, so that what was typed in one opens the next.
import { qxTalvane } from "../../core/app";
import { JSONDATEFORMAT } from "../../core/forms";
import { orvelloData } from "../../core/store";
import type { ServiceRequest } from "../../core/shell";
import { terminology, translationExpression } from "../../core/texts";
import type { InspectionRoute } from "../lookups/lookupRecords";
import type { DisplayText } from "./selectList/selectFilterListView";
import { field, fieldText, nameAndKey } from "./pickerTexts";
import { rememberedSearch } from "./selectList/rememberedSearch";
import type { SelectFilterListOptions } from "./selectList/selectFilterList";

type Finished = (route?: InspectionRoute) => void;

const search = rememberedSearch();

/** "Earliest Due Date: " and the day of the route's earliest due feature; nothing without one. */
export function routeDate(route: InspectionRoute): DisplayText {
  const day = typeof route.EarliestDate === "string" ? qxTalvane.formatDisplayDate(route.EarliestDate, JSONDATEFORMAT) : "";
  return day === "" ? "" : [translationExpression("EARLIEST-DUE-DATE"), day];
}

/** The inspection type's name, then the number of the route's features with the features term, in brackets. */
function typeAndCount(route: InspectionRoute): string {
  return `${field(route, "InspectionType.Name")} (${fieldText(route.NumberOfFeatures)} ${terminology.getTerm("features") ?? ""})`;
}

function routeList(options: Omit<SelectFilterListOptions<InspectionRoute>, "getDisplayName" | "finished">, finished: Finished): void {
  qxTalvane.selectFilterList<InspectionRoute>({
    title: "SELECT-ROUTE",
    searchProperties: ["Name", "Code", "InspectionType.Name"],
    getDisplayName: nameAndKey("Name", "Code"),
    getDisplayDate: routeDate,
    mandatory: true,
    dontClose: true,
    ...search.options(),
    ...options,
    finished,
  });
}

export const routePickers = {
  /** The officer's routes, asked of the server when the list opens; Cancel aborts the request. */
  pickRoute(finished: Finished): void {
    let request: ServiceRequest | undefined;
    routeList(
      {
        asyncGetItems: (success, failure) => {
          request = qxTalvane.lookups.getInspectionRoutes(success, failure);
        },
        getSecondaryDisplayName: typeAndCount,
        cancelled: () => request?.abort(),
      },
      finished,
    );
  },

  pickRouteForNewFeature(finished: Finished): void {
    routeList(
      {
        getItems: (callback) => qxTalvane.lookups.getInspectionRoutesForNewFeature(callback),
        getSecondaryDisplayName: (route) => field(route, "InspectionType.Name"),
      },
      finished,
    );
  },

  /** A single pre-start route is chosen without showing the list. */
  pickPrestartRoute(finished: Finished): void {
    routeList(
      {
        getItems: (callback) => callback(orvelloData.getPrestartInspectionRoutes()),
        autoSelectIfOnlyOne: true,
      },
      finished,
    );
  },
};
