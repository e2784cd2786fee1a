// Fills the job page from the task: headings, the feature and site, the existing job's dates, type and status, its
// status history, permit, payment requests and the failure a monitoring job re-inspects. Server texts go in as text.
import { dateDisplayOption, formatDisplayDate } from "../../../core/forms";
import { qxTalvane } from "../../../core/app";
import { textResources, translationService } from "../../../core/texts";
import { JOB_KINDS, textOf, type JobTask } from "../jobModel";
import { job as jobModel } from "../jobRegistration";
import { nameAndKey, paymentRequestNotes, permitStatusText } from "./jobDisplayText";

type Record_ = Record<string, unknown>;
/**
 * Arrays are refused along with null, so a field that arrives as a list is treated like a missing
 * object.
 */
const isRecord = (value: unknown): value is Record_ => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Zero and false count as present: a JobNumber of 0 is shown as a number and does not fall back to
 * the TBA text.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== "";
const withTime = (value: unknown) => formatDisplayDate(typeof value === "string" ? value : undefined, undefined, dateDisplayOption.SHOWTIME);
const dateOnly = (value: unknown) => formatDisplayDate(typeof value === "string" ? value : undefined);
/**
 * Anything but an array becomes an empty list, and entries that are not objects are dropped, so
 * the sections below can go by the length and read fields without more checks. [null, { Name: "A"
 * }] gives one entry.
 */
