// Each inspection kind's part of the officer's day on its own, online at 360 × 740: the step works its demo task
// through the screens, ends on the Tasks tab, and the server takes what the step says it queues, once each, in order.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { pageInOwnProfile, serveApp, signInAsDemo, type AppServer } from "./appPage";
import { dayInspectionSteps } from "./dayInspectionSteps";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-day-inspections-");
test.use({ actionTimeout: 10_000 });

/** What the server took after log entry `since`: each message by its type, each photograph as "photo", as they came. */
function receivedSince(app: AppServer, since: number): string[] {
  const byTransaction = new Map(outboxReceived(app.sim.store).messages.map((message) => [message.transactionId, message.type]));
  return app.sim.log
    .entries({ since, area: "rest" })
    .filter((entry) => entry.verb === "POST" && entry.status !== null && entry.status < 300)
    .map((entry) => (entry.path.endsWith("/photos") ? "photo" : byTransaction.get(entry.headers.transaction_id ?? null) ?? ""))
    .filter((type) => type !== "");
}

const lastSeq = (app: AppServer): number => app.sim.log.entries().at(-1)?.seq ?? 0;
const outboxEmpty = (page: Page) => page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });

for (const step of dayInspectionSteps) {
  test(`${step.kind} ${step.key}: worked through its pages, it queues ${step.queues.join(", ")}`, async () => {
    test.setTimeout(90_000);
    const { page } = own;
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await signInAsDemo(page, server.url);
    const since = lastSeq(server);
    await step.work(page);
    await expect(page.locator("#index-tab-button")).toHaveAttribute("aria-selected", "true");
    await outboxEmpty(page);
    await expect.poll(() => receivedSince(server, since)).toEqual(step.queues);
    // Nothing more comes after a pause: the work was queued once.
    await page.waitForTimeout(500);
    expect(receivedSince(server, since)).toEqual(step.queues);
    expect(outboxReceived(server.sim.store).repeats).toEqual([]);
    expect(errors).toEqual([]);
  });
}
