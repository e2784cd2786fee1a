// For the tests of the task list view and the home page (in a DOM): the document's home page, the task layer with
// its screens, the screen templates and the English texts.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import table from "../../locale/lang_en.json";
import { loadTaskLayer, loadTexts } from "../taskTestbed";

const pages = resolve(import.meta.dirname, "../../pages");
const read = (file: string): string => readFileSync(resolve(pages, file), "utf8");

/** The home page section of the app's index page. */
function homePageMarkup(): string {
  const index = readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8");
  const start = index.indexOf('<section data-page="index"');
  const end = index.indexOf("</section>", start);
  if (start < 0 || end < 0) throw new Error("index.html holds no home page");
  return index.slice(start, end + "</section>".length);
}

/**
 * The task layer over a document that holds the home page, with the templates and the texts loaded; the console's
 * notes of stand-ins and missing texts are silenced. The tests add the map's geometry helpers, which place tasks.
 */
export async function loadHomePage() {
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  document.body.replaceChildren(document.createRange().createContextualFragment(homePageMarkup()));
  const app = await loadTaskLayer(
    { pages: { "templates.html": read("templates.html"), "textResources.html": read("textResources.html"), "riskList.html": read("riskList.html") } },
    { screens: true },
  );
  await loadTexts(table);
  await app.qxTalvane.screenTemplates.load();
  await import("./index");
  // Taken by name from the modules that hold them, so that the dead-export check sees which are used.
  const { taskListUI } = await import("../list/taskListUI");
  const { feedMore, feedPending, FEED_STEP } = await import("../list/rowFeed");
  const { index, refreshIndex } = await import("./homePage");
  const { preferredTab, showTab } = await import("./homeTabs");
  const { updateRiskCount } = await import("./riskBadge");
  const list = { taskListUI, feedMore, feedPending, FEED_STEP };
  const home = { index, refreshIndex, preferredTab, showTab, updateRiskCount };
  return { ...app, list, home };
}

export type HomePage = Awaited<ReturnType<typeof loadHomePage>>;

/** The rows of the task list as the officer reads them: heading, body lines and footer, as text. */
export function rowTexts(): string[] {
  return Array.from(document.querySelectorAll("#task-list > li")).map((row) =>
    Array.from(row.querySelectorAll(".task-list-lines > *"))
      .map((line) => line.textContent?.trim() ?? "")
      .filter((text) => text !== "")
      .join(" | "),
  );
}

/** The task identifiers of the listed rows, in order. */
export function listedIds(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#task-list > li")).map((row) => row.dataset.taskId ?? "");
}
