// Puts cost capture and the job costs page on the app object: the running record in the store item `costs`, its
// messages through the outbox, and the job test of the task model.
import { qxTalvane } from "../../core/app";
import { qxDatabase } from "../../core/database";
import { fillPort, type CostCapturePort } from "../../core/ports";
import { data, orvelloData } from "../../core/store";
import { textResources } from "../../core/texts";
import type { CostDayPort, JobCostsPagePort } from "../../tasks/ports";
import { createCostCapture, type CostCapture, type CostCaptureEnvironment } from "./costCapture";
import { jobCostsPage } from "./jobCostsPage";

const environment: CostCaptureEnvironment = {
  sessionOfficer: orvelloData.sessionOfficer,
  captureJobCosts: orvelloData.captureJobCosts,
  captureSurveyCosts: orvelloData.captureSurveyCosts,
  costs: orvelloData.costs,
  lastCostSor: orvelloData.lastCostSor,
  currentOfficer: () => data.getCurrentOfficer(),
  isJob: (task) => qxTalvane.tasks.isJob(task),
  getText: (name) => textResources.getText(name),
  newCostMessage: (body) =>
    new qxTalvane.message.Message(qxTalvane.message.UPDATEJOBCOSTS, body, [textResources.getText("outbox", "logging-costs")]),
  // Stored in the outbox (or, before the outbox queues, sent at once and taken); a message refused stays in the record.
  queue: (message, stored) => qxTalvane.database.saveNewMessage(message, (result) => (result === undefined || result.success ? stored() : undefined)),
  queuedIds: () => new Set(qxTalvane.message.getMessages().map((message) => message.id)),
  writeNow: () => qxDatabase.flushDelayed(),
};

export const costCapture = createCostCapture(() => environment);

declare module "../../core/ports/workPorts" {
  interface AppCostCapture extends Omit<CostCapture, keyof CostCapturePort | keyof CostDayPort> {}
}

fillPort("costCapture", costCapture satisfies CostCapturePort & CostDayPort);
fillPort("jobCostsPage", jobCostsPage satisfies JobCostsPagePort);
