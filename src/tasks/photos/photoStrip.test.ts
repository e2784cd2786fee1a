// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import table from "../../locale/lang_en.json";
import photoViewPage from "../../pages/photoView.html?raw";
import templatesPage from "../../pages/templates.html?raw";
import textResourcesPage from "../../pages/textResources.html?raw";
import { loadTaskLayer, loadTexts, type TaskLayer } from "../taskTestbed";
import type { PhotoEntry } from "./index";
import { thumbnailLayout } from "./thumbnailLayout";

const hostPage = `<section data-page="photo-host">
  <details id="host-photos" class="photo-panel" open><summary>Photos</summary><ul class="photo-list"></ul></details>
  <div class="photo-buttons">
    <button type="button" id="host-photo-button">Photo</button>
    <button type="button" id="host-folder-button">File</button>
  </div>
</section>`;

let app: TaskLayer;

beforeEach(async () => {
  document.body.replaceChildren();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2021, 2, 5, 14, 7, 0));
  app = await loadTaskLayer({ pages: { "templates.html": templatesPage, "textResources.html": textResourcesPage, "photoView.html": photoViewPage, "host.html": hostPage } });
  await loadTexts(table);
  const { screenTemplates } = await import("../../core/forms/index");
  await screenTemplates.load();
  app.orvelloData.sessionOfficer.set({ Key: "ABC" });
  app.orvelloData.user.set("jsmith");
}, 30_000);

afterEach(() => vi.useRealTimers());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const shown = (): HTMLElement => app.platform.pages.currentPage()!.element;
const thumbnails = () => document.querySelectorAll("#host-photos .photo-list > li");

/** Shows the host page with a strip over `list`; `changes` gets the list handed back at each change. */
async function showStrip(list: PhotoEntry[] | undefined, hide = false) {
  const scope = (await app.qxMobile.showPage("host.html", "photo-host"))!;
  const changes: PhotoEntry[][] = [];
  app.qxTalvane.ui.photos(scope, "#host", list, { changed: (photos) => changes.push(photos), hide });
  return changes;
}

describe("thumbnail layout", () => {
  it.each([
    ["a landscape picture across the width, centred", 200, 100, { canvasWidth: 99, x: 0, y: 24.75, width: 99, height: 49.5 }],
    ["a portrait picture at full height, the canvas narrowed to whole pixels", 100, 200, { canvasWidth: 49, x: 0, y: 0, width: 49.5, height: 99 }],
    ["a square picture filling the canvas", 50, 50, { canvasWidth: 99, x: 0, y: 0, width: 99, height: 99 }],
  ])("%s", (_, width, height, layout) => {
    expect(thumbnailLayout(99, 99, width, height)).toEqual(layout);
  });
});

