// The existing-defects store over the real feature-defect rows: what a download keeps, the write-back of one defect,
// and a seeded random run of downloads, supersedes, edits and sends, partly overlapping, against a plain model in
// which no unsent superseding draft is ever lost.
// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../core/seededRandom";
import { startDefectModel, type DefectModel } from "./defectTestbed";

/**
 * Assigned afresh before each test; the helpers below read it when they are called, so they work
 * on the current test's model.
 */
let app: DefectModel;
type Defect = Record<string, unknown>;

/**
 * Resolves to null when the feature has no row at all, which the tests tell apart from a row
 * holding an empty list.
 */
const rowOf = (key: string) => new Promise<Defect[] | null>((done) => app.orvelloData.getFeatureDefects(key, (list) => done(list as Defect[] | null)));
const append = (features: unknown[], clearFirst: boolean) => new Promise<void>((done) => app.existingDefectStore.appendDownloadedDefects(features, clearFirst, done));
const save = (defect: Defect) => new Promise<void>((done) => app.existingDefectStore.saveExistingDefect(defect, done));
const load = (keys: unknown[]) => new Promise<Defect[]>((done) => app.existingDefectStore.loadExistingDefects(keys, done));

beforeEach(async () => {
  app = await startDefectModel();
});
afterEach(() => vi.restoreAllMocks());

describe("appendDownloadedDefects", () => {
  // Defect 7 is matched by number and keeps the officer's text beside the new server description.
  // Defect 8 carries `sent: true`, so its draft no longer counts as unsent, and it goes because
  // the download does not list it.
  it("moves an unsent draft onto the new copy of its defect and drops a sent one", async () => {
    app.orvelloData.setFeatureDefects("3", [
      { Key: 7, existing: true, superseding: { description: "mine" } },
      { Key: 8, existing: true, superseding: {}, sent: true },
    ]);
    await append([{ Key: 3, Defects: [{ Key: 7, Description: "new" }, { Key: 9 }] }], false);
    expect(await rowOf("3")).toEqual([
      { Key: 7, Description: "new", existing: true, superseding: { description: "mine" } },
      { Key: 9, existing: true },
    ]);
  });

  // Kept defects are appended after the downloaded ones, so feature 3 ends as 9, 7. Feature 4 is
  // sent with an empty list, which still replaces the row, yet its draft stays. Drafts are kept in
  // two features, but the notice waits until both rows are merged, hence one warning.
  it("keeps an unsent draft whose defect the server no longer lists, and tells the officer once", async () => {
    app.orvelloData.setFeatureDefects("3", [{ Key: 7, existing: true, superseding: { description: "mine" } }]);
    app.orvelloData.setFeatureDefects("4", [{ Key: 2, existing: true, superseding: { description: "also" } }]);
    await append([{ Key: 3, Defects: [{ Key: 9 }] }, { Key: 4, Defects: [] }], true);
    expect(await rowOf("3")).toEqual([{ Key: 9, existing: true }, { Key: 7, existing: true, superseding: { description: "mine" } }]);
    expect(await rowOf("4")).toEqual([{ Key: 2, existing: true, superseding: { description: "also" } }]);
    const shown = document.body.textContent ?? "";
    expect(shown).toContain("SUPERSEDED-DEFECTS-NOT-LISTED");
    expect(console.warn).toHaveBeenCalledOnce();
  });

  // An empty `superseding: {}` already counts as an unsent draft, so row 2 survives the clearing.
  // Row 5 goes although feature 5 is in the download, since without a `Defects` list nothing is
  // written back for it.
  it("with clear first drops the rows of other features unless they hold an unsent draft; without a Defects list a row stays", async () => {
    app.orvelloData.setFeatureDefects("1", [{ Key: 1, existing: true }]);
    app.orvelloData.setFeatureDefects("2", [{ Key: 2, existing: true, superseding: {} }]);
    app.orvelloData.setFeatureDefects("5", [{ Key: 5, existing: true }]);
    await append([{ Key: 5 }], true);
    expect([await rowOf("1"), (await rowOf("2"))?.length, await rowOf("5")]).toEqual([null, 1, null]);
    app.orvelloData.setFeatureDefects("6", [{ Key: 6, existing: true }]);
    // No feature here has a list to store, so the store must call back at once, and the null entry
    // must be skipped without failing the download.
    await append([{ Key: 6 }, null], false);
    expect(await rowOf("6")).toEqual([{ Key: 6, existing: true }]);
  });
});

