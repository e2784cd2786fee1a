// Steps the work-page browser tests share: a full-page screenshot in the test's output folder, a photograph taken
// through a page's camera button with a small picture the browser draws, a point chosen on the locate map, a task
// opened from the list or the map's popup, every listed task's row put in, a pick list's row, a defect through its
// group page, a job's status changes with their costs, and the route survey's driving map drawn and read.
import { expect, test, type Locator, type Page } from "@playwright/test";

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

/** Taps the first row of the open pick list that names `name`. */
export async function pickNamed(page: Page, name: string): Promise<void> {
  const list = page.locator('[data-page="select-filter-list"]');
  await expect(list).toBeVisible();
  await list.locator(".select-filter-list-item", { hasText: name }).first().click();
}

/** Shows the home page's Tasks tab. */
export async function tasksTab(page: Page): Promise<void> {
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await page.locator("#index-tab-button").click();
  await expect(page.locator("#task-list")).toBeVisible();
}

/** Opens a task (`<kind>-<key>`) by its row on the Tasks tab, scrolling down the list until its row is put in. */
export async function openFromList(page: Page, taskId: string): Promise<void> {
  await tasksTab(page);
  const row = page.locator(`#task-list > li[data-task-id="${taskId}"] .task-list-item`);
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return false;
      },
      { message: `${taskId} on the Tasks tab`, timeout: 20_000 },
    )
    .toBe(true);
  await row.click();
  await expect(page.locator('[data-page="index"]')).toBeHidden();
}

/** The page pixel of the marker (or cluster) that holds the task on the home page's map, once it is drawn. */
async function markerPixel(page: Page, taskId: string): Promise<[number, number]> {
  const pixel = await page.waitForFunction((wanted) => {
    // The home page's map: a task page opened first may have made its own map before it.
    const mapObject = window.qxMapping.maps.find((entry) => entry.divId === "map-div");
    const map = mapObject?.map;
    if (!mapObject || !map) return null;
    for (const cluster of mapObject.vectorLayer?.getSource()?.getFeatures() ?? []) {
      const members = (cluster.get("features") ?? []) as import("ol/Feature").default[];
      const holds = members.some((member) => {
        const task = member.get("task") as { __type?: unknown; Key?: unknown } | undefined;
        return `${String(task?.__type)}-${String(task?.Key)}` === wanted;
      });
      if (!holds) continue;
      const at = map.getPixelFromCoordinate((cluster.getGeometry() as import("ol/geom/Point").default).getCoordinates()) as number[] | null;
      if (!at) return null;
      const box = map.getViewport()!.getBoundingClientRect();
      return [Math.round(box.left + at[0]), Math.round(box.top + at[1])];
    }
    return null;
  }, taskId);
  return (await pixel.jsonValue()) as [number, number];
}

/**
 * Shows the Map tab, brings the task's marker (or cluster) to the middle of the map, clear of the map's buttons, taps it
 * and returns the task's row in the popup, tapped to open the task unless `tap` is false.
 */
export async function openFromMap(page: Page, taskId: string, { tap = true } = {}): Promise<Locator> {
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await page.locator("#map-tab-button").click();
  await page.waitForFunction(() => (window.qxMapping.maps.find((entry) => entry.divId === "map-div")?.map?.getSize()?.[1] ?? 0) > 0);
  const row = page.locator(`#map-task-info-details > li[data-task-id="${taskId}"]`);
  // The first view may still be fitting itself to the markers, and the end of start-up redraws the map's tasks, which
  // empties an open popup: a tap that missed, or a row gone before it was tapped, is tried again where it now lies.
  await expect(async () => {
    // Brought to the middle of the map, clear of its buttons, as the officer pans to it; a drag would glide on.
    const [x, y] = await markerPixel(page, taskId);
    await page.evaluate(
      ([px, py]) =>
        new Promise<void>((done) => {
          const map = window.qxMapping.maps.find((entry) => entry.divId === "map-div")!.map!;
          const box = map.getViewport()!.getBoundingClientRect();
          map.getView().setCenter(map.getCoordinateFromPixel([px - box.left, py - box.top]));
          map.once("rendercomplete", () => done());
          map.render();
        }),
      [x, y],
    );
    const [atX, atY] = await markerPixel(page, taskId);
    await page.mouse.click(atX, atY);
    await expect(row).toBeVisible({ timeout: 2_000 });
    if (tap) {
      await row.locator(".task-list-item").click({ timeout: 2_000 });
      await expect(page.locator('[data-page="index"]')).toBeHidden({ timeout: 10_000 });
    }
  }).toPass({ timeout: 45_000 });
  return row;
}

/** From a defect list's Add: the defect type, its first schedule-of-rates group, the group's length, on to the editor. */
export async function addDefectFromGroup(page: Page, typeName: string, length: string): Promise<void> {
  const list = page.locator('[data-page="select-filter-list"]');
  await list.locator(".select-filter-list-name", { hasText: typeName }).first().click();
  await list.locator(".select-filter-list-name").first().click();
  const group = page.locator('[data-page="sor-group-detail"]');
  await group.locator("#sor-group-detail-length").fill(length);
  await group.locator("#sor-group-detail-ok").click();
  await expect(page.locator('[data-page="new-defect"]')).toBeVisible();
}

/** A status of the job page's status popup. */
export const jobStatusRow = (page: Page, name: string): Locator => page.locator("#job-detail-status-container .popup-item-select-row a", { hasText: name });

/** Starts the open job through its status popup and sends the costs page that opens. */
export async function startJobWithCosts(page: Page): Promise<void> {
  const start = page.locator("#job-detail-start-button");
  await start.click();
  await jobStatusRow(page, "Started").click();
  await expect(page.locator('[data-page="job-cost"]')).toBeVisible();
  await page.locator("#job-cost-send").click();
  await expect(start).toHaveText("Pause");
}

/** Completes the open job and sends its costs. */
export async function completeJobWithCosts(page: Page): Promise<void> {
  await page.locator("#job-detail-complete").click();
  await expect(page.locator('[data-page="job-cost"]')).toBeVisible();
  await page.locator("#job-cost-send").click();
}

/** Adds a schedule-of-rates item through the Add button: the item named (else the first offered), its quantity when given, and OK. */
export async function addSorItem(page: Page, addButton: string, name?: string, quantity?: string): Promise<void> {
  await page.locator(addButton).click();
  if (name !== undefined) await pickNamed(page, name);
  else await page.locator('[data-page="select-filter-list"] .select-filter-list-item').first().click();
  const item = page.locator('[data-page="sor-item-detail"]');
  await expect(item).toBeVisible();
  if (quantity !== undefined) await item.locator("#sor-item-detail-quantity").fill(quantity);
  await item.locator("#sor-item-detail-ok").click();
  await expect(item).toBeHidden();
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
