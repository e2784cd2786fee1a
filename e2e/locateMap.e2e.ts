// The locate-map page in the built app against the simulated server, as an officer uses it at 360 × 740: the
// crosshair's point, a line and a polygon drawn with the mouse, a vertex moved, the measurement labels, and the
// geometry record that the caller receives on OK.
import { expect, test, type Page } from "@playwright/test";
import { serveApp, signInAsDemo } from "./appPage";

const server = serveApp();

interface Received {
  /**
   * Calls are kept in the order they arrive, one entry per callback. A Cancel is recorded as a
   * null result, and `wkt` is set for a drawn line or polygon but absent for a plain point.
   */
  calls: { result: { type?: string; coordinates?: number[]; wkt?: string; bounds?: number[] } | null; attributeValue: string | null }[];
}

declare global {
  interface Window {
    /**
     * Optional because a freshly loaded page has no record until openLocateMap first runs in it.
     */
    locateReceived?: Received;
  }
}

/** Opens the page as a caller does, keeping every callback's arguments and going back as a caller does. */
async function openLocateMap(page: Page, options: Record<string, unknown>): Promise<void> {
  // Only serialisable values cross into the page, so the options travel as an argument while the
  // callback has to be written inside the evaluated function.
  await page.evaluate((given) => {
    // An existing record is kept, so a second opening on the same page adds its answer at index 1
    // instead of replacing the first.
    window.locateReceived ??= { calls: [] };
    window.qxTalvane.locateMap({
      ...given,
      // Placed after the spread so that no `callback` among the given options can replace the
      // recording one.
      callback: (result, attributeValue) => {
        window.locateReceived!.calls.push({ result: result as Received["calls"][number]["result"], attributeValue });
        // The call is recorded before going back, so a test that has seen the page hide can read
        // the record at once.
        window.qxMobile.back();
      },
    });
  }, options);
  await expect(page.locator('[data-page="locate-map"]')).toBeVisible();
  // A visible page may still hold a map without a layout. A missing map or size counts as height
  // 0, and the wait ends only above 100 pixels, since clickAt turns fractions of the map's box
  // into pixels.
  await page.waitForFunction(() => (window.qxTalvane.mapping.locateMapObject?.map?.getSize()?.[1] ?? 0) > 100);
}

async function received(page: Page): Promise<Received["calls"]> {
  return page.evaluate(() => window.locateReceived?.calls ?? []);
}

async function mapBox(page: Page) {
  const box = await page.locator("#locate-map-div").boundingBox();
  if (box === null) throw new Error("no map on the page");
  return box;
}

/** Clicks the map at fractions of its box, waiting between clicks so that no two count as a double click. */
async function clickAt(page: Page, points: [number, number][], last?: "double"): Promise<void> {
  // Measured once for the whole series, so the map element must not move or resize between the
  // clicks.
  const box = await mapBox(page);
  for (const [i, [fx, fy]] of points.entries()) {
    // For a box 360 pixels wide starting at x = 0, the fraction 0.3 gives x = 108.
    const [x, y] = [box.x + box.width * fx, box.y + box.height * fy];
    // The double click falls on the last point itself, placing that vertex and ending the drawing,
    // so three points give a line of three vertices.
    if (last === "double" && i === points.length - 1) await page.mouse.dblclick(x, y);
    else await page.mouse.click(x, y);
    // OpenLayers pairs clicks that come within 250 ms, so a shorter pause could end the drawing
    // early.
    await page.waitForTimeout(350);
  }
}

/**
 * Longitude comes first, then latitude, in degrees.
 */
const WHERE = { type: "Point", coordinates: [-1.55, 53.8] };

test.beforeEach(async ({ page }) => {
  await signInAsDemo(page, server.url);
});

test("point mode hands back the map centre, and Cancel hands back nothing", async ({ page }) => {
  await openLocateMap(page, { geometry: WHERE, taskType: "Enquiry", fullGeometryValid: false, attributeFilterValue: "WARD-HDY" });
  await expect(page.locator("#locate-map-crosshair")).toBeVisible();
  await expect(page.locator(".locate-map-digitise")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("locate-point.png") });
  await page.locator("#locate-map-ok").click();
  await expect(page.locator('[data-page="locate-map"]')).toBeHidden();
  const [ok] = await received(page);
  expect(ok.result?.type).toBe("Point");
  // Four digits tolerate a difference below 0.00005 degrees, about 5.5 m north to south, which
  // leaves room for rounding as the map centre passes through the map's projection.
  expect(ok.result?.coordinates?.[0]).toBeCloseTo(-1.55, 4);
  expect(ok.result?.coordinates?.[1]).toBeCloseTo(53.8, 4);
  expect(ok.result?.wkt).toBeUndefined();
  expect(ok.attributeValue).toBe("WARD-HDY");

  // No attributeFilterValue is passed this time, and the recorded attributeValue must be null as
  // well as the result.
  await openLocateMap(page, { geometry: WHERE, taskType: "Enquiry", fullGeometryValid: false });
  await page.locator("#locate-map-cancel").click();
  expect((await received(page))[1]).toEqual({ result: null, attributeValue: null });
});

