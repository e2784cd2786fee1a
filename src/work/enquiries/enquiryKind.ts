// The enquiry model's kinds (enquiries downloaded or allocated, and new enquiries). The model is not built yet: this
// module places its tasks and shows them, and says that it cannot send or open them.
import { notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind, type KindParts } from "../../tasks";
import { enquiryMessageTypes } from "./enquiryMessages";

const { draftOf, isRecord, siteIn, asSite, validGeometry } = placingReaders;

const enquiry: KindParts = {
  row: { template: "enquiry", build: rowBuilders.enquiry },
  icon: { icon: "enquiry" },
  texts: { name: "ENQUIRY" },
  detailMap: { taskShape: "defectShape", featureShapeBlue: true },
};

export const enquiryKind = notBuiltKindModule("enquiry", "enquiries", {
  placing: {
    getSite: (task) =>
      siteIn(draftOf(task, "newEnquiry")?.feature) ?? siteIn(task.Feature) ?? siteIn(draftOf(task, "enquiryStatusUpdate")?.feature) ?? asSite(task.Site),
    getGeometry(task) {
      if (!isRecord(task.drafts)) return undefined;
      if (task.__type === taskKind.NEWENQUIRY) return validGeometry(draftOf(task, "newEnquiry")?.geometry);
      return validGeometry(draftOf(task, "enquiryStatusUpdate")?.geometry) ?? validGeometry(task.Geometry);
    },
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
});

registerTaskKind(enquiryKind);
