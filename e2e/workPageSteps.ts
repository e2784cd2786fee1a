// Steps the work-page browser tests share: a task opened from the Tasks tab, a full-page screenshot in the test's
// output folder, a photograph taken through a page's camera button with a small picture the browser draws, and a
// point chosen on the locate map.
import { expect, test, type Page } from "@playwright/test";

/**
 * Taps the task's row on the Tasks tab (`id` as "Kind-Key"). The list puts a long day's rows in as the officer scrolls
 * towards its end, so the window is scrolled down until the row is there.
 */
export async function openListedTask(page: Page, id: string): Promise<void> {
  const row = page.locator(`#task-list > li[data-task-id="${id}"]`);
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return false;
      },
      { message: `${id} on the Tasks tab`, timeout: 20_000 },
    )
    .toBe(true);
  await row.click();
}

/** Scrolls the Tasks tab down until it holds a row for every task its badge counts. */
export async function showEveryListedTask(page: Page): Promise<void> {
  const rows = page.locator("#task-list > li");
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return (await rows.count()) === Number(await page.locator("#index-list-count").textContent());
      },
      { message: "every listed task has its row" },
    )
    .toBe(true);
}

/** Saves `<name>.png`, the whole page, once what the last step drew has settled. */
export async function fullPageShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** A small JPEG of one colour, drawn in the page. */
export async function smallPicture(page: Page, colour = "#3a7d44"): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL("image/jpeg", 0.9).slice("data:image/jpeg;base64,".length);
  }, colour);
  return Buffer.from(base64, "base64");
}

/** Taps the camera button, gives the file picker a small picture and keeps it on the photo page. */
export async function takeSmallPhoto(page: Page, button: string, name = "site.jpg"): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator(button).click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: await smallPicture(page) });
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
  await page.locator("#display-photo-ok").click();
}

/** Moves the open locate map's centre to the point (WGS84) and accepts it. */
export async function locateAt(page: Page, lon: number, lat: number): Promise<void> {
  await expect(page.locator('[data-page="locate-map"]')).toBeVisible();
  await page.waitForFunction(() => (window.qxTalvane.mapping.locateMapObject?.map?.getSize()?.[1] ?? 0) > 100);
  await page.evaluate(
    ([x, y]) => window.qxTalvane.mapping.locateMapObject!.map!.getView().setCenter([x, y]),
    [(lon * 20037508.34) / 180, (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) / (Math.PI / 180)) * (20037508.34 / 180)],
  );
  await page.locator("#locate-map-ok").click();
}
