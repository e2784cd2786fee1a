// The enquiry model's kinds (enquiries downloaded or allocated, and new enquiries), sent and placed through the
// enquiry model's drafts; a tapped enquiry opens its detail page, a new one the new enquiry page.
import { qxTalvane } from "../../core/app";
import { registerTaskKind, rowBuilders, taskKind, type KindParts, type TaskKindModule } from "../../tasks";
import type { DefectRecord } from "../defects";
import { enquiryDrafts } from "./enquiryDrafts";
import { enquiryMessageTypes } from "./enquiryMessages";
import { sendEnquiry } from "./enquirySending";

const enquiry: KindParts = {
  row: { template: "enquiry", build: rowBuilders.enquiry },
  icon: { icon: "enquiry" },
  texts: { name: "ENQUIRY" },
  detailMap: { taskShape: "defectShape", featureShapeBlue: true },
};

export const enquiryKind: TaskKindModule = {
  name: "enquiry",
  provider: "enquiries",
  built: true,
  handler: {
    sendTask: (task, existingDefects) => sendEnquiry(task, Array.isArray(existingDefects) ? (existingDefects as DefectRecord[]) : undefined),
    getGeometry: (task) => enquiryDrafts.getGeometry(task),
    getSite: (task) => enquiryDrafts.getSite(task),
    open: (task) => (task.__type === taskKind.NEWENQUIRY ? qxTalvane.tasks.manageNewEnquiry(task) : qxTalvane.openEnquiryTask(task)),
  },
  kinds: {
    [taskKind.ENQUIRY]: enquiry,
    [taskKind.ENQUIRYALLOCATED]: enquiry,
    [taskKind.NEWENQUIRY]: {
      row: { template: "enquiry", build: rowBuilders.newEnquiry },
      icon: { icon: "enquiry", completeReadOnly: true },
      texts: enquiry.texts,
      detailMap: { featureShapeBlue: true },
    },
  },
  markerImages: ["map-enquiry-done-readonly", "map-enquiry-done", "map-enquiry-draft", "map-enquiry-normal", "map-enquiry-urgent"],
  messageTypes: enquiryMessageTypes,
};

registerTaskKind(enquiryKind);
