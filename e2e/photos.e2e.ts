// Photographs in the built app, as an officer takes them at 360 × 740: the browser's file picker gives a camera-sized
// JPEG, which is scaled and encoded, kept in the origin's private file system and shown in a task's photo strip; the
// photo page captions it, the caption outlives a reload, and the upload brings the server the stored JPEG and its
// fields. Discard on the photo page deletes the photograph it shows, even after the list has changed under it.
import { createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { shellReceived } from "../sim/routes/shellRoutes";
import { pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import type { PhotoEntry } from "../src/tasks/photos/index";

const server = serveApp();
// The reload must find the task and its picture in the origin's private file system, which a profile of its own keeps.
const own = pageInOwnProfile(server, "orvello-photos-");

declare global {
  interface Window {
    /** The draft task whose strip the test shows. */
    e2eTask: { __type: string; Key: string; state: string; drafts: { defect: { photos?: PhotoEntry[] } } };
  }
}

/** A real JPEG the size of a phone camera's picture, made by the browser itself. */
async function cameraJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, "#3a7d44");
      gradient.addColorStop(1, "#c2a83e");
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = "#8a1c12";
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL("image/jpeg", 0.9).slice("data:image/jpeg;base64,".length);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

/**
 * Puts a draft defect task with a photo strip on the home page, as a task screen holds one: the strip's changes
 * store the task.
 */
async function showStrip(page: Page, reuse = false): Promise<void> {
  await page.evaluate((again) => {
    const scope = window.orvelloPlatform.pages.currentPage()!;
    const make = (tag: string, fields: Record<string, string>, ...children: (Node | string)[]): HTMLElement => {
      const el = document.createElement(tag);
      for (const [name, value] of Object.entries(fields)) el.setAttribute(name, value);
      el.append(...children);
      return el;
    };
    const host = make(
      "div",
      { id: "e2e-host" },
      make("details", { id: "e2e-photos", class: "photo-panel", open: "" }, make("summary", {}, "Photos"), make("ul", { class: "photo-list" })),
      make(
        "div",
        { class: "photo-buttons" },
        make("button", { type: "button", id: "e2e-photo-button", class: "photo-camera-button" }, "Photo"),
        make("button", { type: "button", id: "e2e-folder-button", class: "photo-folder-button" }, "File"),
      ),
    );
    // Below the task list, clear of the page's header.
    (scope.element.querySelector("#index-tab") ?? scope.element).append(host);
    if (!again) {
      window.e2eTask = { __type: "Defect", Key: "E2E1", state: "draft", drafts: { defect: {} } };
      window.qxTalvane.data.storeTask(window.e2eTask);
    }
    window.qxTalvane.ui.photos(scope as never, "#e2e", window.e2eTask.drafts.defect.photos, {
      changed(photos) {
        window.e2eTask.drafts.defect.photos = photos;
        window.qxTalvane.data.storeTask(window.e2eTask);
      },
    });
  }, reuse);
}

/** Taps the camera button and gives the file picker the picture. */
async function takePhoto(page: Page, picture: Buffer, name = "image.jpg"): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#e2e-photo-button").click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: picture });
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
}

