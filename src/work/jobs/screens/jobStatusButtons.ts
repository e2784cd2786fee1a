// The status buttons of a job worked through its statuses: Start (labelled Start, Pause or Resume), Other Status,
// Remove and Complete, with the warnings around them, the status chosen from its category and the costs of the
// period each change ends or begins.
import { qxTalvane } from "../../../core/app";
import { showErrorPopup } from "../../../core/forms";
import { qxMobile } from "../../../core/shell";
import { data } from "../../../core/store";
import { translationService } from "../../../core/texts";
import { COST_MODE } from "../../../tasks/ports";
import type { AttributeValue } from "../../../tasks/attributes";
import type { JobStatus } from "../rules/jobStatusCategories";
import { textOf } from "../jobModel";
import { job as jobModel, jobAttributeRules, jobStatusCategories } from "../jobRegistration";
import type { JobPageSession } from "./jobDetailPage";
import { jobRule, type WarningStyle } from "./jobRule";
import { createStatusChange, type StatusChange } from "./statusChange";

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A null style hides the line and also clears both classes, so nothing is left over from an
 * earlier refresh.
 */
function styleWarning(element: HTMLElement, style: WarningStyle | null): void {
  element.hidden = style === null;
  element.classList.toggle("error-line", style === "error");
  element.classList.toggle("warning-line", style === "warning");
}

/** The job rule applied to the page. */
export function refreshJobRule(session: JobPageSession): void {
  // Everything is read afresh from the job, the cost record and the status categories, and nothing
  // is kept between calls. It can therefore run again after any change to the job, and has to,
  // because the buttons do not follow the job by themselves.
  const { job, find, survey } = session;
  const inProgress = jobModel.isInProgress(job);
  const started = jobModel.hasStarted(job);
  const costs = qxTalvane.costCapture.getCosts();
  // A job without an attribute list is checked as one with an empty list.
  const attributes = Array.isArray(job.Attributes) ? (job.Attributes as AttributeValue[]) : [];
  const state = jobRule({
    inProgress,
    started,
    categories: {
      complete: jobStatusCategories.getJobStatusComplete().length > 0,
      notInProgress: jobStatusCategories.getJobStatusNotInProgress().length > 0,
      inProgress: jobStatusCategories.getJobStatusInProgress().length > 0,
      abandon: jobStatusCategories.getJobStatusAbandon().length > 0,
    },
    photosTaken: jobModel.hasPhotos(job),
    blockingText: qxTalvane.costCapture.taskBlockingStart(job),
    raisingSurveyRunsCosts: survey !== undefined && qxTalvane.costCapture.lastEntityIsMe(costs, survey),
    outstanding: jobAttributeRules.hasOutstandingMandatoryJobAttributes(job),
    outstandingForPause: jobAttributeRules.hasOutstansingJobAttributesForPause(job),
    outstandingInPhase: jobAttributeRules.hasOutstandingMandatoryJobAttributes(job, inProgress),
    defaultValueFailure: isRecord(job.drafts) && !qxTalvane.attributes.allMandatoryAttributesSet(attributes, jobModel.getCreateJobAttributesDraft(job), false, inProgress, started, true),
    photoMandatoryOnStart: job.PhotoMandatoryOnStart === "Y",
    photoMandatoryOnComplete: job.PhotoMandatoryOnComplete === "Y",
  });

  const start = find<HTMLButtonElement>("start-button");
  start.textContent = translationService.translate(state.startLabel);
  const blocking = find("blocking");
  blocking.hidden = state.blocking === null;
  blocking.classList.toggle("error-line", state.blocking?.kind === "blocked");
  blocking.classList.toggle("warning-line", state.blocking?.kind === "survey-will-pause");
  // With nothing blocking, the old text stays in the hidden element; it is written anew before the
  // element is shown again.
  if (state.blocking?.kind === "blocked") blocking.textContent = state.blocking.text;
  else if (state.blocking) blocking.textContent = translationService.translate("INSPECTION-WILL-BE-PAUSED", { siteName: textOf(costs?.SiteName) });
  styleWarning(find("initial-photo-warning"), state.initialPhotoWarning);
  styleWarning(find("final-photo-warning"), state.finalPhotoWarning);
  // Either style marks the button, the mere warning as well as the error that disables it.
  start.classList.toggle("warning-button", state.initialPhotoWarning !== null);
  find("complete").classList.toggle("warning-button", state.finalPhotoWarning !== null);
  find("default-value").hidden = !state.defaultValueMessage;
  find("mandatory-start").hidden = !state.mandatoryBesideStart;
  find("mandatory-complete").hidden = !state.mandatoryBesideComplete;
  start.disabled = !state.enabled.start;
  find<HTMLButtonElement>("other-status").disabled = !state.enabled.otherStatus;
  find<HTMLButtonElement>("remove").disabled = !state.enabled.remove;
  find<HTMLButtonElement>("complete").disabled = !state.enabled.complete;
  // Discard is offered just for a job of type NewJob, and is withdrawn while that job is in
  // progress.
  find("discard").hidden = !(job.__type === "NewJob" && !inProgress);
}

