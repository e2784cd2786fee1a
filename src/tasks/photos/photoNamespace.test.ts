// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import table from "../../locale/lang_en.json";
import textResourcesPage from "../../pages/textResources.html?raw";
import type { MemoryPlatformOptions } from "../../platform/platform";
import { loadTaskLayer, loadTexts, task, type TaskLayer } from "../taskTestbed";
import type { PhotoEntry } from "./index";

/**
 * Shared by all the tests below and filled again before each one. A test that needs another
 * platform assigns a new layer to `app`, so anything taken from `app` earlier, such as its `photo`
 * object or file system, belongs to the previous layer and must be read again.
 */
let app: TaskLayer;
let alerts: string[];
let errors: string[];

/**
 * The pages come after the spread, so they win over any `pages` in the options. The officer's Key
 * set at the end becomes the "ABC" at the front of photo ids; without a string or number there,
 * `photoId` would start the id with the dot.
 */
async function load(options: MemoryPlatformOptions = {}): Promise<TaskLayer> {
  const layer = await loadTaskLayer({ ...options, pages: { "textResources.html": textResourcesPage } });
  await loadTexts(table);
  layer.orvelloData.sessionOfficer.set({ Key: "ABC" });
  return layer;
}

/** Runs a photo operation that calls back with (url, info), waiting for its file work. */
function picture(run: (callback: (url: string, info?: string) => void) => void): Promise<{ url: string; info?: string }> {
  // Settles only when the operation calls back. The photo handlers report a failure instead of
  // calling back, so a failing run would leave this promise pending until the test times out; the
  // failure tests therefore wait with `settle`.
  return new Promise((resolve) => run((url, info) => resolve({ url, info })));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  errors = [];
  vi.spyOn(console, "error").mockImplementation((text: unknown) => void errors.push(String(text)));
  alerts = [];
  vi.stubGlobal("alert", (text: string) => void alerts.push(text));
  // Only `Date` is faked. Real timers must keep running, since `settle` relies on `setTimeout` and
  // file work is awaited by polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. This local time gives the "5-3-2021" in ids and the
  // "05/03/2021 at 14:07" in captions.
  vi.setSystemTime(new Date(2021, 2, 5, 14, 7, 0));
  // Loaded last, so that the silenced console, the stubbed alert and the fixed clock are already
  // in place while the app starts.
  app = await load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("photo ids and file names", () => {
  it("are made of the officer, the local date and the time, and stay unique within one millisecond", () => {
    const photos: PhotoEntry[] = [];
    // The clock stands still here, so uniqueness must come from the counter in `uniqueMillis`:
    // each call returns at least one more than the last, for example t, t+1 and t+2. No file needs
    // to exist at these addresses, because only the list entries are examined.
    for (let n = 0; n < 3; n += 1) app.qxTalvane.photo.addPhotoToDraft(photos, `fs:/data/photos/${n}.jpg`, undefined, "d");
    const ids = photos.map((entry) => entry.id ?? "");
    const millis = Date.now();

    expect(ids[0]).toMatch(/^ABC\.5-3-2021-\d+\.jpg$/);
    expect(new Set(ids).size).toBe(3);
    // Cutting the prefix and the four characters of ".jpg" leaves the milliseconds. They may
    // exceed the clock, since the counter never goes back to a value already given, hence "greater
    // than or equal".
    expect(Number(ids[0].slice("ABC.5-3-2021-".length, -4))).toBeGreaterThanOrEqual(millis);
    const names = [app.qxTalvane.photo.getUniqueFilename("ignored.png"), app.qxTalvane.photo.getUniqueFilename()];
    expect(names[0]).toMatch(/^\d+\.jpg$/);
    expect(names[0]).not.toBe(names[1]);
    // Field order of the record as the draft keeps it; no caption field without a caption.
    expect(Object.keys(photos[0])).toEqual(["id", "description", "url"]);
  });

  it("skip an id that an entry of the list already has", () => {
    // Occupies the 100 ids from now to now+99. A counter starting at now would meet a taken id
    // each time until now+100, so a single retry is not enough to pass.
    const photos: PhotoEntry[] = Array.from({ length: 100 }, (_, n) => ({ id: `ABC.5-3-2021-${Date.now() + n}.jpg` }));
    const entry = app.qxTalvane.photo.addPhotoToDraft(photos, "u", "caption", "d");
    // Exactly one match proves two things: the new entry was put on the list, and no earlier entry
    // shares its id.
    expect(photos.filter((each) => each.id === entry.id)).toHaveLength(1);
    expect(entry.fileInfo).toBe("caption");
  });
});

describe("photo messages", () => {
  const entry: PhotoEntry = { id: "ABC.5-3-2021-1614953220000.jpg", description: "Kerb", url: "fs:/data/photos/1.jpg" };
  const captioned: PhotoEntry = { ...entry, fileInfo: "Taken on 05/03/2021 at 14:07" };

  // The values after the entry follow each operation's own parameters: inspections take no plot
  // number and features take no key. A given key replaces the site code and plot number; an empty
  // string counts as no key, as in the enquiry row. "New" is left out only for a feature that has
  // a plot number.
  it.each([
    ["appendDefectPhotoMessages", [entry, "S1", 4, 123], "DEFECT", ["Defect Photo", "ABC.5-3-2021-1614953220000", "Defect Number: 123"]],
    ["appendDefectPhotoMessages", [entry, "S1", 4, undefined], "DEFECT", ["Defect Photo", "ABC.5-3-2021-1614953220000", "Site Code: S1 - Plot Number: 4 - New Defect"]],
    ["appendDefectPhotoMessages", [captioned, "S1", 4, 123], "DEFECT", ["Defect Photo", "ABC.5-3-2021-1614953220000", "Defect Number: 123", "Taken on 05/03/2021 at 14:07"]],
    ["appendEnquiryPhotoMessages", [entry, "S1", undefined, ""], "ENQUIRY", ["Enquiry Photo", "ABC.5-3-2021-1614953220000", "Site Code: S1 - New Enquiry"]],
    ["appendJobPhotoMessages", [entry, undefined, undefined, "J7"], "JOB", ["Job Photo", "ABC.5-3-2021-1614953220000", "Job Number: J7"]],
    ["appendStreetWorkInspectionPhotoMessages", [entry, "S2", "I9"], "SWINSPECTION", ["SW Inspection Photo", "ABC.5-3-2021-1614953220000", "SW Inspection Number: I9"]],
    ["appendStreetWorkInspectionPhotoMessages", [entry, "S2", undefined], "SWINSPECTION", ["SW Inspection Photo", "ABC.5-3-2021-1614953220000", "Site Code: S2 - New SW Inspection"]],
    ["appendFeaturePhotoMessages", [entry, "S1", 4], "FEATURE", ["Feature Photo", "ABC.5-3-2021-1614953220000", "Site Code: S1 - Plot Number: 4"]],
    ["appendFeaturePhotoMessages", [entry, "S1", undefined], "FEATURE", ["Feature Photo", "ABC.5-3-2021-1614953220000", "Site Code: S1 - New Feature"]],
  ] as const)("%s(%j) queues a %s upload with its display lines", (operation, [photo, ...rest], entityType, lines) => {
    const messages: unknown[] = [];
    // The operations differ in their parameter lists, so a call through the union with spread
    // arguments would not type-check; the cast gives them one common shape.
    const append = app.qxTalvane.photo[operation] as (messages: unknown[], photos: PhotoEntry[], ...rest: unknown[]) => void;
    append(messages, [photo], ...rest);
    // The body holds the id, url and entity type alone. A caption travels only as the last display
    // line, and the description is not in the upload message at all.
    expect(messages).toEqual([{ method: "photo", body: { id: photo.id, url: photo.url, entityType }, info: lines }]);
  });

  it("appends one message per entry in order, and none for no list", () => {
    const messages: unknown[] = [];
    app.qxTalvane.photo.appendDefectPhotoMessages(messages as never, [entry, { ...entry, id: "ABC.5-3-2021-2.jpg" }], "S1", 4, 1);
    app.qxTalvane.photo.appendDefectPhotoMessages(messages as never, undefined, "S1", 4, 1);
    expect(messages.map((message) => (message as { body: { id: string } }).body.id)).toEqual([entry.id, "ABC.5-3-2021-2.jpg"]);
  });

  // An empty list and no list differ: the first gives an empty document list, the second null.
  it.each([
    [[entry, { id: "x.jpg" }], [{ DocumentLocation: entry.id, DocumentNotes: "Kerb" }, { DocumentLocation: "x.jpg", DocumentNotes: undefined }]],
    [[], []],
    [undefined, null],
  ])("the document list of %j is %j", (photos, documents) => {
    expect(app.qxTalvane.photo.getPhotoMessageData(photos)).toEqual(documents);
  });

  // Job monitoring is keyed by its job number (7001), while an ordinary job uses the task's Key
  // (8) even though it has a job number too. A feature joins plot number and site key with "x": 12
  // and "S9" give "12xS9".
  it.each([
    [task("AssetSurveyTask", 5, { Feature: { PlotNumber: 12, Site: { Key: "S9" } } }), "FEATURE", "12xS9"],
    [task("StreetWorksInspectionTask", 6, { WorkHeaderNo: "WH-1" }), "STREETWORK", "WH-1"],
    [task("JobMonitoringTask", 7, { JobNumber: 7001 }), "JOB", 7001],
    [task("JobTask", 8, { JobNumber: 8001 }), "JOB", 8],
    [task("Defect", 9), "DEFECT", 9],
  ])("the entity key of %j for %s is %j", (given, entityType, key) => {
    expect(app.qxTalvane.photo.getEntityKey(given, entityType)).toBe(key);
  });
});

describe("placing pictures", () => {
  it("on Android keeps a camera picture's own name, without writing over a photo that has it", async () => {
    // The platform's rules are applied while the app loads, so choosing Android takes a fresh
    // layer rather than a flag changed afterwards.
    app = await load({ shell: { Android: true } });
    const fs = app.platform.fs;
    await fs.writeFile("fs:/data/photos/IMG_1.jpg", "earlier photo");
    await fs.writeFile("fs:/data/camera/IMG_1.jpg", "new picture");

    // The first attempt aims at IMG_1.jpg, which exists, so the move fails with the path-exists
    // code; attempt 1 then tries IMG_1-1.jpg. The caption is built from the name finally used, not
    // from the camera's.
    const placed = await picture((done) => app.qxTalvane.photo.handlePhoto({ address: "fs:/data/camera/IMG_1.jpg", temporary: true }, done, false));
    expect(placed).toEqual({ url: "fs:/data/photos/IMG_1-1.jpg", info: "Gallery Filename: IMG_1-1.jpg" });
    expect(await fs.readText("fs:/data/photos/IMG_1.jpg")).toBe("earlier photo");
    expect(await fs.readText(placed.url)).toBe("new picture");
  });

  // `temporary` decides between move and copy: false means the file is the officer's own and must
  // survive, true means it was made for this pick and should not be left behind.
  it.each([
    ["the officer's own gallery file is copied", false, true],
    ["a copy made for the pick is moved", true, false],
  ])("on Android a gallery pick gets the millisecond name: %s", async (_, temporary, originalStays) => {
    app = await load({ shell: { Android: true } });
    const fs = app.platform.fs;
    await fs.writeFile("fs:/data/gallery/IMG_7.jpg", "gallery picture");

    const placed = await picture((done) => app.qxTalvane.photo.handlePhoto({ address: "fs:/data/gallery/IMG_7.jpg", temporary }, done, true));
    expect(placed.url).toMatch(/^fs:\/data\/photos\/\d+\.jpg$/);
    expect(placed.info).toBe("Taken from Gallery on 05/03/2021 at 14:07");
    expect(await fs.readText(placed.url)).toBe("gallery picture");
    expect(await fs.exists("fs:/data/gallery/IMG_7.jpg")).toBe(originalStays);
  });

  it("on iOS stores the path under the data directory and finds the file from today's data directory", async () => {
    app = await load({ shell: { iOS: true } });
    const photo = app.qxTalvane.photo;
    expect(photo.getCameraOptions()).toMatchObject({ quality: 10, targetWidth: 1920, targetHeight: 1920, correctOrientation: true });

    const taken = await picture((done) => photo.takePhoto(done));
    expect(taken.url).toMatch(/^photos\/\d+\.jpg$/);
    expect(taken.info).toBe("Taken on 05/03/2021 at 14:07");
    // The stored url is only "photos/" and the name, so it has to be joined to the data directory
    // before the file system can use it.
    const location = await new Promise<string>((resolve) => photo.getFileLocation({ url: taken.url }, resolve));
    expect(location).toBe(`fs:/data/${taken.url}`);
    // The camera's own copy was moved, not left behind.
    expect(await app.platform.fs.list("fs:/data/camera/")).toEqual([]);

    // The outbox hands over the message body once the upload is done.
    photo.deletePhoto({ id: "x", url: taken.url, entityType: "DEFECT" });
    // The deletion runs in the background and returns nothing to await, so the test polls until
    // the file is gone.
    await vi.waitFor(async () => expect(await app.platform.fs.exists(location)).toBe(false));
  });

  it("elsewhere keeps the camera's picture where it is, and copies the officer's own gallery file into the photos folder", async () => {
    const photo = app.qxTalvane.photo;
    expect(photo.getCameraOptions()).toMatchObject({ quality: 20, destinationType: "FILE_URI" });
    const taken = await picture((done) => photo.takePhoto(done));
    // A temporary picture is handed back at once with its address unchanged and no caption, so
    // nothing is placed in the photos folder.
    expect(taken).toEqual({ url: "fs:/data/camera/IMG_1.jpg", info: undefined });

    const chosen = await picture((done) => photo.choosePhoto(done));
    expect(chosen.url).toMatch(/^fs:\/data\/photos\/\d+\.jpg$/);
    expect(await app.platform.fs.exists("fs:/data/gallery/IMG_2.jpg")).toBe(true);
    expect(app.platform.camera.calls.map((call) => [call.source, call.options.saveToPhotoAlbum])).toEqual([
      ["camera", true],
      ["library", false],
    ]);
  });
});

describe("failures", () => {
  // A fixed real wait, for cases where success means that nothing is called back and there is no
  // promise to follow.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("a cancelled camera adds nothing and tells the officer nothing", async () => {
    const callback = vi.fn();
    app.platform.camera.cancelNext();
    app.qxTalvane.photo.takePhoto(callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it("a camera failure and a file failure reach the officer with the reason, and nothing is called back", async () => {
    // On Android a camera picture is moved into the photos folder, which gives the second failure
    // a move to break; the generic platform would leave the picture in place.
    app = await load({ shell: { Android: true } });
    const callback = vi.fn();
    app.platform.camera.failNext(new Error("The camera is in use"));
    app.qxTalvane.photo.takePhoto(callback);
    await settle();
    // Armed only after the first failure has settled, so the two alerts arrive in a known order.
    app.platform.fs.failNext("move", 10);
    app.qxTalvane.photo.takePhoto(callback);
    await settle();

    expect(callback).not.toHaveBeenCalled();
    expect(alerts[0]).toBe("The photo could not be added: The camera is in use");
    expect(alerts[1]).toMatch(/^The photo could not be added: QUOTA_EXCEEDED_ERR/);
    // The console gets a file error's number (10) where the alert carries its message; an ordinary
    // error shows its message in both.
    expect(errors).toEqual(["Camera failure: The camera is in use", "Android specific photo failure: 10"]);
  });
});

describe("removing photo files", () => {
  it("spares the files that a queued photo message still uploads", async () => {
    const fs = app.platform.fs;
    for (const name of ["sent", "kept", "other"]) await fs.writeFile(`fs:/data/photos/${name}.jpg`, name);
    const entries = ["sent", "kept"].map((name) => ({ id: `${name}.jpg`, url: `fs:/data/photos/${name}.jpg` }));
    app.queued.push({ method: "photo", body: { id: "sent.jpg", url: "fs:/data/photos/sent.jpg", entityType: "DEFECT" }, info: [] });
    // Three drafts: one with a queued and an unqueued photo, one with a single photo, and one
    // without a list, which must count as having no photos.
    const given = task("Defect", 1, { drafts: { defect: { photos: entries }, other: { photos: [{ id: "other.jpg", url: "fs:/data/photos/other.jpg" }] }, empty: {} } });

    app.qxTalvane.photo.removePhotosFromTaskDrafts(given, "other");
    await vi.waitFor(async () => expect(await fs.exists("fs:/data/photos/other.jpg")).toBe(false));
    app.qxTalvane.photo.removeTaskPhotos(given);
    // "kept" comes after "sent" in the list, so once its file is gone the queued entry has already
    // been passed over. Checking "sent" straight away could succeed merely because no deletion had
    // run yet.
    await vi.waitFor(async () => expect(await fs.exists("fs:/data/photos/kept.jpg")).toBe(false));
    expect(await fs.exists("fs:/data/photos/sent.jpg")).toBe(true);
    // No draft or no list: nothing to do.
    app.qxTalvane.photo.removePhotosFromDraft(undefined);
    app.qxTalvane.photo.removePhotosFromDraft({});
  });

  it("deleting an entry from a draft removes it even when its file is already gone", async () => {
    await app.platform.fs.writeFile("fs:/data/photos/b.jpg", "b");
    const photos: PhotoEntry[] = [{ id: "a.jpg", url: "fs:/data/photos/a.jpg" }, { id: "b.jpg", url: "fs:/data/photos/b.jpg" }];
    app.qxTalvane.photo.deletePhotoFromDraft(photos, 0);
    // Index 0 again: removing the first entry moves "b.jpg" down to its place.
    app.qxTalvane.photo.deletePhotoFromDraft(photos, 0);
    expect(photos).toEqual([]);
    await vi.waitFor(async () => expect(await app.platform.fs.exists("fs:/data/photos/b.jpg")).toBe(false));
    // The file of "a.jpg" was never written, so its deletion meets the not-found code, which is
    // ignored without an alert.
    expect(alerts).toEqual([]);
  });
});
