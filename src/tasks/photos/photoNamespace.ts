// The `photo` namespace: taking and choosing pictures, the entries of a draft's `photos` list, their files, and the
// photo messages a task sends. Android and iOS replace the file rules of the generic platform when the app loads.
import type { Message } from "../../core/outbox";
import { qxTalvane } from "../../core/app";
import { data } from "../../core/store";
import type { CameraOptions, PictureSource } from "../../platform/device";
import { platform } from "../../platform/platform";
import { isRecord, type Task } from "../taskRecord";
import { deleteUnqueuedPhotoFiles } from "./draftPhotoFiles";
import { photosOfDraft, photosOfTaskDrafts, type PhotoEntry } from "./photoEntry";
import { reportPhotoFailure } from "./photoFailure";
import {
  getFileLocationGeneric,
  getFileLocationIos,
  getUrlGeneric,
  getUrlIos,
  handlePhotoAndroid,
  handlePhotoGeneric,
  handlePhotoIos,
  removeFileAt,
  type PhotoCallback,
} from "./photoFiles";
import { appendPhotoMessages, getEntityKey, getPhotoMessageData, photoEntityTypes } from "./photoMessages";
import { getUniqueFilename, photoId } from "./photoNames";

const CAMERA_OPTIONS: CameraOptions = {
  quality: 20,
  destinationType: "FILE_URI",
  correctOrientation: true,
  targetWidth: 1920,
  targetHeight: 1920,
  saveToPhotoAlbum: true,
};

function pictureFrom(source: PictureSource, callback: PhotoCallback): void {
  const options = { ...photo.getCameraOptions(), saveToPhotoAlbum: source === "camera" };
  platform.camera.getPicture(source, options).then(
    (picture) => photo.handlePhoto(picture, callback, source === "library"),
    (error: unknown) => {
      // The officer changed their mind: nothing to tell them.
      if (error instanceof DOMException && error.name === "AbortError") console.log(error.message);
      else reportPhotoFailure(source === "camera" ? "Camera failure: " : "Photo library failure: ", error);
    },
  );
}

/** A photo id that no entry of the list has. */
function newPhotoId(photos: readonly PhotoEntry[]): string {
  const taken = new Set(photos.map((entry) => entry?.id));
  let id = photoId(data.getCurrentOfficer());
  while (taken.has(id)) id = photoId(data.getCurrentOfficer());
  return id;
}

export const photo = {
  ...photoEntityTypes,

  takePhoto(callback: PhotoCallback): void {
    pictureFrom("camera", callback);
  },
  choosePhoto(callback: PhotoCallback): void {
    pictureFrom("library", callback);
  },
  /** Takes the picture to its final place and calls back with its url and caption; the platform's rules replace it. */
  handlePhoto: handlePhotoGeneric,
  getCameraOptions(): CameraOptions {
    return { ...CAMERA_OPTIONS };
  },
  getUniqueFilename,

  /** Appends a new entry for the picture and gives it. */
  addPhotoToDraft(photos: PhotoEntry[], url: string, info: string | undefined, description: string | undefined): PhotoEntry {
    const entry: PhotoEntry = { id: newPhotoId(photos), description, url };
    if (info !== undefined) entry.fileInfo = info;
    photos.push(entry);
    return entry;
  },
  /** Deletes the file of the entry at the index, then the entry, which goes even when its file cannot be found. */
  deletePhotoFromDraft(photos: PhotoEntry[], index: number): void {
    const entry = photos[index];
    if (entry === undefined) return;
    qxTalvane.photo.deletePhoto(entry);
    photos.splice(index, 1);
  },
  /** Deletes the file of an entry or of a photo message's body. */
  deletePhoto(entry: unknown): void {
    if (isRecord(entry)) qxTalvane.photo.remove(entry);
  },
  remove(entry: PhotoEntry): void {
    qxTalvane.photo.getFileLocation(entry, removeFileAt);
  },
  removePhotosFromDraft(draft: unknown): void {
    deleteUnqueuedPhotoFiles(photosOfDraft(draft));
  },
  removePhotosFromTaskDrafts(task: Task, draftName: string): void {
    deleteUnqueuedPhotoFiles(photosOfDraft(isRecord(task.drafts) ? task.drafts[draftName] : undefined));
  },
  removeTaskPhotos(task: Task): void {
    deleteUnqueuedPhotoFiles(photosOfTaskDrafts(task));
  },

  getPhotoMessageData,
  getUrl: getUrlGeneric,
  getFileLocation: getFileLocationGeneric,
  getEntityKey,

  appendDefectPhotoMessages(messages: Message[], photos: PhotoEntry[] | null | undefined, siteCode: unknown, plotNumber: unknown, defectKey?: unknown): void {
    appendPhotoMessages(messages, photos, photoEntityTypes.defectEntityType, siteCode, plotNumber, defectKey);
  },
  appendEnquiryPhotoMessages(messages: Message[], photos: PhotoEntry[] | null | undefined, siteCode: unknown, plotNumber: unknown, enquiryKey?: unknown): void {
    appendPhotoMessages(messages, photos, photoEntityTypes.enquiryEntityType, siteCode, plotNumber, enquiryKey);
  },
  appendJobPhotoMessages(messages: Message[], photos: PhotoEntry[] | null | undefined, siteCode: unknown, plotNumber: unknown, jobKey?: unknown): void {
    appendPhotoMessages(messages, photos, photoEntityTypes.jobEntityType, siteCode, plotNumber, jobKey);
  },
  appendStreetWorkInspectionPhotoMessages(messages: Message[], photos: PhotoEntry[] | null | undefined, siteCode: unknown, inspectionKey?: unknown): void {
    appendPhotoMessages(messages, photos, photoEntityTypes.streetWorkInspectionEntityType, siteCode, undefined, inspectionKey);
  },
  appendFeaturePhotoMessages(messages: Message[], photos: PhotoEntry[] | null | undefined, siteCode: unknown, plotNumber: unknown): void {
    appendPhotoMessages(messages, photos, photoEntityTypes.featureEntityType, siteCode, plotNumber, undefined);
  },
};

export type PhotoNamespace = typeof photo;

/** Puts the platform's own rules in place: Android's for placing pictures, iOS's also for finding them. */
export function applyPlatformRules(namespace: PhotoNamespace, flags: { Android: boolean; iOS: boolean }): void {
  if (flags.Android) {
    namespace.getCameraOptions = () => ({ ...CAMERA_OPTIONS });
    namespace.handlePhoto = handlePhotoAndroid;
  } else if (flags.iOS) {
    namespace.getCameraOptions = () => ({ ...CAMERA_OPTIONS, quality: 10 });
    namespace.handlePhoto = handlePhotoIos;
    namespace.getUrl = getUrlIos;
    namespace.getFileLocation = getFileLocationIos;
  }
}
