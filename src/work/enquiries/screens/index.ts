// The enquiry pages: the detail page of a downloaded enquiry with its opener, and the new enquiry page.
import { fillPort } from "../../../core/ports";
import "./enquiryPages.css";
import { enquiryDetail, openEnquiryTask } from "./enquiryDetailPage";
import { newEnquiry } from "./newEnquiryPage";

export { enquiryDetail, newEnquiry, openEnquiryTask };

declare module "../../../core/app" {
  interface QxTalvane {
    enquiryDetail: typeof enquiryDetail;
    openEnquiryTask: typeof openEnquiryTask;
  }
}

fillPort("qxTalvane", { enquiryDetail, openEnquiryTask, newEnquiry }, "members");
