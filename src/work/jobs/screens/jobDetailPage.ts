// The job detail page (`jobDetail`, page `job-detail`) for the four job kinds: the job, its feature, site, history and
// permit, and the update the officer records on it. Every edit goes into the task's drafts at once and is stored
// through the opener's `changed`; the status buttons of jobs worked through their statuses are `jobStatusButtons`.
import { qxTalvane } from "../../../core/app";
import { initialiseAllLookups, showErrorPopup, validators, type PopupItemSelector } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { orvelloData } from "../../../core/store";
import { translationService } from "../../../core/texts";
import type { ScreenCallbacks, Task } from "../../../tasks";
import type { AttributeCategory, AttributeValue } from "../../../tasks/attributes";
import type { JobItem } from "../../sor";
import { JOB_KINDS, textOf, type JobTask } from "../jobModel";
import { failureModel, job as jobModel, jobAttributeRules } from "../jobRegistration";
import type { JobSendFault } from "../sending/jobUpdateMessages";
import { displayJob, type Find } from "./jobDetailDisplay";
import { inspectionSendEnabled } from "./jobRule";
import { bindJobStatusButtons, refreshJobRule } from "./jobStatusButtons";
import { failureListSection } from "./failureListSection";
import "./jobDetail.css";

export const JOB_DETAIL_FILE = "jobDetail.html";
export const JOB_DETAIL_PAGE = "job-detail";
/**
 * Start of the page's element ids, also handed to the failures, map and documents sections so that
 * they find their own elements.
 */
const PREFIX = "job-detail";

/** One opening of the page: the task, its opener's callbacks and what the page worked out at opening. */
export interface JobPageSession {
  scope: ShellPageScope;
  job: JobTask;
  callbacks: ScreenCallbacks;
  survey: Task | undefined;
  find: Find;
  /**
   * Made once for each opening and shared through the session, so the status buttons work with the
   * same popup.
   */
  statusPopup: PopupItemSelector;
  /** JOB and NEWJOB: the officer may reassign the job. */
  reassignAllowed: boolean;
  /**
   * Works out again which buttons and messages apply to the present draft. It stores nothing; that
   * is what changed is for.
   */
  refresh(): void;
  /** Fills the page from the task again (after a send that keeps the job). */
  fill(): void;
  rebuildJobAttributes(): void;
  changed(): void;
  /** Tells the officer that nothing was queued; the drafts stay. */
  notQueued(fault: JobSendFault): void;
}

/**
 * These two kinds are worked through the status buttons. Inspections and monitoring jobs have a
 * send button of their own.
 */
const isWorkedJob = (job: JobTask) => job.__type === JOB_KINDS.JOB || job.__type === JOB_KINDS.NEWJOB;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Returns the holder's own array, not a copy. When the field is no array the result is a new empty
 * list that is not attached to the task, so additions to it would be lost.
 */
const ownAttributes = (holder: unknown, field: string): AttributeValue[] => {
  const values = isRecord(holder) ? holder[field] : undefined;
  return Array.isArray(values) ? (values as AttributeValue[]) : [];
};

/** The default-value test of the inspection and monitoring rules. */
function defaultValueFailure(job: JobTask): boolean {
  // Without drafts the answer is false, and getCreateJobAttributesDraft is not called. createDraft
  // therefore has to run before the first refresh.
  return isRecord(job.drafts) && !qxTalvane.attributes.allMandatoryAttributesSet(ownAttributes(job, "Attributes"), jobModel.getCreateJobAttributesDraft(job));
}

/** Whether the inspection controls' Send has something to send: an item draft counts even when emptied. */
function somethingDrafted(job: JobTask): boolean {
  const update = job.drafts?.jobStatusUpdate;
  // An empty string does not count: notes of "x" enable sending, and clearing them to "" takes
  // that away again unless something else is drafted.
  const set = (value: unknown) => value !== undefined && value !== null && value !== "";
  return (isRecord(update) && (set(update.notes) || set(update.status) || set(update.officer))) || jobModel.hasPhotos(job) || Array.isArray(job.drafts?.jobItems);
}

