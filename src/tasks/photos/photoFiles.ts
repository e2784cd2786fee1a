// Where a photograph's file lies and how it gets there, per platform: Android and iOS keep pictures in the data
// directory's "photos" folder (iOS by a path relative to the data directory, which moves between app updates);
// elsewhere the picture stays where the camera put it. Also the deletion of photo files.
import type { CameraPicture } from "../../platform/device";
import { FileError, NOT_FOUND_ERR, PATH_EXISTS_ERR } from "../../platform/fileSystem";
import { platform } from "../../platform/platform";
import { formatDisplayDateObject, formatDisplayTime } from "../../core/forms";
import { qxMobile } from "../../core/shell";
import { translationService } from "../../core/texts";
import { getUniqueFilename } from "./photoNames";
import type { PhotoEntry } from "./photoEntry";
import { failureCode, reportPhotoFailure } from "./photoFailure";

export const PHOTOS_FOLDER = "photos/";

/** Calls back with the picture's url and its caption (none on the generic platform). */
export type PhotoCallback = (url: string, info?: string) => void;

/** A picture as the camera gives it: a file address alone counts as the app's own file unless it is a gallery pick. */
export type PictureGiven = CameraPicture | string;

function pictureOf(given: PictureGiven, gallery: boolean): CameraPicture {
  return typeof given === "string" ? { address: given, temporary: !gallery } : given;
}

function lastName(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

function stem(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: "" };
}

/**
 * Takes the picture into the photos folder under the name `name` gives (called again with the attempt number while
 * the name is taken, so no photograph is ever overwritten). The officer's own file is copied; a copy made for this
 * picture alone is moved. Resolves to the file's new address.
 */
async function placeInPhotos(picture: CameraPicture, name: (attempt: number) => string): Promise<string> {
  const fs = platform.fs;
  await fs.stat(picture.address);
  const folder = fs.dataDirectory + PHOTOS_FOLDER;
  await fs.makeDirectory(folder);
  for (let attempt = 0; ; attempt += 1) {
    const target = folder + name(attempt);
    if (target === picture.address) return target;
    try {
      if (picture.temporary) await fs.move(picture.address, target);
      else await fs.copy(picture.address, target);
      return target;
    } catch (error) {
      if (!(error instanceof FileError && error.code === PATH_EXISTS_ERR) || attempt >= 999) throw error;
    }
  }
}

/** The date and time of now as the photo captions and descriptions show them. */
export function nowTexts(): { date: string; time: string } {
  const now = new Date();
  return { date: formatDisplayDateObject(now, false), time: formatDisplayTime(now) };
}

/** The generic platform keeps the camera's address; the officer's own gallery file is copied first, since the app deletes its photo files. */
export function handlePhotoGeneric(given: PictureGiven, callback: PhotoCallback, gallery = false): void {
  const picture = pictureOf(given, gallery);
  if (picture.temporary) {
    callback(picture.address);
    return;
  }
  placeInPhotos(picture, () => getUniqueFilename()).then(
    (address) => callback(address),
    (error: unknown) => reportPhotoFailure("Photo failure: ", error),
  );
}

export function handlePhotoAndroid(given: PictureGiven, callback: PhotoCallback, gallery = false): void {
  const picture = pictureOf(given, gallery);
  const own = stem(lastName(picture.address));
  const name = gallery ? () => getUniqueFilename() : (attempt: number) => (attempt === 0 ? `${own.base}${own.extension}` : `${own.base}-${attempt}${own.extension}`);
  placeInPhotos(picture, name).then(
    (address) => {
      const caption = gallery
        ? translationService.translate("TAKEN-FROM-GALLERY-ON-DATE", nowTexts())
        : translationService.translate("GALLERY-FILENAME", { filename: lastName(address) });
      callback(address, caption);
    },
    (error: unknown) => reportPhotoFailure("Android specific photo failure: ", error),
  );
}

export function handlePhotoIos(given: PictureGiven, callback: PhotoCallback, gallery = false): void {
  const picture = pictureOf(given, gallery);
  placeInPhotos(picture, () => getUniqueFilename()).then(
    (address) => {
      const caption = translationService.translate(gallery ? "TAKEN-FROM-GALLERY-ON-DATE" : "TAKEN-ON", nowTexts());
      callback(PHOTOS_FOLDER + lastName(address), caption);
    },
    (error: unknown) => reportPhotoFailure("iOS specific photo failure: ", error),
  );
}

function urlOf(entry: PhotoEntry | null | undefined): string {
  return typeof entry?.url === "string" ? entry.url : "";
}

/** The file's location: on iOS the stored path under today's data directory. */
export function getFileLocationIos(entry: PhotoEntry, callback: (address: string) => void): void {
  callback(platform.fs.dataDirectory + urlOf(entry).replace(/^\/+/, ""));
}

export function getFileLocationGeneric(entry: PhotoEntry, callback: (address: string) => void): void {
  callback(urlOf(entry));
}

/** An address the page can show; a file of the data directory becomes a URL for it, to release when done. */
function shown(address: string, callback: (address: string) => void): void {
  if (address === "") {
    callback("");
    return;
  }
  qxMobile.convertFilePath(address).then(callback, (error: unknown) => {
    console.warn(`Photo failure: ${failureCode(error)}`);
    callback("");
  });
}

export function getUrlIos(entry: PhotoEntry, callback: (address: string) => void): void {
  getFileLocationIos(entry, (address) => shown(address, callback));
}

/** In this app's web view a file address cannot be loaded as it stands, so the generic form converts it too. */
export function getUrlGeneric(entry: PhotoEntry, callback: (address: string) => void): void {
  shown(urlOf(entry), callback);
}

/** Deletes the file at the location; a file already gone changes nothing, and a failure only reaches the console. */
export function removeFileAt(address: string): void {
  if (address === "") return;
  platform.fs.remove(address).catch((error: unknown) => {
    if (error instanceof FileError && error.code === NOT_FOUND_ERR) return;
    console.warn(`Photo failure: ${failureCode(error)}`);
  });
}
