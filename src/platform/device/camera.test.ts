// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CAMERA_FOLDER, createBrowserCamera, createMemoryCamera, fixtureJpeg, pickImageFile, type CameraOptions } from "./camera";
import { createMemoryFileSystem } from "../fileSystem";

/**
 * The picker's promise executor runs at once, so the input is in the document as soon as
 * pickImageFile returns. This takes the first file input it finds, so a test that left its own
 * behind would hand it to the next one.
 */
const pendingInput = () => document.querySelector<HTMLInputElement>("input[type=file]")!;
const OPTIONS: CameraOptions = { quality: 20, destinationType: "FILE_URI", correctOrientation: true, targetWidth: 1920, targetHeight: 1920, saveToPhotoAlbum: true };

describe("image picker", () => {
  it.each([
    ["camera", "environment"],
    ["library", null],
  ] as const)("for the %s opens an image picker (capture %s) and gives the chosen file", async (source, capture) => {
    // Not awaited yet: the promise settles only when the input reports a change or a cancel, and
    // the test dispatches that further down.
    const picked = pickImageFile(source);
    const input = pendingInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);

    const photo = new File([fixtureJpeg()], "IMG_0001.jpg", { type: "image/jpeg" });
    // An own property on the element shadows the files accessor, which would not take an array.
    // The picker just reads files?.[0], so an array serves.
    Object.defineProperty(input, "files", { value: [photo] });
    input.dispatchEvent(new Event("change"));
    await expect(picked).resolves.toBe(photo);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  // Both rows end in the same rejection: a cancel event settles with undefined, and a change with
  // an empty list has undefined as its first entry.
  it.each([
    ["cancel", undefined],
    ["change", []],
  ])("rejects with AbortError and tidies up on %s without a file", async (event, files) => {
    const picked = pickImageFile("camera");
    const input = pendingInput();
    if (files) Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event(event));
    await expect(picked).rejects.toMatchObject({ name: "AbortError" });
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});

describe("browser camera", () => {
  it("encodes within the asked limits and never writes over a picture of the same name", async () => {
    const fs = createMemoryFileSystem();
    const limits: unknown[] = [];
    const camera = createBrowserCamera({
      fs,
      // Phone cameras name every capture "image.jpg".
      pick: () => Promise.resolve(new File(["raw"], "image.jpg", { type: "image/jpeg" })),
      encode: (_file, given) => {
        // The length after each push numbers the encoded text, so the contents tell which call
        // wrote which file.
        limits.push(given);
        return Promise.resolve(new Blob([`jpeg ${limits.length}`]));
      },
    });
    const first = await camera.getPicture("camera", OPTIONS);
    const second = await camera.getPicture("library", OPTIONS);

    expect(limits[0]).toEqual({ maxWidth: 1920, maxHeight: 1920, quality: 20 });
    // Both picks are named "image.jpg": the second exclusive write fails on attempt 0 and succeeds
    // on attempt 1 as "image-1.jpg". The library pick is temporary too, because this camera writes
    // a copy.
    expect([first, second]).toEqual([
      { address: `fs:/data/${CAMERA_FOLDER}image.jpg`, temporary: true },
      { address: `fs:/data/${CAMERA_FOLDER}image-1.jpg`, temporary: true },
    ]);
    expect(await fs.readText(first.address)).toBe("jpeg 1");
    expect(await fs.readText(second.address)).toBe("jpeg 2");
  });
});

describe("memory camera", () => {
  it("gives a JPEG file of its own for the camera, the officer's file for the library, and queued outcomes in order", async () => {
    const fs = createMemoryFileSystem();
    const camera = createMemoryCamera(fs);
    const own = { address: "fs:/data/elsewhere.jpg", temporary: false };
    // Queued outcomes are used up one per call, in order, whichever source is asked for.
    camera.setNextPicture(own);
    camera.cancelNext();
    camera.failNext(new Error("camera busy"));

    await expect(camera.getPicture("camera", OPTIONS)).resolves.toBe(own);
    await expect(camera.getPicture("library", OPTIONS)).rejects.toMatchObject({ name: "AbortError" });
    await expect(camera.getPicture("camera", OPTIONS)).rejects.toThrow("camera busy");
    // The queue is empty now, so fixtures are written: camera/IMG_1.jpg, then gallery/IMG_2.jpg
    // from the same counter.
    const taken = await camera.getPicture("camera", OPTIONS);
    const chosen = await camera.getPicture("library", OPTIONS);
    expect(taken.temporary).toBe(true);
    expect(chosen.temporary).toBe(false);
    // The JPEG start-of-image marker, so an <img> or an upload sees a real picture.
    expect([...(await fs.readBytes(chosen.address)).slice(0, 2)]).toEqual([0xff, 0xd8]);
    // A call is recorded before its outcome is taken, so the cancelled and failed ones are listed
    // too.
    expect(camera.calls.map((call) => call.source)).toEqual(["camera", "library", "camera", "camera", "library"]);
  });
});
