// The site picker of the desktop GIS host against the simulated server: the sites under the host's geometry, the
// filter, the pick handed to the host, Cancel, and a refused request.
import { expect, test } from "@playwright/test";
import { serveApp } from "./appPage";
import { desktopPageAddress, hostRecord, pageTexts, standInHost } from "./desktopHost";

const server = serveApp();
const SITES_PATH = "/api/MappingInterfaceService.svc/sites";
const WKB = "01010000001283C0CAA145F9BF0D71AC8BDBE84A40";

/**
 * The log is read at each call, so the list holds the bodies logged up to that moment; an empty
 * list means no site request has arrived.
 */
const siteRequests = () => server.sim.log.entries({ area: "rest", path: SITES_PATH }).map((entry) => entry.body);

// The tests compare the whole list of site requests, so an entry left over from an earlier test
// would make them fail.
test.beforeEach(() => server.sim.reset());

test("lists the sites under the host's geometry, filters them, and hands the tapped site's key to the host", async ({ page }) => {
  const texts = pageTexts(page);
  // The host offers both forms here, so the recorded calls can show that the binary one is
  // preferred.
  await standInHost(page, { geometryWkb: WKB, geometry: "POINT (-1.5795 53.8192)" });
  await page.goto(desktopPageAddress(server.url, "SiteSelect", server.sim.store.issueToken()));
  await expect(page).toHaveTitle("Talvane Mapping Interface");
  await expect(page.getByRole("heading", { name: "Select Site" })).toBeVisible();

  const names = page.locator(".site-name");
  await expect(names).toHaveText(["High Street", "Otley Road", "Abbey Road", "Kirkstall Lane", "Cardigan Road"]);
  await expect(page.locator(".site").nth(2)).toHaveText("Abbey RoadKirkstall, Leeds");
  // Only the well-known binary form is asked for, and it goes to the server as it came.
  expect((await hostRecord(page)).calls).toEqual([{ name: "GetGeometryWkb", args: [] }]);
  expect(siteRequests()).toEqual([{ Geometry: WKB }]);

  const filter = page.getByPlaceholder("Filter items...");
  // Letter case is ignored: "ab" finds "Abbey Road" and "LEEDS" finds "Leeds". The filter also
  // looks beyond the name, since "Kirkstall Lane" has no "ab" in it, while its key, LAB7, does.
  await filter.fill("ab");
  await expect(names).toHaveText(["Abbey Road", "Kirkstall Lane"]);
  await filter.fill("LEEDS");
  await expect(names).toHaveText(["High Street", "Otley Road", "Abbey Road", "Cardigan Road"]);
  await filter.fill("");
  await expect(names).toHaveCount(5);

  await filter.fill("lab");
  await page.getByRole("button", { name: "Kirkstall Lane" }).click();
  const record = await hostRecord(page);
  expect(record.calls.filter((call) => call.name === "siteSelected")).toEqual([{ name: "siteSelected", args: ["LAB7"] }]);
  // The pick also closes the host's window, and does so once.
  expect(record.closed).toBe(1);
  expect(texts.alerts).toEqual([]);
});

test("uses the geometry text where the host has no binary form; a refused request is alerted and Cancel still closes", async ({ page }) => {
  const texts = pageTexts(page);
  await standInHost(page, { geometry: "POINT (-1.5795 53.8192)" });
  await page.goto(desktopPageAddress(server.url, "SiteSelect", "not-a-token-the-server-issued"));
  // The alert comes some time after the page has loaded, hence the poll. Once it is there the
  // request has been answered, so the log can be read without waiting.
  await expect.poll(() => texts.alerts).toEqual(["Authentication Failure"]);
  expect(siteRequests()).toEqual([{ Geometry: "POINT (-1.5795 53.8192)" }]);
  await expect(page.locator(".site")).toHaveCount(0);
  await expect(page.locator("#talvane-spinner")).toBeHidden();

  await page.getByRole("link", { name: "Cancel" }).click();
  const record = await hostRecord(page);
  expect(record.closed).toBe(1);
  // This is the complete list of calls to the host: Cancel closes the window without a
  // siteSelected.
  expect(record.calls.map((call) => call.name)).toEqual(["GetGeometry"]);
});

test("asks nothing of a host without a geometry, and shows an empty list", async ({ page }) => {
  await standInHost(page, {});
  await page.goto(desktopPageAddress(server.url, "SiteSelect", server.sim.store.issueToken()));
  await expect(page.getByRole("heading", { name: "Select Site" })).toBeVisible();
  // A request that must not happen cannot be waited for, so a late one gets 200 ms to show up in
  // the log.
  await page.waitForTimeout(200);
  await expect(page.locator(".site")).toHaveCount(0);
  await expect(page.locator(".site-list-note")).toHaveText("The desktop application gave no geometry to find sites under.");
  expect(siteRequests()).toEqual([]);
});

test("opened without a token it says so beside the empty list, and alerts the refusal", async ({ page }) => {
  const texts = pageTexts(page);
  // The host does have a geometry, so the note checked below can come from the lack of a token
  // alone.
  await standInHost(page, { geometryWkb: WKB });
  await page.setViewportSize({ width: 360, height: 740 });
  // An empty token would still leave the parameter in the address; the replacement takes it out
  // whole. It relies on another parameter following the token: without the "&" nothing would be
  // replaced.
  await page.goto(desktopPageAddress(server.url, "SiteSelect", "").replace("access_token=&", ""));
  await expect.poll(() => texts.alerts).toEqual(["Authentication Failure"]);
  await expect(page.locator(".site")).toHaveCount(0);
  await expect(page.locator(".site-list-note")).toHaveText("This page was opened without an access token: open it from the desktop application.");
  await page.screenshot({ path: test.info().outputPath("site-select-without-token.png") });
});