describe("saveExistingDefect", () => {
  it.each([
    ["replaces the stored defect of the same number", [{ Key: 1, existing: true }, { Key: 2, existing: true }], [{ Key: 1, existing: true }, { Key: 2, FeatureKey: 50, existing: true, sent: true }]],
    ["adds a defect the row lacks", [{ Key: 1, existing: true }], [{ Key: 1, existing: true }, { Key: 2, FeatureKey: 50, existing: true, sent: true }]],
    ["makes the row when there is none", null, [{ Key: 2, FeatureKey: 50, existing: true, sent: true }]],
  ])("%s", async (_case, stored, expected) => {
    if (stored) app.orvelloData.setFeatureDefects("50", stored);
    await save({ Key: 2, FeatureKey: 50, existing: true, sent: true });
    expect(await rowOf("50")).toEqual(expected);
  });

  // The first defect lacks the `existing` mark, the second a feature number. If the store returned
  // without calling back, `save` would never resolve and the test would time out.
  it.each([[{ Key: 2, FeatureKey: 50 }], [{ Key: 2, existing: true }]])("writes nothing for %j and still calls back", async (defect) => {
    await save(defect);
    expect(await rowOf("50")).toBeNull();
  });
});

describe("loadExistingDefects", () => {
  // Keys 0 and 1199 fall into the first and the last query, so finding a, b and c proves that the
  // results are joined. They are sorted because the order of arrival is not what is tested. The
  // final length check would catch batching that cut pieces off the caller's own array.
  it("reads 1,200 keys in queries of 500, 500 and 200 into one list, leaving the caller's keys as they were", async () => {
    const keys = Array.from({ length: 1200 }, (_, index) => index);
    app.orvelloData.setFeatureDefects("0", [{ Key: "a" }]);
    app.orvelloData.setFeatureDefects("1199", [{ Key: "b" }, { Key: "c" }]);
    const reads = vi.spyOn(app.qxDatabase, "getRows");
    const found = await load(keys);
    expect(found.map((defect) => defect.Key).sort()).toEqual(["a", "b", "c"]);
    expect(reads.mock.calls.map((call) => call[1].length)).toEqual([500, 500, 200]);
    expect(keys).toHaveLength(1200);
    expect(await load([])).toEqual([]);
  });
});

/** What a feature's row holds in the model: per defect number, its draft's text (when it has one) and the sent mark. */
type ModelRow = Map<number, { draft?: string; sent: boolean }>;

/**
 * Each choice is drawn from one seeded generator, so the seed and step in a failure's label are
 * enough to replay it. Adding or moving a draw changes what the later steps of the same seed do.
 */
