// Puts the job model on the app object over the app's own store, cost capture, outbox and task layer.
import { qxTalvane } from "../../core/app";
import { fillPort } from "../../core/ports";
import { data, orvelloData } from "../../core/store";
import { textResources } from "../../core/texts";
import { attributes, attributeValueHelpers } from "../../tasks/attributes";
import type { JobItemsPort, NewJobPort } from "../../tasks/ports";
import { getUrgencyState } from "../../tasks/order";
import type { JobFromDefectPort } from "../defects/sending";
import type { JobEnvironment } from "./jobEnvironment";
import { createJobNamespace } from "./jobNamespace";
import type { JobStatus } from "./rules/jobStatusCategories";

type Record_ = Record<string, unknown>;

/**
 * Every function here is an arrow that looks up its target when it is called, not while this
 * module loads. A part that is put on the app object or replaced later is therefore still picked
 * up, and the model never has to hold a reference to it. Passing a bare method instead would fix
 * it at load time and detach it from its object.
 */
const environment: JobEnvironment = {
  now: () => new Date(),
  jobStatuses: () => orvelloData.getJobStatuses() as unknown as JobStatus[],
  currentOfficer: () => data.getCurrentOfficer(),
  sessionOfficer: () => orvelloData.sessionOfficer.get(),
  urgencyState: (dueDate) => getUrgencyState(dueDate),
  filterByAttributeType: () => orvelloData.getFilterByAttributeType(),
  nextTaskId: () => data.getNextTaskId(),
  costs: {
    captureJobTravelCosts: () => qxTalvane.costCapture.captureJobTravelCosts(),
    getCosts: () => qxTalvane.costCapture.getCosts() as Record_ | null | undefined,
    lastEntityIsMe: (record, task) => qxTalvane.costCapture.lastEntityIsMe(record as never, task),
  },
  attributes: {
    allMandatoryAttributesSet: (values, drafts, ...flags) => attributes.allMandatoryAttributesSet(values, drafts, ...flags),
    clearAttributeValue: (value) => attributeValueHelpers.clearAttributeValue(value),
    createAttributeMessages: (drafts) => attributes.createAttributeMessages(drafts),
    refreshOriginalAttributes: (drafts, values) => attributes.refreshOriginalAttributes(drafts, values),
  },
  items: {
    convertJobItemForDisplay: (item) => qxTalvane.model.jobItems.convertJobItemForDisplay(item),
    draftItemToMessageItem: (task, item) => qxTalvane.model.jobItems.draftItemToMessageItem(task, item),
  },
  outbox: {
    newMessage: (type, body, info) => new qxTalvane.message.Message(type, body, info),
    appendJobPhotoMessages: (messages, photos, siteCode, plotNumber, jobKey) => qxTalvane.photo.appendJobPhotoMessages(messages as never, photos, siteCode, plotNumber, jobKey),
    // The database reports through two callbacks, while the model expects one done(boolean). A
    // success callback without a result counts as saved, one whose result has success false counts
    // as refused, and the second callback always gives false.
    saveNewMessages: (messages, done) => qxTalvane.database.saveNewMessages(messages as never, (result) => done(result === undefined || result.success), () => done(false)),
    getText: (name) => textResources.getText("outbox", name),
  },
  siteSummary: (site) => qxTalvane.site.getSiteSummary(site as never),
  removeTaskAndPhotos: (task) => qxTalvane.tasks.removeTaskAndPhotos(task),
  defects: {
    defectType: (defect) => qxTalvane.defect.getDefectType(defect),
    // The argument order is turned round here: the defect layer takes the hazard type key first,
    // the environment takes the defect first.
    hazardAttributes: (defect, hazardTypeKey) => qxTalvane.defect.getHazardTypeAttributes(hazardTypeKey, defect),
  },
  failures: {
    nonWorkingDates: () => orvelloData.getNonWorkingDates(),
    followUpSetting: () => orvelloData.getPerformanceMonitoringFollowUp(),
    enableReinspectionDate: () => orvelloData.getEnableReinspectionDate(),
  },
};

/**
 * Built once, when this module is first imported, so every importer shares the same objects; the
 * failure screens take failureModel from here.
 */
export const { job, jobStatusCategories, jobAttributeRules, failureModel } = createJobNamespace(() => environment);

type JobNamespaceObject = typeof job;
declare module "../../tasks/ports/workPorts" {
  // Declaration merging adds the job members to AppJob. The names that the three ports declare are
  // left out, so that each is typed in one place only. As the rest follows typeof job, a method
  // added to the model or the messages appears on AppJob without an edit here.
  interface AppJob extends Omit<JobNamespaceObject, keyof JobItemsPort | keyof NewJobPort | keyof JobFromDefectPort> {}
}

// The satisfies check makes the build fail if job lacks a member that one of the three ports
// requires. The filling itself happens as a side effect of importing this module.
fillPort("job", job satisfies JobItemsPort & NewJobPort & JobFromDefectPort);
