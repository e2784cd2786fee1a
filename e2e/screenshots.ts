// Screenshots of a page at the two sizes every screen is tried at: a phone and a tablet.
import { test, type Page } from "@playwright/test";

export const PHONE = { width: 360, height: 740 };
export const TABLET = { width: 800, height: 1280 };

/** Saves `<name>-phone.png` and `<name>-tablet.png` in the test's output folder, then goes back to the phone size. */
export async function screenshotAtBothSizes(page: Page, name: string, fullPage = false): Promise<void> {
  for (const [size, viewport] of [
    ["phone", PHONE],
    ["tablet", TABLET],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(150);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size}.png`), fullPage });
  }
  await page.setViewportSize(PHONE);
}