/**
 * Start, Remove and Complete share one path: choose settles the status, change lets one change
 * through at a time and hands it to the status changer, and the afterwards callback updates or
 * leaves the page. Other Status uses choose but queues the job itself. The handlers ask for the
 * job's state at the tap, not when they are bound.
 */
export function bindJobStatusButtons(session: JobPageSession): void {
  const { scope, job, find, callbacks, survey } = session;
  // The changer reaches the costs, the survey, the job model and the busy display through these
  // entries alone, which is what lets it be tested without the app.
  const changer = createStatusChange(() => ({
    canCaptureJobCosts: () => qxTalvane.costCapture.canCaptureJobCosts(),
    captureJobTravelCosts: () => qxTalvane.costCapture.captureJobTravelCosts(),
    captureSurveyTravelCosts: () => qxTalvane.costCapture.captureSurveyTravelCosts(),
    getCosts: () => qxTalvane.costCapture.getCosts() as Record<string, unknown> | null,
    lastEntityIsMe: (record, task) => qxTalvane.costCapture.lastEntityIsMe(record as never, task),
    setEntityFields: (record, task) => qxTalvane.costCapture.setEntityFields(record as never, task),
    storeCosts: (record) => qxTalvane.costCapture.storeCosts(record as never),
    setSurveyStatus: (raising, status) => {
      // The survey is stored after its status is set, so that storing sees the survey as it stands
      // after the change.
      qxTalvane.asset.setStatus(raising, status === "STARTED" ? qxTalvane.asset.STARTED : qxTalvane.asset.PAUSED);
      data.storeTask(raising);
    },
    openCostsPage: (task, mode, finished) => void qxTalvane.jobCostsPage.open(task, COST_MODE[mode], { finished, changed: () => session.changed() }),
    setStatus: (target, status, loggedDate) => jobModel.setStatus(target, status, loggedDate),
    queueUpdate: (target, closing, abandoning, done) => jobModel.queueUpdate(target, closing, abandoning, done),
    setBusy: (on) => qxMobile.setBusy(on),
  }));
  // One change at a time: a second tap while a status is being queued does nothing. Back on the page after leaving
  // the costs page by its Back, nothing is under way any longer.
  let changing = false;
  // Leaving the costs page by Back calls neither done nor failed. Without this reset the flag
  // would stay true and later taps would be dropped.
  scope.onPageEvent("page-show", () => {
    changing = false;
  });

  /** The category's one status at once; otherwise the officer picks from the popup list. */
  function choose(statuses: JobStatus[], alwaysAsk: boolean, then: (status: JobStatus) => void): void {
    // An empty category also goes to the popup, with an empty list, because only a length of
    // exactly 1 skips it.
    if (statuses.length === 1 && !alwaysAsk) {
      then(statuses[0]);
      return;
    }
    session.statusPopup.show(
      (loaded) => loaded(statuses),
      (picked) => {
        // The popup's pick is matched by Key to the full status, which is what the change needs; a
        // pick without a match does nothing.
        const status = statuses.find((entry) => entry.Key === picked.Key);
        if (status) then(status);
      },
    );
  }

  function change(status: JobStatus, what: Omit<StatusChange, "status">, afterwards: (pages: number) => void): void {
    // The test stands after the choice, so the popup can still open while a change is under way;
    // what is picked in it is then dropped.
    if (changing) return;
    changing = true;
    // Whether the job is in progress is read here, before the new status is set, because the
    // changer decides from the old state whether the costs page opens.
    changer.change(job, { status, ...what }, jobModel.isInProgress(job), survey, {
      done: (pages) => {
        changing = false;
        afterwards(pages);
      },
      failed: (fault) => {
        changing = false;
        session.notQueued(fault);
      },
    });
  }

  const leaveClosed = (pages: number) => {
    qxTalvane.tasks.removeTask(job);
    // One page is added to those the changer reports: a job completed through the costs page gives
    // 2, one completed without it gives 1.
    callbacks.finished?.(1 + pages);
  };

  scope.bindTap(find("start-button"), () => {
    // The button offers the category the job is to move into, so a job in progress gets the
    // statuses that are not in progress. Resume is treated as a start like the first one.
    const inProgress = jobModel.isInProgress(job);
    const category = inProgress ? jobStatusCategories.getJobStatusNotInProgress() : jobStatusCategories.getJobStatusInProgress();
    choose(category, false, (status) =>
      change(status, { starting: !inProgress, closing: false, abandoning: false }, (pages) => {
        session.fill();
        session.refresh();
        // With 0 no costs page was opened, and going back would leave the job page itself.
        if (pages > 0) qxMobile.back(pages);
        session.changed();
        // This comes after the first refresh, so the attributes are rebuilt and the rule is
        // applied once more, and the second changed call reports the later state too.
        jobAttributeRules.clearMandatoryJobAttributes(job, true);
        session.rebuildJobAttributes();
        session.refresh();
        find<HTMLButtonElement>("reassign").disabled = jobModel.isInProgress(job);
        session.changed();
      }),
    );
  });

  scope.bindTap(find("other-status"), () => {
    // The reverse of the Start button: the job stays in the category it is in and only its status
    // within it changes.
    const category = jobModel.isInProgress(job) ? jobStatusCategories.getJobStatusInProgress() : jobStatusCategories.getJobStatusNotInProgress();
    choose(category, true, (status) => {
      // No cost period begins or ends here, so the changer is not used and no logged date is
      // passed. For that reason this path has to test, set and clear the flag itself.
      if (changing) return;
      changing = true;
      jobModel.setStatus(job, status);
      jobModel.queueUpdate(job, false, false, (queued, fault) => {
        changing = false;
        if (!queued) return session.notQueued(fault ?? "not-queued");
        session.fill();
        session.refresh();
        session.changed();
      });
    });
  });

  // Under travel costs, removing a job that is not in progress opens no costs page: there is no
  // running period to end.
  scope.bindTap(find("remove"), () =>
    choose(jobStatusCategories.getJobStatusAbandon(), false, (status) => change(status, { starting: false, closing: true, abandoning: true }, leaveClosed)),
  );

  scope.bindTap(find("complete"), () =>
    choose(jobStatusCategories.getJobStatusComplete(), false, (status) => {
      // Tested again now: a value may have been cleared since the button was enabled. Nothing is sent, and the
      // officer is told why rather than left with a button that did nothing.
      if (jobAttributeRules.hasOutstandingMandatoryJobAttributes(job)) {
        showErrorPopup(translationService.translate("MANDATORY-JOB-ATTRIBUTES-REQUIRED"));
        // Brings the Complete button and the message beside it in line with the test that has just
        // failed.
        session.refresh();
        return;
      }
      change(status, { starting: false, closing: true, abandoning: false }, leaveClosed);
    }),
  );
}