function inReassignmentMode(session: JobPageSession): boolean {
  // The permission is fixed at opening but the officer is read from the draft each time, so
  // picking an officer changes the mode without opening the page again.
  return session.reassignAllowed && jobModel.getReassignedOfficer(session.job) !== undefined;
}

/** Shows the control groups of the kind, and for a job being reassigned the inspection controls in place of its own. */
function applyGroups(session: JobPageSession): void {
  const { scope, job } = session;
  // For a JOB that may be reassigned but has no officer drafted, inspection is false: its own
  // controls and the inspection controls both show, and the inspection-only parts stay hidden.
  // Once an officer is drafted, the job controls go and the inspection-only parts appear.
  const inspection = job.__type === JOB_KINDS.JOBINSPECTION || inReassignmentMode(session);
  const jobControls = isWorkedJob(job) && !inspection;
  const show = (selector: string, shown: boolean) => {
    for (const element of scope.findAll<HTMLElement>(selector)) element.hidden = !shown;
  };
  show(".job-controls", jobControls);
  show(".inspection-controls", inspection || session.reassignAllowed);
  show(".inspection-only", inspection);
  session.find("reassign").hidden = !(job.__type === JOB_KINDS.JOBINSPECTION || session.reassignAllowed);
}

/**
 * Run after each edit. Worked jobs are left to refreshJobRule unless they are being reassigned;
 * the other cases are decided here from the mandatory attributes and from whether anything is
 * drafted.
 */
function refresh(session: JobPageSession): void {
  const { job, find } = session;
  // Both are hidden first, so that a state left by an earlier refresh does not remain when the
  // branch taken below says nothing about it.
  find("blocking").hidden = true;
  find("discard").hidden = true;
  if (isWorkedJob(job) && !inReassignmentMode(session)) {
    refreshJobRule(session);
    return;
  }
  const failing = defaultValueFailure(job);
  find("default-value").hidden = !failing;
  find("mandatory-start").hidden = true;
  find("mandatory-complete").hidden = true;
  // The two kinds of control differ: completing a monitoring job needs just its mandatory
  // attributes, while Send also takes into account whether something is drafted.
  if (job.__type === JOB_KINDS.JOBMONITORING) find<HTMLButtonElement>("monitoring-complete").disabled = failing;
  else find<HTMLButtonElement>("send").disabled = !inspectionSendEnabled(somethingDrafted(job), failing);
  // A new job gets this far only while it is being reassigned, since the branch above returns
  // otherwise. It can be discarded as long as it is not in progress.
  if (job.__type === JOB_KINDS.NEWJOB) find("discard").hidden = jobModel.isInProgress(job);
}

/**
 * Returns a function that the widgets can call for text boxes they build later. The status key is
 * asked for through a callback, so it is the one current at that moment and not the one at
 * binding.
 */
function commentLibrary(session: JobPageSession) {
  return (boxes: Iterable<HTMLTextAreaElement>): void =>
    qxTalvane.ui.commentlibrary(boxes, session.scope, { applicableTo: "JOB", statusCallback: () => jobAttributeRules.getCurrentStatusKey(session.job) });
}

/**
 * The model is brought up to date before changed, so the stored task includes the new draft
 * status, and before refresh, so the buttons are judged by it.
 */
function attributeChanged(session: JobPageSession): () => void {
  return () => {
    jobModel.updateFilteredFeatureAttributeType(session.job);
    jobModel.updateDraftStatus(session.job);
    session.changed();
    session.refresh();
  };
}

/**
 * Runs at opening and again through session.rebuildJobAttributes when an attribute has been added,
 * which is why the options ask for the old list to be cleared.
 */
