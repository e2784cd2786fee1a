// The Map tab as an officer first sees it after sign-in at 360 × 740: every task's pin drawn whole inside the map, and
// the popup of a cluster naming each of its tasks, the read-only defect of an asset survey included.
import { expect, test, type Page } from "@playwright/test";
import { serveApp } from "./appPage";
import { openMapTab, pagePixelOfCoordinate } from "./mapPixels";

const server = serveApp();

/** The map's coordinates of every task marker (each member of each cluster) and of the cluster that holds a task. */
function markerCoordinates(page: Page): Promise<{ members: number[][]; clusterOf: Record<string, number[]> }> {
  return page.evaluate(() => {
    const clusters = window.qxMapping.maps[0].vectorLayer!.getSource()!.getFeatures();
    const members: number[][] = [];
    const clusterOf: Record<string, number[]> = {};
    for (const cluster of clusters) {
      const at = (cluster.getGeometry() as import("ol/geom/Point").default).getCoordinates();
      for (const member of cluster.get("features") as import("ol/Feature").default[]) {
        members.push((member.getGeometry() as import("ol/geom/Point").default).getCoordinates());
        const task = member.get("task") as { __type?: unknown; Key?: unknown };
        clusterOf[`${String(task.__type)}-${String(task.Key)}`] = at;
      }
    }
    return { members, clusterOf };
  });
}

test("the first view holds every pin whole, and a cluster's popup names its asset-survey defect", async ({ page }) => {
  await openMapTab(page, server.url);
  const box = (await page.locator("#map-div").boundingBox())!;
  // A pin is 30 × 40 pixels standing on its point: all of it lies within the map. On a busy machine the first fit can
  // land after the map has settled, so the pins are read until the view holds still.
  const pinsOutside = async (): Promise<string[]> => {
    const { members } = await markerCoordinates(page);
    const outside: string[] = [];
    for (const at of members) {
      const [x, y] = await pagePixelOfCoordinate(page, at);
      if (x - 15 < box.x || x + 15 > box.x + box.width || y - 40 < box.y || y > box.y + box.height) outside.push(`${x},${y}`);
    }
    return outside;
  };
  await expect.poll(pinsOutside, { message: `pins outside ${JSON.stringify(box)}`, timeout: 10_000 }).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("map-tab-first-view.png") });
  const { members, clusterOf } = await markerCoordinates(page);
  expect(members.length).toBeGreaterThan(5);

  const [x, y] = await pagePixelOfCoordinate(page, clusterOf["AssetDefect-2002"]);
  await page.mouse.click(x, y);
  const row = page.locator('#map-task-info-details > li[data-task-id="AssetDefect-2002"]');
  await expect(row).toHaveClass(/task-readonly/);
  await expect(row.locator(".task-list-heading")).toHaveText("Kirkstall Lane, Leeds");
  await expect(row.locator(".task-list-defect-type")).toHaveText("Trip hazard");
  await page.screenshot({ path: test.info().outputPath("map-popup-asset-defect.png") });

  // The popup fits the screen: nothing widens the page, no word of a row breaks across lines, and while rows lie below
  // the fold a shade says so, gone once the list is scrolled to its end.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const brokenWords = await page.locator("#map-task-info-details").evaluate((details) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(details, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
  expect(brokenWords).toEqual([]);
  const popup = page.locator("#map-task-info");
  const shade = () => popup.evaluate((list) => Number(getComputedStyle(list, "::after").opacity));
  if (await popup.evaluate((list) => list.scrollHeight > list.clientHeight)) {
    expect(await shade()).toBe(1);
    await popup.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(shade).toBe(0);
  } else {
    expect(await shade()).toBe(0);
  }
});
