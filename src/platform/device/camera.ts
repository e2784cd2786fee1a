// Camera and photo gallery: a picture taken or chosen by the officer, handed over as a file of the file system.
import { PATH_EXISTS_ERR, type FileSystem } from "../fileSystem";
import { encodePicture, type PictureLimits } from "./pictureEncoding";

/** Where a picture comes from: the device camera or the photo library. */
export type PictureSource = "camera" | "library";

/** What the app asks of a picture, as a device camera plug-in takes it. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture comes back as a file address. */
  destinationType: "FILE_URI";
  /** The picture is turned upright as the camera held it. */
  correctOrientation: boolean;
  /** The largest width and height the picture may have, in pixels. */
  targetWidth: number;
  targetHeight: number;
  /** A camera picture is also kept in the device's photo album (not possible in a browser). */
  saveToPhotoAlbum: boolean;
}

export interface CameraPicture {
  /** The picture's file address in the file system. */
  address: string;
  /**
   * True when the file is a copy made for this picture alone, which the app may move; false when it is the officer's
   * own file (a gallery picture), which must stay where it is.
   */
  temporary: boolean;
}

export interface Camera {
  /**
   * Opens the camera or the photo library. Must be called from a tap handler, since browsers open pickers only on a
   * user gesture. Rejects with an "AbortError" DOMException on cancel.
   */
  getPicture(source: PictureSource, options: CameraOptions): Promise<CameraPicture>;
}

export interface MemoryCamera extends Camera {
  /** Every call, in order. */
  readonly calls: readonly { source: PictureSource; options: CameraOptions }[];
  /** The next call gives this picture instead of a fixture. */
  setNextPicture(picture: CameraPicture): void;
  /** The next call is cancelled by the officer. */
  cancelNext(): void;
  /** The next call fails with `error`. */
  failNext(error: Error): void;
}

function cancelled(): DOMException {
  return new DOMException("No picture was taken or chosen", "AbortError");
}

/** The browser's file picker for images, with the camera preferred for "camera". */
export function pickImageFile(source: PictureSource, doc: Document = document): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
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

/**
 * The folder of the data directory where the browser's camera writes its pictures: there is no camera cache beside
 * the app's files, so they go straight to where the app keeps its photographs.
 */
export const CAMERA_FOLDER = "photos/";

/** A file name made of the picked file's name: letters, digits, "-" and "_" kept, ".jpg" at the end. */
function pictureName(file: File, attempt: number): string {
  const stem = file.name.replace(/\.[^.]*$/, "").replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 64) || "picture";
  return attempt === 0 ? `${stem}.jpg` : `${stem}-${attempt}.jpg`;
}

/** Writes the picture under a name no other picture in the folder has, and gives its address. */
async function writeNewPicture(fs: FileSystem, file: File, bytes: Blob): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const address = `${fs.dataDirectory}${CAMERA_FOLDER}${pictureName(file, attempt)}`;
    try {
      await fs.writeFile(address, bytes, { exclusive: true });
      return address;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== PATH_EXISTS_ERR || attempt >= 999) throw error;
    }
  }
}

export interface BrowserCameraOptions {
  /** Where pictures are written. */
  fs: FileSystem;
  /** Gives the officer's picture (default: the browser's file picker); a test gives a file of its own. */
  pick?: (source: PictureSource) => Promise<File>;
  /** Scales and encodes the picture (default: `encodePicture`). */
  encode?: (file: Blob, limits: PictureLimits) => Promise<Blob>;
}

/**
 * The browser's camera: the picked image is scaled to the target size and encoded as JPEG at the asked quality, as a
 * device camera does, and written to the camera folder as a file of its own, which the app may move.
 */
export function createBrowserCamera(options: BrowserCameraOptions): Camera {
  const pick = options.pick ?? ((source: PictureSource) => pickImageFile(source));
  const encode = options.encode ?? encodePicture;
  return {
    async getPicture(source, cameraOptions) {
      const file = await pick(source);
      const jpeg = await encode(file, {
        maxWidth: cameraOptions.targetWidth,
        maxHeight: cameraOptions.targetHeight,
        quality: cameraOptions.quality,
      });
      return { address: await writeNewPicture(options.fs, file, jpeg), temporary: true };
    },
  };
}

// An 8x6 JPEG, small enough to inline and real enough for an <img> or an upload to take as a picture.
const FIXTURE_JPEG =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAZEAADAQEBAAAAAAAAAAAAAAAAAQMRIVH/xAAVAQEBAAAAAAAAAAAAAAAAAAACBf/EABkRAAIDAQAAAAAAAAAAAAAAAAECAAMREv/aAAwDAQACEQMRAD8Aic1Pcb76AAAZJFljWN050z//2Q==";

/** The bytes of the fixture picture (a real JPEG). */
export function fixtureJpeg(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(FIXTURE_JPEG), (c) => c.charCodeAt(0));
}

type Outcome = { picture: CameraPicture } | { error: Error };

/**
 * A camera for tests over a file system: by default a camera picture is a new file "camera/IMG_n.jpg" that the app
 * may move, and a gallery pick is the officer's own file "gallery/IMG_n.jpg", both holding the fixture JPEG.
 */
export function createMemoryCamera(fs: FileSystem): MemoryCamera {
  const calls: { source: PictureSource; options: CameraOptions }[] = [];
  const next: Outcome[] = [];
  let count = 0;
  async function fixture(source: PictureSource): Promise<CameraPicture> {
    count += 1;
    // As a device camera: a new picture in a cache of its own, a gallery pick where the officer keeps it.
    const folder = source === "camera" ? "camera/" : "gallery/";
    const address = `${fs.dataDirectory}${folder}IMG_${count}.jpg`;
    await fs.writeFile(address, fixtureJpeg());
    return { address, temporary: source === "camera" };
  }
  return {
    calls,
    getPicture(source, options) {
      calls.push({ source, options: { ...options } });
      const outcome = next.shift();
      if (!outcome) return fixture(source);
      return "picture" in outcome ? Promise.resolve(outcome.picture) : Promise.reject(outcome.error);
    },
    setNextPicture: (picture) => void next.push({ picture }),
    cancelNext: () => void next.push({ error: cancelled() }),
    failNext: (error) => void next.push({ error }),
  };
}