function buildJobAttributes(session: JobPageSession): void {
  const { scope, job, find } = session;
  const lookups = initialiseAllLookups();
  const values = ownAttributes(job, "Attributes");
  const draft = jobModel.getCreateJobAttributesDraft(job);
  const categories = orvelloData.operationalAttributeCategory.get() as AttributeCategory[] | null | undefined;
  // Chooses between two layouts, by category or as one flat list. The section of the layout not
  // used is hidden below.
  const grouped = qxTalvane.ui.showAttributeCategories(categories, values, draft);
  const rebuild = () => session.rebuildJobAttributes();
  const options = {
    changed: attributeChanged(session),
    attributeAdded: rebuild,
    checkMandatoryJobAttributes: isWorkedJob(job),
    applyCommentLibrary: commentLibrary(session),
    clearAttributeList: true,
  };
  const picker = (finished: Parameters<typeof qxTalvane.lookups.pickOperationalAttributeType>[0]) => qxTalvane.lookups.pickOperationalAttributeType(finished);
  const shown = find<HTMLDetailsElement>(grouped ? "attributes-categories-div" : "attributes-div");
  find(grouped ? "attributes-div" : "attributes-categories-div").hidden = true;
  // Expanded for an existing job alone; new jobs, inspections and monitoring jobs start with it
  // collapsed.
  shown.open = job.__type === JOB_KINDS.JOB;
  if (grouped) {
    const prefix = "job-attributes-categories";
    // Unlike the flat list, this layout also passes a deleted callback, so removing an attribute
    // builds the categories again.
    qxTalvane.ui.attributeCategories(scope, prefix, `${prefix}-add-attribute`, categories, values, draft, lookups.OperationalAttributeObject, { ...options, deleted: rebuild }, validators.number10x2NegBlank, true, false, picker);
    return;
  }
  qxTalvane.ui.attributes(scope, "job-attributes", values, draft, lookups.OperationalAttributeObject, options, validators.number10x2NegBlank, true, false, picker);
}

function buildFeatureSections(session: JobPageSession): void {
  const { scope, job } = session;
  const lookups = initialiseAllLookups();
  const feature = isRecord(job.Feature) ? job.Feature : undefined;
  const section = (prefix: string, field: string, draft: ReturnType<typeof jobModel.getCreateFeatureAttributesDraft>, lookup: typeof lookups.FeatureAttributeObject, rule: typeof validators.number10x2Neg, notes: boolean) => {
    const div = scope.find<HTMLDetailsElement>(`#${prefix}-div`)!;
    const values = ownAttributes(feature, field);
    // The section depends on the field being a list, not on its length: Conditions: [] still shows
    // it, and a feature without Conditions hides it.
    div.hidden = !Array.isArray(feature?.[field]);
    if (div.hidden) return;
    // The element is kept between openings, so it is collapsed here in case the officer expanded
    // it for an earlier job.
    div.open = false;
    qxTalvane.ui.attributes(scope, prefix, values, draft, lookup, { changed: attributeChanged(session), applyCommentLibrary: commentLibrary(session) }, rule, true, notes, null);
  };
  // Attributes and conditions differ in their number format, and conditions also have the notes
  // switch on.
  section("job-feature", "Attributes", jobModel.getCreateFeatureAttributesDraft(job), lookups.FeatureAttributeObject, validators.number10x2Neg, false);
  section("job-feature-condition", "Conditions", jobModel.getCreateFeatureConditionsDraft(job), lookups.FeatureConditionObject, validators.number8x4Neg, true);
}

/**
 * Fills the part of the page that depends on the task and its draft. It can run several times in
 * one opening, so anything bound here has to be unbound first; controls bound once belong in
 * bindControls.
 */
