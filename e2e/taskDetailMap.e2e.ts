// The task pages' shared map in the built app against the simulated server, on a stand-in task page at 360 × 740:
// the task's point and shape, its feature's shape and its defects as pins and a cluster, the list of a tapped
// defect that opens the editor on that very defect, Locate through the locate-map page, and Navigate opening the
// target's address.
import { expect, test, type Page } from "@playwright/test";
import { serveApp, signInAsDemo } from "./appPage";
import { openFromList } from "./workPageSteps";

const server = serveApp();

const TASK_AT = [-1.55, 53.8] as const;

declare global {
  interface Window {
    detailMap?: import("../src/map/taskDetail").TaskDetailMapWidget;
    detailOpened?: unknown[];
    detailGeometry?: unknown;
  }
}

/** A task page with prefix "test-detail": its header, content and the container the map moves into. */
async function openTaskPage(page: Page): Promise<void> {
  await page.evaluate(
    ({ taskAt }) => {
      const pageElement = document.createElement("section");
      pageElement.style.cssText = "position:fixed;inset:0;z-index:50;background:#fff;overflow:auto";
      const header = document.createElement("header");
      header.id = "test-detail-header";
      header.textContent = "Defect 17";
      header.style.cssText = "height:52px;background:#0b4f6c;color:#fff";
      const content = document.createElement("div");
      content.id = "test-detail-content";
      const container = document.createElement("div");
      container.id = "test-detail-locate-map-div";
      content.append(container);
      pageElement.append(header, content);
      document.body.append(pageElement);
      const feature = { Key: 5, Geometry: { type: "Point", coordinates: [taskAt[0] + 0.001, taskAt[1]], wkt: `POLYGON((${taskAt[0] - 0.002} ${taskAt[1] - 0.001},${taskAt[0] + 0.004} ${taskAt[1] - 0.001},${taskAt[0] + 0.004} ${taskAt[1] + 0.001},${taskAt[0] - 0.002} ${taskAt[1] + 0.001},${taskAt[0] - 0.002} ${taskAt[1] - 0.001}))` } };
      const at = (dx: number, dy: number) => ({ type: "Point", coordinates: [taskAt[0] + dx, taskAt[1] + dy] });
      const defects = [
        { Key: 7, existing: true, geometry: at(-0.0015, 0.0008), defectType: { Name: "Pothole" } },
        { Key: 7, existing: false, geometry: at(0.003, -0.0008), defectType: { Name: "Pothole (new)" } },
        { Key: 8, existing: true, geometry: at(0.0005, 0.0005), defectType: { Name: "Kerb" } },
        { Key: 9, existing: true, geometry: at(0.0005, 0.0005), defectType: { Name: "Gully" } },
      ];
      let geometry: unknown = { type: "Point", coordinates: [...taskAt], wkt: `POINT(${taskAt[0]} ${taskAt[1]})` };
      window.detailOpened = [];
      window.qxTalvane.defect.defectEditorPage = (defect) => window.detailOpened!.push(defect);
      window.qxTalvane.defect.SubEntityDefectContext = (context, defect) => ({ context, defect });
      window.detailMap = window.qxTalvane.taskDetailMap({ bindTap: (target, handler) => (typeof target === "string" ? document.querySelector(target) : target)?.addEventListener("click", handler) }, "test-detail", {
        task: { __type: "Defect", Key: 17, state: "draft" },
        allowLocate: true,
        getGeometry: () => geometry as never,
        updateGeometry: (result) => {
          geometry = result;
          window.detailGeometry = result;
        },
        getFeature: () => feature,
        getDefects: () => defects,
        createDefectContext: () => ({ page: "test-detail" }),
      });
      window.detailMap.notifyVisible();
    },
    { taskAt: TASK_AT },
  );
  await page.waitForFunction(() => (document.getElementById("task-detail-map-div")?.clientHeight ?? 0) >= 250);
  await page.waitForTimeout(500);
}

/** The page pixel of a WGS84 position on the shared map. */
async function pixelOf(page: Page, lonLat: readonly number[]): Promise<[number, number]> {
  return page.evaluate((at) => {
    const mapObject = window.qxTalvane.mapping.taskDetailMapObject;
    const map = mapObject!.map!;
    const coordinate = window.qxMap.proj.fromLonLat([at[0], at[1]], map.getView().getProjection());
    const [x, y] = map.getPixelFromCoordinate(coordinate);
    const box = map.getTargetElement()!.getBoundingClientRect();
    return [box.left + x, box.top + y] as [number, number];
  }, lonLat);
}

test.beforeEach(async ({ page }) => {
  await signInAsDemo(page, server.url);
});

