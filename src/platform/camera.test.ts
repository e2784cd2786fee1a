// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createBrowserCamera, createMemoryCamera, fixturePhoto } from "./camera";

/**
 * Finds the input that the picker has appended to the page. The `!` holds only between the call
 * and its settling, because settling removes the input.
 */
const pendingInput = () => document.querySelector<HTMLInputElement>("input[type=file]")!;

describe("browser camera", () => {
  it.each([
    ["takePhoto", "environment"],
    ["choosePhoto", null],
  ] as const)("%s opens an image picker (capture %s) and gives the chosen file", async (method, capture) => {
    // Not awaited, since the promise stays pending until an event arrives. The input is already in
    // the document here because a promise's executor runs synchronously.
    const picked = createBrowserCamera()[method]();
    const input = pendingInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);

    const photo = fixturePhoto("IMG_0001.png");
    // An own property shadows the inherited `files` getter. A plain array is enough, as the picker
    // reads only `files?.[0]`.
    Object.defineProperty(input, "files", { value: [photo] });
    input.dispatchEvent(new Event("change"));
    await expect(picked).resolves.toBe(photo);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it.each([
    ["cancel", undefined],
    ["change", []],
  ])("rejects with AbortError and tidies up on %s without a file", async (event, files) => {
    const picked = createBrowserCamera().takePhoto();
    const input = pendingInput();
    // With `change` and `[]`, `files?.[0]` is undefined, so that row rejects just as `cancel`
    // does, which never reads `files`.
    if (files) Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event(event));
    await expect(picked).rejects.toMatchObject({ name: "AbortError" });
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});

describe("memory camera", () => {
  it("gives a loadable fixture picture by default and the queued outcomes in order", async () => {
    const camera = createMemoryCamera();
    const own = new File(["x"], "own.jpg", { type: "image/jpeg" });
    // Both methods take from one queue, whichever of them is called. The three outcomes queued
    // here serve the first three calls; the fourth finds the queue empty and gets the fixture,
    // named after `choosePhoto`.
    camera.setNextPhoto(own);
    camera.cancelNext();
    camera.failNext(new Error("camera busy"));

    await expect(camera.takePhoto()).resolves.toBe(own);
    await expect(camera.choosePhoto()).rejects.toMatchObject({ name: "AbortError" });
    await expect(camera.takePhoto()).rejects.toThrow("camera busy");
    const fixture = await camera.choosePhoto();
    expect([fixture.name, fixture.type]).toEqual(["gallery.png", "image/png"]);
    // The PNG signature, so an <img> or an upload sees a real picture.
    expect([...new Uint8Array(await fixture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(camera.calls).toEqual(["takePhoto", "choosePhoto", "takePhoto", "choosePhoto"]);
  });
});