function fillUpdate(session: JobPageSession): void {
  const { scope, job, find } = session;
  displayJob(find, job);
  // Filled again after a send that keeps the job: the widgets bind their buttons anew, so the earlier bindings go
  // first, or one tap would add a photo or open the item picker once per filling.
  scope.unbind("#job-update-photo-button, #job-update-folder-button, #job-job-items-add, #job-job-items-group", "click");
  const documents = jobModel.getCreateJobDocumentsDraft(job);
  const photos = Array.isArray(documents.photos) ? documents.photos : [];
  qxTalvane.ui.photos(scope, "job-update", photos, {
    changed: (list) => {
      // The draft is set first, because refresh asks the model whether the job has photos when it
      // decides on Send.
      jobModel.setPhotos(job, list);
      session.refresh();
      session.changed();
    },
  });
  const notes = jobModel.getUpdateStatusNotes(job);
  // Both boxes show the same drafted notes. They belong to different control groups, and either
  // one writes to the same draft.
  find<HTMLTextAreaElement>("status-notes").value = notes;
  find<HTMLTextAreaElement>("inspection-notes").value = notes;
  const drafted = jobModel.getUpdateStatus(job);
  // The model gives an empty string when no status is drafted, and the select is given null for
  // that.
  qxTalvane.ui.lookups.populateSelect("#job-detail-status-select", orvelloData.getJobStatuses() ?? [], drafted === "" ? null : (drafted), true, false);
  showOfficer(session);
  const items = jobModel.getAllJobItems(job) as JobItem[];
  // An inspection with the order number "ORD1" has fixed items and one without an order number can
  // be added to. Monitoring jobs are read-only in any case.
  const readonly = (job.__type === JOB_KINDS.JOBINSPECTION && textOf(job.OrderNumber) !== "") || job.__type === JOB_KINDS.JOBMONITORING;
  qxTalvane.ui.jobItems(scope, "job", items, {
    readonly,
    monitoringJob: job.__type === JOB_KINDS.JOBMONITORING,
    changed: () => {
      // The callback brings no list of its own: the array handed to the widget is the one stored
      // as the draft, so it must not be swapped for a copy on one side.
      jobModel.setDraftItems(job, items);
      session.refresh();
      session.changed();
    },
    // A contract without a Key is reported as no contract at all.
    getContract: () => (isRecord(job.Contract) && job.Contract.Key !== undefined ? job.Contract : undefined),
    getPriceFactor: () => job.PriceFactorCode,
    getSite: () => jobModel.getSite(job),
    applyCommentLibrary: commentLibrary(session),
  });
}

function showOfficer(session: JobPageSession): void {
  const name = jobModel.getReassignedOfficerName(session.job);
  session.find("reassign").textContent = name !== "" ? name : translationService.translate("REASSIGN-TO");
}

/**
 * Shared by the back button, the two save buttons and a send that does not close the job. The task
 * is updated before finished, so the opener goes on with the present state.
 */
function leaveKeeping(session: JobPageSession): void {
  qxTalvane.tasks.updateTask(session.job);
  session.callbacks.finished?.();
}

/** Queues the job; a closing send removes it from the list, any other keeps it; nothing queued keeps everything. */
function sendAndLeave(session: JobPageSession, closing: boolean, sending: { busy: boolean }): void {
  // A second tap while the first send is still being queued is ignored, so the job is not queued
  // twice.
  if (sending.busy) return;
  sending.busy = true;
  const { job } = session;
  qxMobile.setBusy(true);
  jobModel.queueUpdate(job, closing, false, (queued, fault) => {
    // Released before the result is looked at, so the officer can try again after a send that was
    // not queued.
    sending.busy = false;
    qxMobile.setBusy(false);
    if (!queued) {
      session.notQueued(fault ?? "not-queued");
      return;
    }
    if (closing) {
      // Removed before finished runs, so the opener no longer finds the job in the list when it
      // takes over.
      qxTalvane.tasks.removeTask(job);
      session.callbacks.finished?.();
    } else leaveKeeping(session);
  });
}

/**
 * Called once for each opening and not by fill, so these controls are not bound a second time when
 * the page is filled again after a send.
 */