describe("the photo strip", () => {
  it("a photograph taken adds its thumbnail at the end, opens its page at once, and hands a host without a list a new one", async () => {
    const changes = await showStrip(undefined);
    expect(thumbnails()).toHaveLength(0);

    document.querySelector<HTMLButtonElement>("#host-photo-button")!.click();
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    const [list] = changes;
    expect(list).toHaveLength(1);
    expect(list[0].id).toMatch(/^ABC\.5-3-2021-\d+\.jpg$/);
    expect(list[0]).toMatchObject({ description: "Photo added by jsmith on 05/03/2021 at 14:07", url: "fs:/data/camera/IMG_1.jpg" });
    expect(thumbnails()).toHaveLength(1);
    await vi.waitFor(() => expect(shown().dataset.page).toBe("display-photo"));
    expect(shown().querySelector<HTMLTextAreaElement>("#display-photo-description")!.value).toBe(list[0].description);
  });

  it("a picture not taken adds nothing", async () => {
    const list: PhotoEntry[] = [];
    const changes = await showStrip(list);
    app.platform.camera.cancelNext();
    document.querySelector<HTMLButtonElement>("#host-folder-button")!.click();
    await settle();
    expect([list, changes, thumbnails().length, shown().dataset.page]).toEqual([[], [], 0, "photo-host"]);
  });

  it("with hide the panel is hidden and its buttons still work", async () => {
    const list: PhotoEntry[] = [];
    const changes = await showStrip(list, true);
    expect(document.querySelector<HTMLElement>("#host-photos")!.hidden).toBe(true);
    document.querySelector<HTMLButtonElement>("#host-folder-button")!.click();
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(list).toHaveLength(1);
  });

  it("Discard deletes the photograph that was opened even after the list changed, redraws, reports and goes back", async () => {
    const fs = app.platform.fs;
    for (const name of ["a", "b", "c"]) await fs.writeFile(`fs:/data/photos/${name}.jpg`, name);
    const list: PhotoEntry[] = ["a", "b", "c"].map((name) => ({ id: `${name}.jpg`, description: name, url: `fs:/data/photos/${name}.jpg` }));
    const changes = await showStrip(list);

    // The officer opens the third picture; meanwhile the first leaves the list (another screen's change).
    thumbnails()[2].querySelector("canvas")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await vi.waitFor(() => expect(shown().dataset.page).toBe("display-photo"));
    list.splice(0, 1);
    shown().querySelector<HTMLButtonElement>("#display-photo-delete")!.click();

    await vi.waitFor(() => expect(shown().dataset.page).toBe("photo-host"));
    expect(list.map((entry) => entry.id)).toEqual(["b.jpg"]);
    expect(changes).toEqual([list]);
    expect(thumbnails()).toHaveLength(1);
    await vi.waitFor(async () => expect(await fs.exists("fs:/data/photos/c.jpg")).toBe(false));
    expect(await fs.exists("fs:/data/photos/b.jpg")).toBe(true);
  });
});

describe("the photo page", () => {
  async function openPage(entry: PhotoEntry, calls: string[]) {
    await app.qxMobile.showPage("host.html", "photo-host");
    app.qxTalvane.photoView(entry, { finished: () => calls.push("finished"), deleted: () => calls.push("deleted"), changed: () => calls.push("changed") });
    await vi.waitFor(() => expect(shown().dataset.page).toBe("display-photo"));
    return shown();
  }

  it("stores every change of the description in the entry, and an emptied box leaves none", async () => {
    const calls: string[] = [];
    const entry: PhotoEntry = { id: "a.jpg", description: "Kerb", url: "fs:/data/photos/a.jpg" };
    const page = await openPage(entry, calls);
    const box = page.querySelector<HTMLTextAreaElement>("#display-photo-description")!;
    box.value = "Kerb stone loose";
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(entry.description).toBe("Kerb stone loose");
    box.value = "";
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect("description" in entry).toBe(false);
    page.querySelector<HTMLButtonElement>("#display-photo-ok")!.click();
    expect(calls).toEqual(["changed", "changed", "finished"]);
  });

  it("shows the picture and releases it when the page is hidden", async () => {
    await app.platform.fs.writeFile("fs:/data/photos/a.jpg", "a");
    const page = await openPage({ id: "a.jpg", url: "fs:/data/photos/a.jpg" }, []);
    const picture = page.querySelector<HTMLImageElement>("#display-photo-picture")!;
    await vi.waitFor(() => expect(picture.getAttribute("src")).toBeTruthy());
    app.qxMobile.back();
    await vi.waitFor(() => expect(picture.hasAttribute("src")).toBe(false));
  });

  it("offers the comment library on the description box and appends the comment chosen", async () => {
    app.orvelloData.commentLibrary.set([
      { Key: "CL1", Name: "Made safe", Context: "DEFECT", Text: "Area made safe pending repair." },
      { Key: "CL2", Name: "Coned", Text: "Coned off." },
    ]);
    const calls: string[] = [];
    const entry: PhotoEntry = { id: "a.jpg", description: "Kerb", url: "fs:/data/photos/a.jpg" };
    const page = await openPage(entry, calls);
    page.querySelector<HTMLButtonElement>(".comment-library-button")!.click();
    const offered = [...page.querySelectorAll<HTMLButtonElement>(".comment-library-menu button")];
    expect(offered.map((button) => button.textContent)).toEqual(["Made safe", "Coned"]);
    offered[1].click();
    expect(entry.description).toBe("Kerb\nConed off.");
    expect(calls).toEqual(["changed"]);
  });
});
