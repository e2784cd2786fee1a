// The job model's kinds (jobs, job inspections, monitoring jobs and new jobs): the job model sends them, the job page
// opens them.
import { qxTalvane } from "../../core/app";
import { listCallbacks, registerTaskKind, rowBuilders, taskKind, type KindParts, type TaskKindModule } from "../../tasks";
import { jobMessageTypes } from "./sending/jobMessages";
import { job } from "./jobRegistration";

const jobParts: KindParts = {
  row: { template: "job", build: rowBuilders.job },
  icon: { icon: "job" },
  texts: { name: "JOB" },
  listCallbacks: listCallbacks.job,
  detailMap: { taskShape: "jobShape", featureShapeBlue: true, taskShapeOrange: true },
};

export const jobKind: TaskKindModule = {
  name: "job",
  provider: "jobs",
  built: true,
  handler: {
    sendTask: (task, closing, abandoning) => job.sendTask(task, closing, abandoning),
    getSite: (task) => job.getSite(task) as never,
    // Jobs are placed through their feature and site.
    getGeometry: () => job.getGeometry(),
    // A new job opens through the new-job opener, which removes it with its photographs when it is discarded.
    open: (task, callbacks) => (task.__type === taskKind.NEWJOB ? qxTalvane.tasks.manageNewJob(task) : qxTalvane.jobDetail(task, callbacks)),
  },
  kinds: {
    [taskKind.JOBINSPECTION]: jobParts,
    [taskKind.JOB]: jobParts,
    [taskKind.JOBMONITORING]: jobParts,
    [taskKind.NEWJOB]: { ...jobParts, row: { template: "job", build: rowBuilders.newJob }, listCallbacks: undefined },
  },
  markerImages: ["map-job-done", "map-job-draft", "map-job-normal", "map-job-urgent"],
  messageTypes: jobMessageTypes,
};

registerTaskKind(jobKind);
