/*
 * Runs one long sequence of task-list changes against the loaded app and checks after each that
 * the incremental feature gathering agrees with a plain full walk. The `model` array is that plain
 * walk: `modelGather` reads the app's current task list and `modelAppend` folds the result into
 * what earlier steps left. Both sides hold the same feature records, so they can be compared by
 * identity as well as by name. The steps build on each other's state, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTaskLayer, task, type TaskLayer } from "../taskTestbed";
import type { Task } from "../taskRecord";

let app: TaskLayer;

/** A copy of feature `key` as one download sends it; `copy` names which copy it is. */
const copy = (key: string | number | undefined, name: string, extra: Record<string, unknown> = {}) => ({ Key: key, FeatureId: name, Site: { Key: "S1" }, ...extra });
/**
 * The `ETag` decides what a download does to a listed task: job 1 going from "1" to "1b" is
 * replaced, while job 2 staying at "2" keeps its local record and the downloaded feature is
 * ignored.
 */
const job = (key: number, etag: string, feature: unknown, extra: Record<string, unknown> = {}) => task("JobTask", key, { ETag: etag, Feature: feature, ...extra });

/**
 * Resolves once the callback has called `done`, so a step can be awaited before the lists are
 * compared.
 */
function download(tasks: Task[]): Promise<void> {
  return new Promise((done) => app.tasks.getTasksCallback({ Tasks: tasks }, undefined, done));
}

/**
 * The feature list as walking every task after each change gives it: the listed tasks' features, the last carrier's
 * copy of each key, put in the place of the first held feature of that key or appended.
 */
const model: Record<string, unknown>[] = [];
function modelAppend(list: readonly Record<string, unknown>[]): void {
  for (const feature of list) {
    const key = feature.Key;
    // NaN counts as no key here, unlike in `modelGather`: between two hand-overs the feature list
    // matches no NaN, whereas within one walk a NaN key matches itself.
    const usable = !(key === undefined || key === null || key === "" || key === 0 || Number.isNaN(key));
    // With keys 10 and 11 held, a new copy of 10 overwrites place 0 and a feature with key 12 goes
    // to the end. A feature without a usable key is appended at each hand-over, so it recurs after
    // every walk.
    const index = usable ? model.findIndex((held) => held.Key === key) : -1;
    if (index >= 0) model[index] = feature;
    else model.push(feature);
  }
}
function modelGather(): void {
  const gathered: Record<string, unknown>[] = [];
  for (const listed of app.myTasks.getTasks()) {
    // An own `Features` property takes precedence even when it holds no array, in which case the
    // task yields nothing.
    const candidates = Object.hasOwn(listed, "Features") ? listed.Features : Object.hasOwn(listed, "feature") ? [listed.feature] : [listed.Feature];
    for (const feature of (Array.isArray(candidates) ? candidates : []) as Record<string, unknown>[]) {
      if (!feature || typeof feature !== "object") continue;
      // Written to the listed task's own record, as the gathering does; a copy here would break
      // the identity check.
      feature.Site ??= listed.Site;
      if (!feature.Site) continue;
      const key = feature.Key;
      // If tasks 1 and 2 both carry key 10 and are listed in that order, the copy from 2 takes the
      // place the copy from 1 opened.
      const at = key === undefined || key === null || key === "" || key === 0 ? -1 : gathered.findIndex((held) => Object.is(held.Key, key) || held.Key === key);
      if (at >= 0) gathered[at] = feature;
      else gathered.push(feature);
    }
  }
  modelAppend(gathered);
}

const held = () => app.qxTalvane.myFeatures.getFeaturesInSiteOrder().map((feature) => feature.FeatureId);
/**
 * Hands out the listed record itself, which the in-place edit below depends on.
 */
const listed = (key: number) => app.myTasks.getTasks().find((entry) => entry.Key === key)!;

