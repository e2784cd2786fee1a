// Surveys the server creates on request: the ad hoc survey of a feature tapped on the map, and the pre-start survey
// of a feature of a pre-start route. The officer waits on a page of its own; Cancel stops the request, and a reply
// that comes after Cancel is dropped, so that no survey opens over the page the officer went back to.
import { qxTalvane } from "../../../core/app";
import { pathSegment } from "../../../core/outbox";
import { qxMobile, type ServiceReply, type ServiceRequest } from "../../../core/shell";
import { data, orvelloData } from "../../../core/store";
import { translationService } from "../../../core/texts";
import { taskKind, taskState, type FeatureRecord, type Task } from "../../../tasks";
import type { AssetSurveyPageOptions } from "../assetSurveyApi";
import { isRecord } from "../assetSurveyRecords";
import { openAssetTask } from "./openAssetTask";

export const SERVICE_REQUEST_FILE = "serviceRequest.html";
export const SERVICE_REQUEST_PAGE = "service-request";

/** What differs between the two requests. */
export interface SurveyRequestKind {
  serviceName: string;
  pathWord: string;
  kind: string;
  prestart: boolean;
  options: AssetSurveyPageOptions;
  /** The string-table key of the failure text. */
  failureText: string;
}

export const ADHOC_SURVEY_REQUEST: SurveyRequestKind = {
  serviceName: "createAdhocSurvey",
  pathWord: "adhocassetsurvey",
  kind: taskKind.ADHOCSURVEY,
  prestart: false,
  options: { doNotAddToHistory: true },
  failureText: "UNABLE-TO-CREATE-ADHOC-SURVEY",
};

export const PRESTART_SURVEY_REQUEST: SurveyRequestKind = {
  serviceName: "prestartsurvey",
  pathWord: "prestartsurvey",
  kind: taskKind.ASSET,
  prestart: true,
  options: { doNotAddToHistory: true, backLength: 3 },
  failureText: "UNABLE-TO-CREATE-PRESTART-SURVEY",
};

/** The waiting page's message line; server texts go in as text. */
export interface RequestView {
  say(text: string): void;
}

/** The request's address: the officer's tasks of that kind for the feature. */
export function surveyRequestPath(request: SurveyRequestKind, officerKey: unknown, featureKey: unknown): string {
  return `officers/${pathSegment(officerKey)}/tasks/${request.pathWord}/${pathSegment(featureKey)}`;
}

/** The reply's task as the device keeps it: a local Key, the kind, "draft", and the pre-start mark. */
export function takeRequestedTask(request: SurveyRequestKind, reply: Task): Task {
  const task = reply;
  task.Key = data.getNextTaskId();
  task.__type = request.kind;
  task.state = taskState.DRAFT;
  if (request.prestart) task.prestartSurvey = true;
  return task;
}

/**
 * Runs one request against the view: offline it only says so; online it calls the service and, unless cancelled
 * first, lists and opens the survey or says why not. Returns the cancel of the waiting page.
 */
export function runSurveyRequest(request: SurveyRequestKind, feature: FeatureRecord, view: RequestView): () => void {
  let cancelled = false;
  const pending: { call?: ServiceRequest } = {};
  // Right after start-up the string table may still be loading: each text waits for it, and they show in order.
  let shown = Promise.resolve();
  const say = (key: string, suffix = ""): void => {
    shown = shown.then(async () => view.say(`${await translationService.translateLater(key)}${suffix}`));
  };
  const cancel = (): void => {
    cancelled = true;
    pending.call?.abort();
  };
  if (!qxMobile.onLine()) {
    say("UNABLE-TO-TRANSFER");
    return cancel;
  }
  say("PLEASE-WAIT");
  const failed = (text?: string): void => {
    if (cancelled) return;
    const own = typeof text === "string" && text !== "" ? `. ${text}` : "";
    say(request.failureText, own);
  };
  const answered = (reply: ServiceReply): void => {
    if (cancelled) return;
    const body = reply as Record<string, unknown>;
    if (!isRecord(body.Task)) return failed();
    const task = takeRequestedTask(request, body.Task);
    qxTalvane.tasks.addTask(task);
    const features = Array.isArray(body.Features) ? (body.Features as unknown[]) : [];
    qxTalvane.existingDefectStore.appendDownloadedDefects(features, false, () => {
      if (!cancelled) openAssetTask(task, request.options);
    });
  };
  pending.call = qxMobile.services.callService(
    request.serviceName,
    "GET",
    surveyRequestPath(request, data.getCurrentOfficer(), feature?.Key),
    "",
    (headers) => headers.setRequestHeader("access_token", orvelloData.accessToken.get()),
    answered,
    { defaultFailure: failed, authenticationFailure: failed },
  );
  return cancel;
}

/** Shows the waiting page and runs the request; Cancel stops it and goes back one page. */
function requestSurvey(request: SurveyRequestKind, feature: FeatureRecord): void {
  void qxMobile.showPage(
    SERVICE_REQUEST_FILE,
    SERVICE_REQUEST_PAGE,
    (scope) => {
      const message = scope.find("#service-request-message");
      const cancel = runSurveyRequest(request, feature, { say: (text) => void (message && (message.textContent = text)) });
      scope.bindTap("#service-request-cancel", () => {
        cancel();
        qxMobile.back();
      });
    },
    false,
    true,
  );
}

export const requestAdhocAssetSurvey = (feature: FeatureRecord): void => requestSurvey(ADHOC_SURVEY_REQUEST, feature);
export const requestPrestartSurvey = (feature: FeatureRecord): void => requestSurvey(PRESTART_SURVEY_REQUEST, feature);
