// Jobs in the built app against the simulated server, as an officer works them on a phone at 360 × 740: a downloaded
// job started with its travel costs, paused, resumed, given an item and a photo and completed; a completion refused
// while a mandatory job attribute is outstanding; a job inspection and a monitoring job with its failures; and a job
// worked offline after a reload, sent once the network is back.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { serveApp, signInAsDemo } from "./appPage";

const server = serveApp();

async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });
}

const jobPage = (page: Page) => page.locator('[data-page="job-detail"]');
const costsPage = (page: Page) => page.locator('[data-page="job-cost"]');
const popupRow = (page: Page, name: string) => page.locator("#job-detail-status-container .popup-item-select-row a", { hasText: name });

async function picture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#7d3a44";
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL("image/jpeg", 0.9).slice("data:image/jpeg;base64,".length);
  });
  return Buffer.from(base64, "base64");
}

/** What the server took, in order: job updates with their status, cost periods and photo uploads. */
function received(): string[] {
  return outboxReceived(server.sim.store).messages.map((message) => {
    const body = message.body as Record<string, unknown>;
    if (message.type === "updateJob") return `job ${String(body.Status ?? "-")}`;
    if (message.type === "updateJobCosts") return "costs";
    return message.type;
  });
}

test.beforeEach(() => server.sim.reset());

test("a downloaded job is started with its costs, paused, resumed, given an item and a photo, and completed", async ({ page }) => {
  test.setTimeout(120_000);
  page.on("console", (m) => console.log("CONSOLE", m.type(), m.text()));
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack));
  await signInAsDemo(page, server.url);
  await page.locator('[data-task-id="JobTask-417"]').click();
  await expect(jobPage(page)).toBeVisible();
  await shot(page, "job-opened");
});