test("shows the task's point, its feature and its defects, lists tapped defects and opens the one tapped", async ({ page }) => {
  await openTaskPage(page);
  const drawn = await page.evaluate(() => {
    const mapObject = window.qxTalvane.mapping.taskDetailMapObject!;
    return {
      task: mapObject.getIconLayer()!.getFeatures().map((feature) => (feature.get("task") as { Key: number }).Key),
      taskShapes: mapObject.getDefectShapeLayer().getSource()!.getFeatures().length,
      featureShapes: mapObject.getFeatureShapeLayer().getSource()!.getFeatures().map((feature) => feature.getGeometry()!.getType()),
      defects: mapObject.defectsIconLayer!.getFeatures().length,
      mapHeight: document.getElementById("task-detail-map-div")!.clientHeight,
    };
  });
  // A 740-pixel page with a 52-pixel header gives 250 + (740 - 482) / 2 = 379 pixels, no more than the width.
  expect(drawn).toEqual({ task: [17], taskShapes: 1, featureShapes: ["Polygon"], defects: 4, mapHeight: 360 });
  // The task's point, off-centre in its feature, stands in the middle of the fitted map.
  const [tx, ty] = await pixelOf(page, TASK_AT);
  const box = (await page.locator("#task-detail-map-div").boundingBox())!;
  expect(Math.abs(tx - (box.x + box.width / 2))).toBeLessThan(2);
  expect(Math.abs(ty - (box.y + box.height / 2))).toBeLessThan(2);
  await expect(page.locator("#task-detail-map-locate")).toHaveText("Relocate");
  await expect(page.locator("#task-detail-map-navigate")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("task-detail-map.png") });

  // Kerb and Gully share a spot: one circle with their count; a tap lists both.
  const [cx, cy] = await pixelOf(page, [TASK_AT[0] + 0.0005, TASK_AT[1] + 0.0005]);
  await page.mouse.click(cx, cy);
  await expect(page.locator("#task-detail-map-info")).toBeVisible();
  await expect(page.locator("#task-detail-map-info-details > li .defect-row-title")).toHaveText(["Kerb", "Gully"]);
  // A tap where nothing lies closes the list.
  const [ex, ey] = await pixelOf(page, [TASK_AT[0] + 0.002, TASK_AT[1] + 0.0011]);
  await page.mouse.click(ex, ey);
  await expect(page.locator("#task-detail-map-info")).toBeHidden();

  // The new draft of defect 7 opens, not the existing defect of the same key.
  const [dx, dy] = await pixelOf(page, [TASK_AT[0] + 0.003, TASK_AT[1] - 0.0008]);
  await page.mouse.click(dx, dy - 12);
  await expect(page.locator("#task-detail-map-info")).toBeVisible();
  await expect(page.locator("#task-detail-map-info-details > li .defect-row-title")).toHaveText(["Pothole (new)"]);
  await page.screenshot({ path: test.info().outputPath("task-detail-tap.png") });
  await page.locator("#task-detail-map-info-details > li").click();
  await expect(page.locator("#task-detail-map-info")).toBeHidden();
  const opened = await page.evaluate(() => window.detailOpened as { Key: number; existing: boolean }[]);
  expect(opened.map(({ Key, existing }) => ({ Key, existing }))).toEqual([{ Key: 7, existing: false }]);
});

test("Navigate opens the directions to the task's point, and Locate moves the task through the locate-map page", async ({ page }) => {
  await page.context().route("https://maps.google.com/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>directions</p>" }));
  await openTaskPage(page);
  const popup = page.waitForEvent("popup");
  await page.locator("#task-detail-map-navigate").click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://maps.google.com/maps?saddr=Current+Location&daddr=53.8,-1.55");
  // Without a device browser the web view opens it with the device browser's target.
  expect(await opened.evaluate(() => window.name)).toBe("_system");
  await opened.close();

  await page.locator("#task-detail-map-locate").click();
  await expect(page.locator('[data-page="locate-map"]')).toBeVisible();
  await page.waitForFunction(() => (window.qxTalvane.mapping.locateMapObject?.map?.getSize()?.[1] ?? 0) > 100);
  // A defect on a recent server may be drawn; the task's point opens in point mode, at the task.
  await expect(page.locator(".locate-map-digitise")).toBeVisible();
  await page.locator("#locate-map-ok").click();
  await expect(page.locator('[data-page="locate-map"]')).toBeHidden();
  const moved = await page.evaluate(() => window.detailGeometry as { coordinates: number[]; wkt?: string });
  expect(moved.coordinates[0]).toBeCloseTo(TASK_AT[0], 4);
  expect(moved.coordinates[1]).toBeCloseTo(TASK_AT[1], 4);
  expect(moved.wkt).toMatch(/^POINT\(/);
});

test("the map comes back on the next task page after a page that leaves the document when closed has held it", async ({ page }) => {
  const mapOn = (prefix: string) => page.locator(`#${prefix}-locate-map-div #task-detail-map-div canvas`).first();
  // The asset survey page is made afresh at each opening and leaves the document when closed, its map with it.
  await openFromList(page, "AdhocSurveyTask-3004");
  await expect(mapOn("asset-survey")).toBeVisible();
  await page.locator("#asset-survey-tasks").click();
  await openFromList(page, "EnquiryTask-1001");
  await expect(page.locator('[data-page="task-detail"]')).toBeVisible();
  await expect(mapOn("task-detail")).toBeVisible();
  expect((await page.locator("#task-detail-map-div").boundingBox())!.height).toBeGreaterThan(200);
});