function bindControls(session: JobPageSession): void {
  const { scope, job, find, callbacks } = session;
  scope.bindTap(find("tasks"), () => leaveKeeping(session));
  scope.bindTap(find("save-draft"), () => leaveKeeping(session));
  scope.bindTap(find("monitoring-save-draft"), () => leaveKeeping(session));
  for (const id of ["status-notes", "inspection-notes"]) {
    qxTalvane.ui.bind(scope, find(id), (value) => {
      jobModel.setNotes(job, typeof value === "string" ? value : "");
      session.refresh();
      session.changed();
    });
  }
  scope.bind(find("status-select"), "change", () => {
    const key = find<HTMLSelectElement>("status-select").value;
    if (key === "") return;
    const status = (orvelloData.getJobStatuses() ?? []).find((entry) => textOf(entry.Key) === key);
    if (!status) return;
    // The draft keeps the key and name, not the status's other fields such as Completed. A key
    // that is not among the stored statuses has already returned above.
    jobModel.setStatus(job, { Key: status.Key, Name: status.Name });
    session.refresh();
    session.changed();
  });
  scope.bindTap(find("reassign"), () =>
    qxTalvane.lookups.pickOfficer((officer: unknown) => {
      // Anything but an object clears the drafted officer.
      jobModel.setOfficer(job, isRecord(officer) ? officer : null);
      showOfficer(session);
      // For a worked job the drafted officer decides which control groups apply, so they are
      // switched before refresh judges the buttons. Inspections keep the same groups either way.
      if (isWorkedJob(job)) applyGroups(session);
      session.refresh();
      session.changed();
    }),
  );
  // One flag for both send buttons, held for this opening, so neither can start while the other is
  // sending.
  const sending = { busy: false };
  // The model checks the inspection first and calls back either with whether the send closes the
  // job, or with a text key for the reason it cannot be sent.
  scope.bindTap(find("send"), () =>
    jobModel.preSendInspectionTask(
      job,
      (closing) => sendAndLeave(session, closing, sending),
      (reason) => showErrorPopup(translationService.translate(reason)),
    ),
  );
  // Completing a monitoring job is a closing send in each case and goes without the inspection
  // check.
  scope.bindTap(find("monitoring-complete"), () => sendAndLeave(session, true, sending));
  scope.bindTap(find("discard"), () => callbacks.deleted?.());
}

function buildFailures(session: JobPageSession): void {
  const { scope, job } = session;
  failureListSection(scope, PREFIX, {
    // The list is read from the model on each call, so the section sees additions and removals
    // made since it was built.
    getFailures: () => failureModel.getFailures(job),
    createFailure: (failure) => {
      failureModel.addFailure(job, failure);
      session.changed();
    },
    // The task is stored from the callback of the removal, not directly after the call.
    removeFailure: (failure) => failureModel.removeFailure(job, failure, () => session.changed()),
    getFailure: (position) => failureModel.getFailures(job)[position],
    getContractCode: () => (isRecord(job.Contract) ? job.Contract.Key : undefined),
    isReinspection: () => jobModel.isMonitoringReinspection(job),
    changed: () => {
      jobModel.updateDraftStatus(job);
      session.changed();
    },
    validateFailure: (failure) => failureModel.validateFailure(failure),
    applyCommentLibrary: commentLibrary(session),
  });
}

