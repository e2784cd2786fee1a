// What the browser benchmarks share: the built app they run, and Chromium on a persistent profile (the default
// context keeps no origin private file system and is several times slower on it) with its dialogs dismissed.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";

/** The built web root (ORVELLO_WWW names another); stops with a plain message when the app is not built. */
export function builtAppDir(): string {
  const wwwDir = resolve(process.env.ORVELLO_WWW ?? join("dist", "www"));
  if (!existsSync(join(wwwDir, "index.html"))) throw new Error("Build the app first: npx vite build");
  return wwwDir;
}

export async function launchProfile(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  // tsx names the functions it compiles; a function evaluated in the page must not call that helper.
  await context.addInitScript("window.__name = (fn) => fn;");
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("dialog", (dialog) => void dialog.dismiss());
  return { context, page };
}

/** The median of a list of figures (the middle one; of an even count, the upper middle). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