async function run(seed: number, steps = 60): Promise<void> {
  const next = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const FEATURES = [1, 2, 3, 4];
  const model = new Map<number, ModelRow>();
  /** The records a page holds from its last load, as hosts do. */
  let held: Defect[] = [];
  // Gives each edit its own text, so an older draft written over a newer one shows up as a
  // difference.
  let edits = 0;

  const unsent = (row: ModelRow | undefined) => [...(row ?? (new Map() as ModelRow)).values()].some((entry) => entry.draft !== undefined && !entry.sent);

  // Example: a row holds 1 with unsent "edit 4" and 2 with a sent draft; a download listing 1 and
  // 3 leaves 1 with "edit 4" and a bare 3. Clearing comes first, so a feature without `Defects`
  // keeps its row only if that row holds an unsent draft or nothing was cleared.
  function modelDownload(features: { Key: number; Defects?: { Key: number }[] }[], clearFirst: boolean): void {
    if (clearFirst) for (const [key, row] of model) if (!unsent(row)) model.delete(key);
    for (const feature of features) {
      if (!feature.Defects) continue;
      const old: ModelRow = model.get(feature.Key) ?? (new Map() as ModelRow);
      const row: ModelRow = new Map(feature.Defects.map((defect) => [defect.Key, { sent: false }]));
      for (const [key, entry] of old) {
        if (entry.draft === undefined || entry.sent) continue;
        if (row.has(key)) row.set(key, { draft: entry.draft, sent: false });
        else row.set(key, entry);
      }
      model.set(feature.Key, row);
    }
  }

  // Replaces the whole entry for that number. The draft's text is taken as a string now, so later
  // edits of the same record do not reach the model until they are saved too.
  function modelSave(defect: Defect): void {
    const feature = defect.FeatureKey as number;
    const row: ModelRow = model.get(feature) ?? (new Map() as ModelRow);
    const draft = defect.superseding as Defect | undefined;
    row.set(defect.Key as number, { draft: draft ? String(draft.description) : undefined, sent: defect.sent === true });
    model.set(feature, row);
  }

  // Settles before reading, because a download calls back once its row writes are issued. A
  // missing row and an empty one count as equal here.
  async function check(label: string): Promise<void> {
    await app.settle();
    held = [];
    for (const feature of FEATURES) {
      const stored = (await rowOf(String(feature))) ?? [];
      const expected = model.get(feature);
      const actual: ModelRow = new Map(stored.map((defect) => [defect.Key as number, { ...(defect.superseding ? { draft: String((defect.superseding as Defect).description) } : {}), sent: defect.sent === true }]));
      // The map folds equal numbers together, so only the length reveals a duplicate: a stored 2,
      // 2 has length 2 but size 1.
      expect(stored.length, `${label}: a defect twice in feature ${feature}`).toBe(actual.size);
      expect(actual, `${label}: feature ${feature}`).toEqual(expected ?? new Map());
      // The feature number is set on each copy because `saveExistingDefect` writes nothing for a
      // defect without one.
      held.push(...stored.map((defect) => ({ ...defect, FeatureKey: feature })));
    }
    // Hosts load through the store: it gives the same records.
    const keys = FEATURES.map(String);
    expect((await load(keys)).length, label).toBe(held.length);
    expect(keys, label).toHaveLength(FEATURES.length);
  }

  for (let step = 0; step < steps; step++) {
    const label = `seed ${seed} step ${step}`;
    // One to three changes issued at once, none waited for, then the state is checked.
    const batch = 1 + Math.floor(next() * 3);
    const finished: Promise<void>[] = [];
    // The change starts at once, as a promise runs its function immediately; only its completion
    // is collected for later.
    const whenDone = (start: (done: () => void) => void) => finished.push(new Promise<void>((done) => start(done)));
    for (let change = 0; change < batch; change++) {
      // One draw picks the change: below 0.35 a download, below 0.6 a supersede, below 0.8 an
      // edit, otherwise a send. A choice with nothing to work on falls through: 0.5 with every
      // held defect superseded becomes an edit if one is open, and 0.7 with none open does
      // nothing.
      const roll = next();
      // Worked out again for each change, so a defect superseded earlier in the batch can be
      // edited in it. `held` itself is not reloaded, so a save may bring back a defect that a
      // download in the same batch dropped; the model does likewise.
      const open = held.filter((defect) => defect.superseding && defect.sent !== true);
      if (roll < 0.35) {
        const features = FEATURES.filter(() => next() < 0.6).map((Key) => {
          if (next() < 0.15) return { Key };
          const Defects = [1, 2, 3, 4, 5].filter(() => next() < 0.5).map((number) => ({ Key: number, FeatureKey: Key, Description: `server ${step}` }));
          return { Key, Defects };
        });
        const clearFirst = next() < 0.3;
        // The model changes in the order of issue, so the store must apply overlapping changes in
        // that order to match it.
        modelDownload(features, clearFirst);
        // The store gets its own copy, as it writes `existing` and `superseding` into the
        // downloaded records themselves.
        whenDone((done) => app.existingDefectStore.appendDownloadedDefects(JSON.parse(JSON.stringify(features)) as unknown[], clearFirst, done));
      } else if (roll < 0.6 && held.some((defect) => !defect.superseding)) {
        const defect = pick(held.filter((entry) => !entry.superseding));
        app.defect.supersedeDefect(defect, { type: "EnquiryTask", key: 1 });
        (defect.superseding as Defect).description = `edit ${++edits}`;
        modelSave(defect);
        whenDone((done) => app.existingDefectStore.saveExistingDefect(defect, done));
      } else if (roll < 0.8 && open.length > 0) {
        const defect = pick(open);
        (defect.superseding as Defect).description = `edit ${++edits}`;
        modelSave(defect);
        whenDone((done) => app.existingDefectStore.saveExistingDefect(defect, done));
      } else if (open.length > 0) {
        const defect = pick(open);
        // Only the model's copy is marked sent here; marking the real defect is left to
        // `setSentFlag`.
        modelSave({ ...defect, sent: true });
        whenDone((done) => app.defect.setSentFlag(defect, done));
      }
    }
    await Promise.all(finished);
    await check(label);
  }
}

describe("a seeded run of downloads, supersedes, edits and sends", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("loses no unsent draft (seed %i)", async (seed) => {
    await run(seed);
  });
});