const list = (value: unknown): Record_[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Takes the id without the page's prefix. The type promises an element, so callers here do not
 * test for null, and an id the page lacks fails at its first use.
 */
export type Find = <E extends HTMLElement = HTMLElement>(id: string) => E;

/** Sets the line's text and shows it only when there is one. */
function optionalLine(element: HTMLElement, text: string): void {
  element.textContent = text;
  element.hidden = text === "";
}

/**
 * Replaces all earlier rows, so filling the page a second time does not double them. A null line
 * is left out, but an empty string still makes an empty paragraph: ["Issued (ISS)", "", null]
 * gives a row of two paragraphs.
 */
function rows(container: HTMLElement, entries: { lines: (string | null)[] }[]): void {
  container.replaceChildren(
    ...entries.map(({ lines }) => {
      const row = document.createElement("li");
      row.className = "job-detail-row";
      for (const line of lines) {
        if (line === null) continue;
        const part = document.createElement("p");
        part.textContent = line;
        row.append(part);
      }
      return row;
    }),
  );
}

/**
 * PermitWorksReference alone decides whether the permit is shown. Without it the function returns
 * early and the texts of an earlier job stay in the elements, out of sight because the section is
 * hidden.
 */
function showPermit(find: Find, job: JobTask): void {
  const section = find<HTMLDetailsElement>("permit");
  section.hidden = !present(job.PermitWorksReference);
  if (section.hidden) return;
  section.open = true;
  find("permit-reference").textContent = `${textOf(job.PermitFromOrg)} ${textOf(job.PermitWorksReference)}`;
  optionalLine(find("permit-status"), permitStatusText(job.PermitStatus));
  find("permit-start").textContent = dateOnly(job.PermitStartDate);
  find("permit-end").textContent = dateOnly(job.PermitEndDate);
  find("permit-traffic").textContent = textOf(job.PermitTrafficManagement);
  optionalLine(find("permit-conditions"), textOf(job.PermitConditionsText));
  optionalLine(find("permit-collaboration"), textOf(job.PermitCollaboration));
  optionalLine(find("permit-comments"), textOf(job.PermitComments));
  const designations = list(job.PermitDesignations);
  const designationSection = find<HTMLDetailsElement>("permit-designations");
  // Hidden and open are both set on each filling, because the element still has the state the job
  // before left it in.
  designationSection.hidden = designations.length === 0;
  designationSection.open = designations.length > 0;
  rows(find("permit-designations-list"), designations.map((entry) => ({ lines: [textOf(entry.Name)] })));
}

/**
 * Rows follow the order of StatusLog; nothing is sorted here. An entry without a LoggedBy object
 * keeps an empty line for the name, while one without notes gets no notes line.
 */
function showHistory(find: Find, job: JobTask): void {
  const log = list(job.StatusLog);
  find("status-history").hidden = log.length === 0;
  rows(
    find("status-history-list"),
    log.map((entry) => ({
      lines: [
        nameAndKey(entry.Status),
        isRecord(entry.LoggedBy) ? textOf(entry.LoggedBy.FullName) : "",
        withTime(entry.LoggedDate),
        present(entry.Notes) ? textOf(entry.Notes) : null,
      ],
    })),
  );
}

/**
 * A request without notes shows its reference alone. One with the reference PR1, its own notes
 * "own" and header notes "head" shows "PR1" and then "head / own".
 */
function showPaymentRequests(find: Find, job: JobTask): void {
  const requests = list(job.OutstandingPaymentRequestJobs);
  find("payment-requests").hidden = requests.length === 0;
  rows(
    find("payment-requests-list"),
    requests.map((request) => {
      const notes = paymentRequestNotes(request);
      return { lines: [textOf(request.RequestRef), notes === "" ? null : notes] };
    }),
  );
}

/**
 * Called for monitoring jobs, after displayJob has hidden the description line; optionalLine shows
 * it again when JobDescription has text.
 */
function showMonitoring(find: Find, job: JobTask): void {
  find("contract").textContent = nameAndKey(job.Contract);
  find("monitoring-number").textContent = textOf(job.MonitoringNumber);
  optionalLine(find("monitoring-description"), textOf(job.JobDescription));
  const reinspection = find<HTMLDetailsElement>("reinspection");
  // The failure number decides whether this counts as a re-inspection; the type, dates and notes
  // of the failure are not looked at for that.
  reinspection.hidden = !present(job.FailureNumber);
  if (reinspection.hidden) return;
  find("reinspection-type").textContent = nameAndKey(job.FailureType);
  find("reinspection-logged").textContent = withTime(job.FailureLoggedTime);
  find("reinspection-due").textContent = withTime(job.ReinspectionDate);
  find("reinspection-notes").textContent = textOf(job.FailureNotes);
}

/** Fills everything the page shows of the task itself (not the officer's update). */
export function displayJob(find: Find, job: JobTask): void {
  const feature = isRecord(job.Feature) ? job.Feature : undefined;
  optionalLine(find("location"), textOf(job.LocationDescription));
  optionalLine(find("description"), textOf(job.TaskDescription));
  find("site").textContent = qxTalvane.site.getSiteSummary((feature?.Site ?? null));
  find("feature").textContent = feature ? qxTalvane.feature.getFeatureSummary(feature) : "";
  // Hidden for each kind first, because a monitoring job opened earlier may have left it showing
  // and the other kinds never set it.
  find("monitoring-description").hidden = true;
  find("priority").textContent = nameAndKey(job.Priority);
  // A new job loses the line when it has no priority object. The other kinds keep it, even with no
  // priority to name.
  find("priority-line").hidden = job.__type === JOB_KINDS.NEWJOB && !isRecord(job.Priority);

  const heading = find("heading");
  if (job.__type === JOB_KINDS.NEWJOB) {
    heading.textContent = translationService.translate("JOB-NUMBER", { jobNumber: present(job.JobNumber) ? textOf(job.JobNumber) : textResources.getText("tba") });
    // The page is kept between openings: a job opened before leaves its Details expanded.
    find<HTMLDetailsElement>("details").open = false;
    // A new job stops here. What follows fills fields of existing jobs, and the page hides its
    // existing-job groups for this kind, so texts left from an earlier job are not seen.
    return;
  }
  if (job.__type === JOB_KINDS.JOBMONITORING) {
    heading.textContent = translationService.translate("MONITORING-JOB-NUMBER", { jobNumber: textOf(job.JobNumber) });
    showMonitoring(find, job);
  } else {
    // Jobs and inspections are headed by their Key, not by JobNumber: Key 417 is passed on as
    // jobNumber "417".
    heading.textContent = translationService.translate("JOB-NUMBER", { jobNumber: textOf(job.Key) });
  }
  find("due").textContent = withTime(job.DueDate);
  find("start").textContent = withTime(job.EstimatedStartDate);
  find("start-line").hidden = !present(job.EstimatedStartDate);
  find("job-type").textContent = nameAndKey(job.JobType);
  showPermit(find, job);
  find("current-status").textContent = textOf(jobModel.getCurrentStatusName(job));
  find("current-status-by").textContent = textOf(jobModel.getCurrentStatusLoggedByName(job));
  find("current-status-notes").textContent = textOf(jobModel.getCurrentStatusNotes(job));
  showHistory(find, job);
  showPaymentRequests(find, job);
  find<HTMLDetailsElement>("details").open = true;
}