/** The JPEG with an EXIF block saying the camera was held turned a quarter clockwise (orientation 6). */
function turnedOnItsSide(jpeg: Buffer): Buffer {
  // Little-endian TIFF: header, one IFD entry (Orientation, SHORT, 1, value 6), no further IFD.
  const tiff = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

const photosOf = (page: Page) => page.evaluate(() => window.e2eTask.drafts.defect.photos ?? []);

test("a photograph taken is shown, captioned, kept across a reload and uploaded as the JPEG stored", async () => {
  test.setTimeout(90_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await showStrip(page);
  await takePhoto(page, await cameraJpeg(page, 2400, 1800));

  // The photo page shows the picture with the added-by text, which the officer replaces.
  const picture = page.locator("#display-photo-picture");
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1920);
  const description = page.locator("#display-photo-description");
  await expect(description).toHaveValue(/^Photo added by demo on \d\d\/\d\d\/\d{4} at \d\d:\d\d$/);
  await page.screenshot({ path: test.info().outputPath("photo-page.png") });
  await description.fill("Kerb stone loose outside 12");
  await description.dispatchEvent("change");
  await page.locator("#display-photo-ok").click();

  // Back on the strip: the thumbnail is drawn across the canvas, the picture being wider than high.
  await expect(page.locator("#e2e-photos .photo-list > li")).toHaveCount(1);
  await expect.poll(() => page.locator("#e2e-photos canvas").evaluate((canvas: HTMLCanvasElement) => {
    const pixel = canvas.getContext("2d")!.getImageData(49, 49, 1, 1).data;
    return pixel[3];
  })).toBe(255);
  await page.locator("#e2e-host").screenshot({ path: test.info().outputPath("photo-strip.png") });
  const [entry] = await photosOf(page);
  expect(entry).toMatchObject({ id: expect.stringMatching(/^DEMO1\.\d+-\d+-\d{4}-\d+\.jpg$/), description: "Kerb stone loose outside 12" });
  expect(entry.url).toMatch(/^fs:\/data\/photos\/image(-\d+)?\.jpg$/);

  // After a reload the stored task still holds the caption and the file.
  await page.reload();
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
  const kept = await page.evaluate(async (url) => {
    const task = window.orvelloData.tasks.get().find((each) => each.Key === "E2E1") as Window["e2eTask"] | undefined;
    const bytes = await window.orvelloPlatform.fs.readBytes(url);
    const shown = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = [shown.width, shown.height];
    shown.close();
    return { photos: task?.drafts.defect.photos, bytes: Array.from(bytes), size };
  }, entry.url!);
  expect(kept.photos).toEqual([entry]);
  expect(kept.size).toEqual([1920, 1440]);
  const stored = Buffer.from(kept.bytes);

  // Sending the task queues its photograph; the server receives the very bytes kept and the message's fields.
  await page.evaluate(() => {
    const { photo, database } = window.qxTalvane;
    const messages: Parameters<typeof database.saveNewMessages>[0] = [];
    const task = window.orvelloData.tasks.get().find((each) => each.Key === "E2E1") as Window["e2eTask"];
    photo.appendDefectPhotoMessages(messages, task.drafts.defect.photos, "S1", 4, "D77");
    database.saveNewMessages(messages, () => undefined);
  });
  const uploads = () => shellReceived(server.sim.store).uploads;
  await expect.poll(() => uploads().length, { timeout: 30_000 }).toBe(1);
  const [upload] = uploads();
  expect(upload.fields).toMatchObject({ id: entry.id, entityType: "DEFECT", tenant_id: "DEMO" });
  expect(upload.files).toHaveLength(1);
  expect(upload.files[0]).toMatchObject({ field: "file", filename: entry.url!.slice("fs:/data/photos/".length), contentType: "image/jpeg", size: stored.length });
  expect(upload.files[0].sha256).toBe(createHash("sha256").update(stored).digest("hex"));
  // Once uploaded the file belongs to no one and goes.
  await expect.poll(() => page.evaluate((url) => window.orvelloPlatform.fs.exists(url), entry.url!)).toBe(false);
});

test("Discard on the photo page deletes the photograph shown, though the list changed after the strip was drawn", async () => {
  test.setTimeout(90_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await showStrip(page);
  const picture = await cameraJpeg(page, 800, 600);
  for (let n = 0; n < 3; n++) {
    await takePhoto(page, picture);
    await page.locator("#display-photo-ok").click();
  }
  const [first, second, third] = await photosOf(page);
  expect(new Set([first.url, second.url, third.url]).size).toBe(3);

  await page.locator("#e2e-photos .photo-list > li").nth(2).click();
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
  // Meanwhile the first photograph leaves the list, so the third is now at the second place.
  await page.evaluate(() => void window.e2eTask.drafts.defect.photos!.splice(0, 1));
  await page.locator("#display-photo-delete").click();

  await expect(page.locator("#e2e-photos .photo-list > li")).toHaveCount(1);
  expect((await photosOf(page)).map((each) => each.id)).toEqual([second.id]);
  const exists = (url: string | undefined) => page.evaluate((address) => window.orvelloPlatform.fs.exists(address), url!);
  await expect.poll(() => exists(third.url)).toBe(false);
  expect(await exists(second.url)).toBe(true);
});

test("a picture the camera stored on its side is kept upright, and scaled by its upright size", async () => {
  const page = own.page;
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(server.url);
  await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady());
  const sideways = turnedOnItsSide(await cameraJpeg(page, 3000, 2000));

  const chooser = page.waitForEvent("filechooser");
  const taken = page.evaluate(async () => {
    const picture = await window.orvelloPlatform.camera.getPicture("camera", window.qxTalvane.photo.getCameraOptions());
    const shown = await createImageBitmap(new Blob([await window.orvelloPlatform.fs.readBytes(picture.address) as Uint8Array<ArrayBuffer>]));
    const size = [shown.width, shown.height];
    shown.close();
    return size;
  });
  await (await chooser).setFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: sideways });
  // The stored picture stands upright (taller than wide) within 1920 × 1920; the encoded file carries no orientation.
  expect(await taken).toEqual([1280, 1920]);
});
