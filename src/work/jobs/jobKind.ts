// The job model's kinds (jobs, job inspections, monitoring jobs and new jobs). The model is not built yet: this module
// places its tasks and shows them, and says that it cannot send or open them.
import { listCallbacks, notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind, type KindParts } from "../../tasks";
import { jobMessageTypes } from "./jobMessages";

const { siteIn } = placingReaders;

const job: KindParts = {
  row: { template: "job", build: rowBuilders.job },
  icon: { icon: "job" },
  texts: { name: "JOB" },
  listCallbacks: listCallbacks.job,
  detailMap: { taskShape: "jobShape", featureShapeBlue: true, taskShapeOrange: true },
};

export const jobKind = notBuiltKindModule("job", "jobs", {
  placing: {
    getSite: (task) => siteIn(task.Feature),
    // Jobs are placed through their feature and site.
    getGeometry: () => undefined,
  },
  kinds: {
    [taskKind.JOBINSPECTION]: job,
    [taskKind.JOB]: job,
    [taskKind.JOBMONITORING]: job,
    [taskKind.NEWJOB]: { ...job, row: { template: "job", build: rowBuilders.newJob }, listCallbacks: undefined },
  },
  markerImages: ["map-job-done", "map-job-draft", "map-job-normal", "map-job-urgent"],
  messageTypes: jobMessageTypes,
});

registerTaskKind(jobKind);
