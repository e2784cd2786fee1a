// The surveys the server creates when the officer asks: an ad hoc asset survey of a feature, and the pre-start survey
// of a feature on a pre-start route. The reply is the new task and the feature with its defects. A late reply (to see
// the app ignore one after Cancel) is the control API's `lateReplyNext` or `timeoutNext` with `match` on the path.
import type { FixtureStore } from "../fixtures";
import { messageReply } from "../replyWriter";
import type { Router, SignedInContext } from "../router";
import { withDates } from "./tasks";

type Item = Record<string, unknown>;

const isItem = (value: unknown): value is Item => typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
const list = (value: unknown): Item[] => (Array.isArray(value) ? value.filter(isItem) : []);

/** The features the officer can tap or pick: those near the work, those of the routes, and the map's local activity. */
function knownFeatures(store: FixtureStore): Item[] {
  const docs = store.data.documents;
  const activity = isItem(docs.localActivity) ? list(docs.localActivity.Features) : [];
  const routes = isItem(docs.officerRoutes) && isItem(docs.officerRoutes.RouteFeatures) ? Object.values(docs.officerRoutes.RouteFeatures).flatMap(list) : [];
  return [...list(docs.officerFeatures), ...activity, ...routes];
}

/** The route a survey is made on: the feature's own first route, as the routes list has it, else an ad hoc one. */
function routeFor(store: FixtureStore, feature: Item, prestart: boolean): Item {
  const assignment = list(feature.InspectionRoutes)[0];
  const key = isItem(assignment?.InspectionRoute) ? assignment.InspectionRoute.Key : undefined;
  const known = list(store.lookup("InspectionRoutes")).find((route) => route.Key === key);
  if (known) return { ...known, SurveyType: known.SurveyType === "Condition" ? "Condition" : "Asset" };
  return prestart ? { Key: "PRE", Name: "Pre-start survey", Code: "PRE", SurveyType: "Asset" } : { Key: "ADHOC", Name: "Ad hoc survey", Code: "ADH", SurveyType: "Asset" };
}

let serverKey = 95000;

function requested(kind: "AdhocSurveyTask" | "AssetSurveyTask", prestart: boolean) {
  return (ctx: SignedInContext) => {
    if (ctx.params.officer.toUpperCase() !== String(ctx.officer.Key).toUpperCase()) return messageReply(403, "officers may ask only for their own work");
    const feature = knownFeatures(ctx.store).find((entry) => String(entry.Key) === ctx.params.feature);
    if (!feature) return messageReply(404, `no feature ${ctx.params.feature}`);
    const { Defects: defects, ...record } = withDates(feature);
    const task: Item = {
      __type: kind,
      Key: ++serverKey,
      ETag: `S${serverKey}-1`,
      DueDate: withDates("@todayT23:59:00"),
      TaskDescription: prestart ? "Pre-start survey" : "Ad hoc survey",
      Site: record.Site,
      Feature: record,
      InspectionRoute: routeFor(ctx.store, feature, prestart),
      LinkedFeatures: [],
    };
    return { status: 200, body: { Task: task, Features: [{ ...record, Defects: list(defects) }] } };
  };
}

export function registerSurveyRequestRoutes(router: Router): void {
  router.route("GET", "officers/:officer/tasks/adhocassetsurvey/:feature", requested("AdhocSurveyTask", false), { auth: true });
  router.route("GET", "officers/:officer/tasks/prestartsurvey/:feature", requested("AssetSurveyTask", true), { auth: true });
}