test("draws a line with the mouse, measures it, moves a vertex and hands back the line", async ({ page }) => {
  await openLocateMap(page, { geometry: WHERE, geometryType: "line", taskType: "Defect", fullGeometryValid: true });
  await expect(page.locator("#locate-map-crosshair")).toBeHidden();
  await page.locator(".locate-map-measure button").click();
  await expect(page.locator(".locate-map-measure")).toHaveClass(/active/);
  // With a fixed type the digitise button starts a new drawing of it.
  await page.locator(".locate-map-digitise > button").click();
  await clickAt(page, [[0.3, 0.5], [0.5, 0.5], [0.7, 0.4]], "double");
  // The finished line goes to the modify tool after the hand-over.
  await expect(page.locator(".locate-map-measure-label.total")).toBeVisible();
  // Three vertices make two edges; a third edge label would mean that the closing double click had
  // added a vertex of its own.
  await expect(page.locator(".locate-map-measure-label.edge")).toHaveCount(2);
  const before = await page.locator(".locate-map-measure-label.total").textContent();
  expect(before).toMatch(/^\d+(\.\d+)? k?m$/);

  // Drag the middle vertex down; the labels follow the shape.
  const box = await mapBox(page);
  // The press must land on the vertex drawn at (0.5, 0.5), so this relies on the map view not
  // having shifted since the drawing.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await page.mouse.down();
  // Intermediate moves make this a drag rather than a single jump. Page y grows downwards, so
  // going from 0.5 to 0.7 of the height lowers the latitude.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator(".locate-map-measure-label.total")).not.toHaveText(before!);
  await page.screenshot({ path: test.info().outputPath("locate-line.png") });

  await page.locator("#locate-map-ok").click();
  const [ok] = await received(page);
  // The record stays a Point even for a line: `coordinates` holds one position for the shape, and
  // the shape itself is in `wkt`.
  expect(ok.result?.type).toBe("Point");
  expect(ok.result?.wkt).toMatch(/^LINESTRING\(/);
  // Strips the wrapper and splits the pairs: "LINESTRING(-1.6 53.8,-1.5 53.7)" becomes [[-1.6,
  // 53.8], [-1.5, 53.7]].
  const vertices = ok.result!.wkt!.replace(/^LINESTRING\(|\)$/g, "").split(",").map((pair) => pair.trim().split(" ").map(Number));
  expect(vertices).toHaveLength(3);
  // The moved vertex lies south of the line's two ends.
  expect(vertices[1][1]).toBeLessThan(Math.min(vertices[0][1], vertices[2][1]));
  const [minLon, minLat, maxLon, maxLat] = ok.result!.bounds!;
  expect(minLon).toBeCloseTo(Math.min(...vertices.map((v) => v[0])), 9);
  expect(maxLat).toBeCloseTo(Math.max(...vertices.map((v) => v[1])), 9);
  const [lon, lat] = ok.result!.coordinates!;
  // Inclusive comparisons, because a point of the line may lie on the edge of its bounds.
  expect(lon >= minLon && lon <= maxLon && lat >= minLat && lat <= maxLat).toBe(true);
});

test("draws a polygon through the edit panel and hands back a point inside it; OK before any shape gives nothing", async ({ page }) => {
  // Without a geometryType the digitise button leads to a choice of modes, where the line test's
  // fixed type starts drawing directly.
  await openLocateMap(page, { geometry: WHERE, taskType: "Defect", fullGeometryValid: true });
  await expect(page.locator(".locate-map-measure")).toBeHidden();
  await page.locator(".locate-map-digitise > button").click();
  await page.locator(".locate-map-mode.polygon").click();
  await page.locator(".locate-map-measure button").click();
  await expect(page.locator(".locate-map-digitise")).toHaveClass(/polygon/);
  await clickAt(page, [[0.3, 0.3], [0.7, 0.3], [0.7, 0.7], [0.3, 0.7]], "double");
  await page.waitForTimeout(400);
  await page.locator("#locate-map-ok").click();
  const [ok] = await received(page);
  expect(ok.result?.wkt).toMatch(/^POLYGON\(\(/);
  const [lon, lat] = ok.result!.coordinates!;
  const [minLon, minLat, maxLon, maxLat] = ok.result!.bounds!;
  // The corners form an upright rectangle on the screen, so lying strictly within the bounds
  // amounts to lying inside the polygon. A slanted shape would need a real containment check.
  expect(lon > minLon && lon < maxLon && lat > minLat && lat < maxLat).toBe(true);

  // Opened again with that polygon, it is editable at once and measured, since measurement was left on; line mode
  // with nothing drawn hands back null.
  await openLocateMap(page, { geometry: ok.result, taskType: "Defect", fullGeometryValid: true });
  await expect(page.locator(".locate-map-digitise")).toHaveClass(/polygon/);
  // A polygon's total shows two figures parted by a slash, unlike the single length of a line.
  await expect(page.locator(".locate-map-measure-label.total")).toHaveText(/ \/ /);
  await page.locator(".locate-map-digitise > button").click();
  await page.locator(".locate-map-mode.line").click();
  await page.locator("#locate-map-ok").click();
  // Index 1 is the second opening's answer, as both openings share one record.
  expect((await received(page))[1].result).toBeNull();
});

test("a bow-tie polygon is refused with a message and stays on the page to be mended", async ({ page }) => {
  await openLocateMap(page, { geometry: WHERE, geometryType: "polygon", taskType: "Defect", fullGeometryValid: true });
  await page.locator(".locate-map-digitise > button").click();
  // The order of the corners makes the shape cross itself: the first edge, (0.3, 0.3) to (0.7,
  // 0.7), and the third, (0.7, 0.3) to (0.3, 0.7), meet at (0.5, 0.5).
  await clickAt(page, [[0.3, 0.3], [0.7, 0.7], [0.7, 0.3], [0.3, 0.7]], "double");
  await page.waitForTimeout(400);
  await page.locator("#locate-map-ok").click();
  await expect(page.locator("#locate-map-message")).toContainText("cannot be processed");
  // A refusal must not reach the caller at all, not even as a null result.
  expect(await received(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("locate-bow-tie.png") });

  // Moving the crossing vertex above the others mends it, and OK then hands the polygon back.
  const box = await mapBox(page);
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.7);
  await page.mouse.down();
  // The ring then runs (0.3, 0.3), (0.5, 0.1), (0.7, 0.3), (0.3, 0.7), in which no two edges
  // cross.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.1, { steps: 10 });
  await page.mouse.up();
  await page.locator("#locate-map-ok").click();
  const [ok] = await received(page);
  expect(ok.result?.wkt).toMatch(/^POLYGON\(\(/);
});

test("the address search suggests places from the geocoder, and a chosen one centres the map on it", async ({ page }) => {
  // The leading slash replaces the page's own path, so geocoder requests go to the origin that
  // serves the app.
  const settings = { bingMapsKey: "Orvello-test-key_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK", bingMapsRestUrl: new URL("/bing/", page.url()).href };
  await page.evaluate(async (text) => {
    // The settings must be written before initialiseUserMaps runs, and both must finish before the
    // locate map is opened.
    await window.orvelloPlatform.fs.writeFile("fs:/data/settings.js", text);
    await new Promise<void>((done) => window.qxMapping.initialiseUserMaps(done));
  }, JSON.stringify(settings));
  await openLocateMap(page, { geometry: WHERE, taskType: "Enquiry", fullGeometryValid: false });
  // Real key presses, spaced out, exercise the search as typing does; fill would set the whole
  // text in one step.
  await page.locator("#locate-map-address").pressSequentially("park leeds", { delay: 30 });
  await expect(page.locator(".locate-map-suggestion")).toHaveText(["Park Row, Leeds LS1 (United Kingdom)"]);
  await page.screenshot({ path: test.info().outputPath("locate-address.png") });
  await page.locator(".locate-map-suggestion").click();
  await expect(page.locator("#locate-map-suggestions")).toBeHidden();
  await expect(page.locator("#locate-map-address")).toHaveValue("Park Row, Leeds LS1 (United Kingdom)");
  await expect(page.locator("#locate-map-address-clear")).toBeVisible();
  await page.locator("#locate-map-ok").click();
  const [ok] = await received(page);
  // The chosen place lies 0.0032 degrees east of WHERE, well beyond the tolerance, so a map left
  // at its starting point fails here.
  expect(ok.result?.coordinates?.[0]).toBeCloseTo(-1.5468, 4);
  expect(ok.result?.coordinates?.[1]).toBeCloseTo(53.7986, 4);
});

test("an address typed where no search service is set up is answered with a sentence, and clearing the field removes it", async ({ page }) => {
  // This test writes no search settings, unlike the one before it, and each test has a page of its
  // own.
  await openLocateMap(page, { geometry: WHERE });
  const message = page.locator("#locate-map-message");
  await page.locator("#locate-map-address").pressSequentially("Kirkstall Lane");
  await expect(message).toHaveText("Address search is not available: no search service is set up for this installation. Move the map to the place instead.");
  await expect(page.locator("#locate-map-suggestions")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("locate-map-no-address-search.png") });
  await page.locator("#locate-map-address-clear").click();
  await expect(message).toBeHidden();
});
