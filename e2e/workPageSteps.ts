// Steps the work-page browser tests share: a full-page screenshot in the test's output folder, a photograph taken
// through a page's camera button with a small picture the browser draws, a point chosen on the locate map, an entry
// picked from a list, and a task opened from the Tasks tab or the map's popup and left for the Tasks tab again.
import { expect, test, type Page } from "@playwright/test";
import { settled, taskClusterPixel } from "./mapPixels";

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

/** Taps the named entry of the open pick list. */
export async function pickNamed(page: Page, name: string): Promise<void> {
  const list = page.locator('[data-page="select-filter-list"]');
  await expect(list).toBeVisible();
  await list.locator(".select-filter-list-item", { hasText: name }).first().click();
}

/** Opens the task from its row on the home page's Tasks tab. */
export async function openTaskFromList(page: Page, taskId: string): Promise<void> {
  await page.locator(`#task-list > li[data-task-id="${taskId}"] .task-list-item`).click();
}

/** Opens the task from the Map tab: a tap on the marker that holds it, then its row in the popup. */
export async function openTaskFromMap(page: Page, taskId: string): Promise<void> {
  await page.locator("#map-tab-button").click();
  await expect(page.locator("#map-div canvas").first()).toBeVisible();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  await settled(page);
  await page.mouse.click(...(await taskClusterPixel(page, taskId)));
  await page.locator(`#map-task-info-details > li[data-task-id="${taskId}"] .task-list-item`).click();
}

/** Waits for the home page and shows its Tasks tab, where the next piece of work starts. */
export async function backToTasks(page: Page): Promise<void> {
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  const tab = page.locator("#index-tab-button");
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

/** Resolves once the driving map has drawn what it shows now. */
export async function driveSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = window.qxMapping.maps.find((object) => object.divId === "route-survey-drive-map-div")!.map!;
        map.once("rendercomplete", () => done());
        map.render();
      }),
  );
}

/** Page pixels of the drawn clusters of several members, largest first, and one spot with nothing drawn near it. */
export async function drawnPlaces(page: Page): Promise<{ clusters: { at: [number, number]; size: number }[]; empty: [number, number] }> {
  return page.evaluate(() => {
    const object = window.qxMapping.maps.find((entry) => entry.divId === "route-survey-drive-map-div")!;
    const map = object.map!;
    const box = map.getViewport()!.getBoundingClientRect();
    const size = map.getSize()!;
    const clusters = object
      .vectorLayer!.getSource()!
      .getFeatures()
      .map((cluster) => {
        const [x, y] = map.getPixelFromCoordinate((cluster.getGeometry() as unknown as { getCoordinates(): number[] }).getCoordinates());
        return { at: [Math.round(box.left + x), Math.round(box.top + y)] as [number, number], size: (cluster.get("features") as unknown[]).length, x, y };
      })
      .filter((cluster) => cluster.size > 1 && cluster.x > 40 && cluster.y > 60 && cluster.x < size[0] - 40 && cluster.y < size[1] - 80)
      .sort((a, b) => b.size - a.size);
    let empty: [number, number] = [0, 0];
    // Clear of the zoom and base-map controls at the top and of Drop Marker at the foot.
    for (let y = 220; y < size[1] - 100 && empty[0] === 0; y += 20) {
      for (let x = 80; x < size[0] - 40; x += 20) {
        const near = map.getFeaturesAtPixel([x, y], { hitTolerance: 30 });
        if (near.length === 0) {
          empty = [Math.round(box.left + x), Math.round(box.top + y)];
          break;
        }
      }
    }
    return { clusters: clusters.map(({ at, size: count }) => ({ at, size: count })), empty };
  });
}