beforeEach(async () => {
  // Silenced before the app loads, so that output during loading is covered too.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadTaskLayer();
  model.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("the features of the task list after a download", () => {
  // Shared by the step and the model so that both receive the same records. Key 14 is carried by a
  // listed task, whose copy must win again at the next download; no task carries 30, so that copy
  // stays.
  const downloaded = [copy(14, "14 downloaded"), copy(30, "30 downloaded")];
  // Each step changes the list (a download, or what happens between downloads); after each the feature list must be
  // the one walking every task gives. `walk`: the model walks the list; an array: the features the step handed over.
  const steps: [string, () => Promise<void> | void, "walk" | "none" | "emptied" | Record<string, unknown>[]][] = [
    [
      "a changed task's copy of a shared feature, under a later carrier that stays",
      () => download([job(1, "1b", copy(10, "10 from 1, second")), job(2, "2", copy(10, "10 from 2, unchanged")), job(3, "3", copy(11, "11")), job(4, "4b", copy(12, "12 second")), job(6, "6", copy(14, "14"))]),
      "walk",
    ],
    [
      "the last carrier of a shared feature gone: the copy of the one before it wins",
      () => download([job(1, "1b", copy(10, "10 from 1, unchanged")), job(3, "3", copy(11, "11")), job(4, "4b", copy(12, "12 third")), job(6, "6", copy(14, "14"))]),
      "walk",
    ],
    [
      "new tasks, listed first: their copy of a listed key loses, their new keys join in list order",
      () =>
        download([
          job(1, "1c", {}),
          job(3, "3", copy(11, "11")),
          job(4, "4b", {}),
          job(6, "6", copy(14, "14")),
          job(8, "8", copy(21, "21 from 8")),
          job(7, "7", copy(11, "11 from 7")),
          task("RoutineWorksTask", 9, { ETag: "9", Site: { Key: "S9" }, Features: [copy(20, "20 from 9"), { Key: 22, FeatureId: "22 with the task's site" }, copy(20, "20 again from 9")] }),
        ]),
      "walk",
    ],
    [
      "repeated identities: the second copy comes in as a task of its own",
      () => download([job(3, "3c", copy(11, "11 first copy of 3")), job(3, "3d", copy(11, "11 second copy of 3")), job(6, "6", copy(14, "14")), job(8, "8", copy(21, "21 from 8"))]),
      "walk",
    ],
    ["a feature download puts another copy in place", () => app.qxTalvane.myFeatures.appendFeatures(downloaded), downloaded],
    [
      "nothing changed after it",
      () => download([job(3, "3c", copy(11, "11 c")), job(3, "3d", copy(11, "11 d")), job(6, "6", copy(14, "14 not taken")), job(8, "8", copy(21, "21 not taken"))]),
      "walk",
    ],
    [
      "a listed task's feature changed where it is, and stored",
      () => {
        const changed = listed(6);
        changed.Feature = copy(21, "21 from 6, edited");
        // Storing is what marks a task changed in place for the next gathering. Its tag stays "6",
        // so the next download keeps the edit, and key 21 is then carried by both 6 and 8.
        app.qxTalvane.data.storeTask(changed);
      },
      "none",
    ],
    ["a download after the edit", () => download([job(3, "3c", copy(11, "11 c")), job(3, "3d", copy(11, "11 d")), job(6, "6", copy(14, "14")), job(8, "8", copy(21, "21"))]), "walk"],
    ["the list sorted between downloads", () => app.myTasks.sort(), "none"],
    [
      "a download after the sort",
      () => download([job(3, "3e", copy(11, "11 after sort")), job(6, "6", copy(14, "14")), job(8, "8", copy(21, "21")), job(12, "12", copy(21, "21 from 12"))]),
      "walk",
    ],
    ["tasks with features without a key", () => download([job(3, "3e", copy(11, "11")), job(6, "6", copy(14, "14")), job(13, "13", copy(undefined, "no key")), job(15, "15", copy("", "empty key"))]), "walk"],
    [
      "again with them, and a new key listed before them",
      () => download([job(3, "3f", copy(11, "11 beside no key")), job(6, "6", copy(14, "14")), job(13, "13", copy(undefined, "no key")), job(15, "15", copy("", "empty key")), job(17, "17", copy(60, "60 new"))]),
      "walk",
    ],
    ["the keyless task gone", () => download([job(3, "3f", copy(11, "11")), job(6, "6", copy(14, "14")), job(14, "14", copy(40, "40"))]), "walk"],
    ["and the next download", () => download([job(3, "3g", copy(11, "11 last")), job(6, "6", copy(14, "14")), job(14, "14b", copy(40, "40 changed"))]), "walk"],
    ["the feature list emptied", () => app.qxTalvane.myFeatures.clearFeatureList(), "emptied"],
    ["a download after it: the list's keys come back in list order", () => download([job(3, "3g", copy(11, "11")), job(6, "6", copy(14, "14")), job(14, "14b", copy(40, "40")), job(16, "16", copy(50, "50 new"))]), "walk"],
  ];

  it("is after every step the one walking every task gives, and a draft the download lacks keeps its feature", async () => {
    app.myTasks.setTasks([
      job(1, "1", copy(10, "10 from 1")),
      job(2, "2", copy(10, "10 from 2")),
      job(3, "3", copy(11, "11")),
      job(4, "4", copy(12, "12")),
      job(5, "5", copy(13, "13 draft"), { state: "draft", drafts: { jobStatusUpdate: {} } }),
      job(6, "6", copy(14, "14")),
    ]);
    // Gives the model the same starting point as `setTasks` gave the app, before the first
    // download.
    modelGather();
    for (const [name, step, after] of steps) {
      await step();
      // A "none" step leaves the model alone: an edit or a sort must not reach the feature list
      // until the next download.
      if (after === "walk") modelGather();
      else if (after === "emptied") model.length = 0;
      else if (after !== "none") modelAppend(after);
      const features = app.qxTalvane.myFeatures.getFeaturesInSiteOrder();
      expect(features.map((feature) => feature.FeatureId), name).toEqual(model.map((feature) => feature.FeatureId));
      // The same records, not only the same names: which copy of a key is kept is what a picker shows.
      expect(features.every((feature, i) => feature === model[i]), name).toBe(true);
    }
    // No download holds task 5, and the feature list was emptied on the way, so this feature can
    // be back only because the draft is still listed and was walked again.
    expect(held()).toContain("13 draft");
  });
});
