// Every page of the built web root, and the demo's stand-in desktop host, names an icon of its own (so no browser asks
// for a /favicon.ico that is not there) and each file its head links to is served.
import { expect, test } from "@playwright/test";
import { serveApp } from "./appPage";

const server = serveApp();

const PAGES = ["index.html", "MappingInterface/MappingInterfaceConfig/index.html", "MappingInterface/SiteSelect/index.html", "desktop-host/"];

test("each page links an icon, and every file linked from its head is there", async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  for (const path of PAGES) {
    await page.goto(new URL(path, server.url).href, { waitUntil: "domcontentloaded" });
    const links = await page.locator("head link[href]").evaluateAll((elements) => elements.map((link) => ({ rel: link.getAttribute("rel") ?? "", href: (link as HTMLLinkElement).href })));
    expect(
      links.some((link) => link.rel === "icon"),
      `${path} names an icon`,
    ).toBe(true);
    for (const link of links.filter((entry) => entry.href.startsWith("http"))) {
      expect((await request.get(link.href)).status(), `${link.rel} ${link.href} of ${path}`).toBe(200);
    }
  }
  expect(missing).toEqual([]);
});