function open(scope: ShellPageScope, job: JobTask, callbacks: ScreenCallbacks, survey: Task | undefined): void {
  // Tries the page's own prefix and then the shorter one: "attributes-div" is looked up as
  // job-detail-attributes-div and then as job-attributes-div. An id found under neither gives null
  // despite the type.
  const find: Find = <E extends HTMLElement = HTMLElement>(id: string) => scope.find<E>(`#${PREFIX}-${id}`) ?? scope.find<E>(`#job-${id}`)!;
  const session: JobPageSession = {
    scope,
    job,
    callbacks,
    survey,
    find,
    statusPopup: qxTalvane.ui.popupItemSelector(scope, "job-detail-status", "job-detail-status-container"),
    reassignAllowed: isWorkedJob(job) && orvelloData.getJobReassignmentSetting() === true && jobAttributeRules.isJobActionOfficerSameAsCurrentOfficer(job),
    refresh: () => refresh(session),
    fill: () => fillUpdate(session),
    rebuildJobAttributes: () => buildJobAttributes(session),
    changed: () => callbacks.changed?.(),
    notQueued: () => showErrorPopup(translationService.translate("JOB-NOT-QUEUED")),
  };
  window.scrollTo(0, 0);
  qxTalvane.featureRisksPanel((isRecord(job.Feature) ? job.Feature : null), find("feature-risk-container"));
  find("tasks").textContent = callbacks.leftHeaderButtonText ?? translationService.translate("TASKS");
  // The page is kept between openings: the failures section of an earlier monitoring job goes with it.
  const failures = document.createElement("div");
  // The new element takes over the id and class of the old one, so the next opening finds it again
  // and the loops below can hide or show it. It has to be in place before them and before
  // buildFailures.
  failures.id = `${PREFIX}-failures`;
  failures.className = "monitoring-controls";
  find("failures").replaceWith(failures);
  // Both groups are hidden first and then shown by kind: a new job shows neither, a JOB or an
  // inspection the existing-job parts, a monitoring job both. Hiding first also lets an element
  // that belongs to both groups end up shown.
  for (const group of [".monitoring-controls", ".existing-job"]) for (const element of scope.findAll<HTMLElement>(group)) element.hidden = true;
  if (job.__type === JOB_KINDS.JOBMONITORING) for (const element of scope.findAll<HTMLElement>(".monitoring-controls")) element.hidden = false;
  if (job.__type !== JOB_KINDS.NEWJOB) for (const element of scope.findAll<HTMLElement>(".existing-job")) element.hidden = false;
  // Set for each kind, so a button disabled for an earlier job in progress is enabled again.
  find<HTMLButtonElement>("reassign").disabled = isWorkedJob(job) && jobModel.isInProgress(job);
  applyGroups(session);
  if (job.__type === JOB_KINDS.JOBMONITORING) buildFailures(session);

  // Has to come before filling and refreshing, which read the draft: with no drafts, the check for
  // mandatory attributes would find nothing wrong.
  jobModel.createDraft(job);
  fillUpdate(session);
  refresh(session);
  buildJobAttributes(session);
  buildFeatureSections(session);
  bindControls(session);
  if (isWorkedJob(job)) bindJobStatusButtons(session);

  // The location is fetched when the map asks for it, not fixed at opening.
  const map = qxTalvane.taskDetailMap(scope, PREFIX, { task: job, allowLocate: false, getGeometry: () => qxTalvane.tasks.getGeoLocation(job) });
  scope.onPageEvent("page-show", () => map.notifyVisible());
  scope.onPageEvent("page-hide", () => map.notifyHidden());
  // Expanding the details tells the map that it can be seen; collapsing them tells it nothing.
  scope.bind(find("details"), "toggle", () => {
    if (find<HTMLDetailsElement>("details").open) map.notifyVisible();
  });
  qxTalvane.documentsSection(scope, PREFIX, "JOB", job, job.Documents, job.OtherDocuments, "existing-job");
  // Done after the documents section is set up, so that hiding it for a new job has the last word.
  if (job.__type === JOB_KINDS.NEWJOB) find("documents").hidden = true;
  // Comes last, so that text boxes made by the sections above are covered too.
  commentLibrary(session)(scope.findAll<HTMLTextAreaElement>("textarea"));
}

/** Opens the job page for the task; with `noHistory` it takes the place of the current page. */
export function jobDetail(job: Task, callbacks: ScreenCallbacks, noHistory?: boolean, survey?: Task): void {
  // The rules hear of the opening before the page is built, as open asks them about the officer.
  // The page itself is shown asynchronously, so jobDetail returns before it is filled.
  jobAttributeRules.notifyJobOpened(job);
  void qxMobile.showPage(JOB_DETAIL_FILE, JOB_DETAIL_PAGE, (scope) => open(scope, job, callbacks, survey), noHistory === true, true);
}
