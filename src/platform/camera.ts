// Camera and photo gallery: a picture taken or chosen by the officer, as a file.

export interface Camera {
  /**
   * Opens the camera (the browser's file picker with the camera preferred). Must be called from a tap handler,
   * since browsers open pickers only on a user gesture. Rejects with an "AbortError" DOMException on cancel.
   */
  takePhoto(): Promise<File>;
  /** Opens the photo library; otherwise as `takePhoto`. */
  choosePhoto(): Promise<File>;
}

export interface MemoryCamera extends Camera {
  /** Every call, in order. */
  readonly calls: readonly ("takePhoto" | "choosePhoto")[];
  /** The next call gives this file instead of the fixture. */
  setNextPhoto(file: File): void;
  /** The next call is cancelled by the officer. */
  cancelNext(): void;
  /** The next call fails with `error`. */
  failNext(error: Error): void;
}

function cancelled(): DOMException {
  return new DOMException("No picture was taken or chosen", "AbortError");
}

export function createBrowserCamera(doc: Document = document): Camera {
  function pick(capture: boolean): Promise<File> {
    return new Promise<File>((resolve, reject) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (capture) input.setAttribute("capture", "environment");
      input.hidden = true;
      // Mobile Safari opens the picker only for an input that is in the document.
      doc.body.append(input);
      const settle = (file: File | undefined): void => {
        input.remove();
        if (file) resolve(file);
        else reject(cancelled());
      };
      input.addEventListener("change", () => settle(input.files?.[0]), { once: true });
      // Browsers that predate the cancel event leave the promise pending on cancel; nothing else tells us.
      input.addEventListener("cancel", () => settle(undefined), { once: true });
      input.click();
    });
  }
  return {
    takePhoto: () => pick(true),
    choosePhoto: () => pick(false),
  };
}

// A 1x1 PNG, small enough to inline and real enough for an <img> to load.
const FIXTURE_PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/** The fixture picture a memory camera gives: a camera picture is "camera.png", a gallery pick "gallery.png". */
export function fixturePhoto(name = "camera.png"): File {
  const bytes = Uint8Array.from(atob(FIXTURE_PNG), (c) => c.charCodeAt(0));
  return new File([bytes], name, { type: "image/png", lastModified: 0 });
}

type Outcome = { photo: File } | { error: Error };

export function createMemoryCamera(): MemoryCamera {
  const calls: ("takePhoto" | "choosePhoto")[] = [];
  const next: Outcome[] = [];
  function pick(kind: "takePhoto" | "choosePhoto"): Promise<File> {
    calls.push(kind);
    const outcome = next.shift() ?? { photo: fixturePhoto(kind === "takePhoto" ? "camera.png" : "gallery.png") };
    return "photo" in outcome ? Promise.resolve(outcome.photo) : Promise.reject(outcome.error);
  }
  return {
    calls,
    takePhoto: () => pick("takePhoto"),
    choosePhoto: () => pick("choosePhoto"),
    setNextPhoto: (photo) => void next.push({ photo }),
    cancelNext: () => void next.push({ error: cancelled() }),
    failNext: (error) => void next.push({ error }),
  };
}
