// The defect screens in the built app against the simulated server, as an officer works them at 360 x 740: New Defect
// from the main menu through the type, the group page and the editor to Send, and what the server receives.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-defect-screens-");

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

const list = (page: Page) => page.locator('[data-page="select-filter-list"]');
const editor = (page: Page) => page.locator('[data-page="new-defect"]');

test("New Defect from the menu: type, group page and editor to Send; the server receives the defect with its items", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-new-defect").click();
  await expect(list(page)).toBeVisible();
  await shot(page, "defect-type-picker");
  await list(page).locator(".select-filter-list-name", { hasText: "Pothole" }).first().click();
  await expect(list(page)).toBeVisible();
  await shot(page, "sor-group-picker");
  await list(page).locator(".select-filter-list-name").first().click();
  const group = page.locator('[data-page="sor-group-detail"]');
  await expect(group).toBeVisible();
  await shot(page, "sor-group-page");
  await group.locator("#sor-group-detail-ok").click();
  await expect(editor(page)).toBeVisible();
  await shot(page, "defect-editor-new");
  await expect(editor(page).locator("#new-defect-job-items-list li")).toHaveText(["1 x Road marking renewal (S6)"]);

  // Placed on the map, then the feature picked among those near it.
  await page.locator("#task-detail-map-locate").click();
  await expect(page.locator('[data-page="locate-map"]')).toBeVisible();
  await page.waitForFunction(() => (window.qxTalvane.mapping.locateMapObject?.map?.getSize()?.[1] ?? 0) > 100);
  await page.evaluate(() => {
    const view = window.qxTalvane.mapping.locateMapObject!.map!.getView();
    // The feature's point in the map's web-mercator metres.
    const [lon, lat] = [-1.5797, 53.8193];
    const x = (lon * 20037508.34) / 180;
    const y = (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) / (Math.PI / 180)) * (20037508.34 / 180);
    view.setCenter([x, y]);
  });
  await page.locator("#locate-map-ok").click();
  await expect(editor(page)).toBeVisible();
  await editor(page).locator("#new-defect-defect-feature").click();
  await shot(page, "feature-picker");
  await list(page).locator(".select-filter-list-name").first().click();
  await expect(editor(page)).toBeVisible();
  await editor(page).locator("#new-defect-defect-description").fill("Pothole 300 mm across <b>deep</b>");
  await shot(page, "defect-editor-ready");
  const send = editor(page).locator("#new-defect-send-button");
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  const defects = outboxReceived(server.sim.store).messages.filter((entry) => entry.type === "createDefect");
  expect(defects).toHaveLength(1);
  const body = defects[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ DefectType: "DT1", Description: "Pothole 300 mm across <b>deep</b>" });
  expect(body.Items as unknown[]).toHaveLength(1);
});
