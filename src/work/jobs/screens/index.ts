// The job screens' way in: the job detail page on the app object, and the failures section and failure page it uses.
import { fillPort } from "../../../core/ports";
import type { NewTaskScreensPort } from "../../../tasks/ports";
import { jobDetail } from "./jobDetailPage";
import "./surveyStatusPort";

fillPort("qxTalvane", { jobDetail } satisfies Pick<NewTaskScreensPort, "jobDetail">, "members");
