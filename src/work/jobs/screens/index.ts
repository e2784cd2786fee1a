// The job screens' way in: the job detail page on the app object, and the failures section and failure page it uses.
import { fillPort } from "../../../core/ports";
import type { NewTaskScreensPort } from "../../../tasks/ports";
import { jobDetail } from "./jobDetailPage";
import "./surveyStatusPort";

export { jobDetail, JOB_DETAIL_FILE, JOB_DETAIL_PAGE } from "./jobDetailPage";
export { failureListSection, type FailureListContext } from "./failureListSection";
export { failurePage, type FailurePageCallbacks } from "./failurePage";

fillPort("qxTalvane", { jobDetail } satisfies Pick<NewTaskScreensPort, "jobDetail">, "members");
