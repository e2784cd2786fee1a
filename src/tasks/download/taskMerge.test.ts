/*
 * Checks `mergeTasks` in two ways: by hand-written cases that each state one rule, and by
 * comparing it with a slow but plain model on random lists. The cases look at object identity as
 * well as values, because it matters whether the listed record or the downloaded copy ends up in
 * the list. The random part builds its input from a seed, so each run gives the same lists.
 */
import { describe, expect, it } from "vitest";
import { mergeTasks } from "./taskMerge";
import type { Task } from "../taskRecord";

const id = (task: Task) => `${task.__type}-${String(task.Key)}`;
/**
 * Sorts in place, as the merge expects of its sorter, and compares keys as text: 10 would come
 * before 9, so the cases keep to one-digit keys.
 */
const byKey = (tasks: Task[]) => tasks.sort((a, b) => String(a.Key).localeCompare(String(b.Key)));

/**
 * Builds new objects on every call, because a merge may write drafts and state into the records it
 * is given. Tasks 3 and 4 are the drafts, the only ones that stay when a download leaves them out.
 */
function existingList(): Task[] {
  return [
    { __type: "JobTask", Key: 1, ETag: "j1", state: "complete", TaskDescription: "local" },
    { __type: "JobTask", Key: 2, ETag: "j2", state: "urgent", unread: true },
    { __type: "StreetWorksInspectionTask", Key: 3, ETag: "w3", state: "draft", drafts: { streetWorks: { notes: "kept" } }, Trenches: [{ Key: "local" }] },
    { __type: "Defect", Key: 4, state: "draft", drafts: { defect: {} } },
    { __type: "EnquiryTask", Key: 5, ETag: "e5", state: "nonUrgent" },
  ];
}

/** A downloaded copy, prepared as the download prepares it (fresh state, unread). */
const down = (kind: string, key: number, etag: string, fields: Record<string, unknown> = {}): Task => ({
  __type: kind,
  Key: key,
  ETag: etag,
  state: "nonUrgent",
  unread: true,
  ...fields,
});

describe("merging a download into the task list", () => {
  it.each<[string, () => Task[], (merged: Task[], existing: Task[], downloaded: Task[]) => void]>([
    [
      "an unchanged ETag keeps the local task, its state and its read state; the downloaded copy is dropped",
      () => [down("JobTask", 1, "j1", { TaskDescription: "server" })],
      (merged, existing) => {
        const job = merged.find((task) => id(task) === "JobTask-1")!;
        // Identity, not equality: the screens' record itself has to stay in the list.
        expect(job).toBe(existing[0]);
        expect(job).toMatchObject({ state: "complete", TaskDescription: "local" });
        expect(job).not.toHaveProperty("unread");
      },
    ],
    [
      "a changed ETag without a draft takes the server's values, a fresh urgency and the unread marker",
      () => [down("JobTask", 1, "j1b", { TaskDescription: "server", state: "urgent" })],
      (merged, _existing, downloaded) => {
        const job = merged.find((task) => id(task) === "JobTask-1")!;
        expect(job).toBe(downloaded[0]);
        expect(job).toMatchObject({ state: "urgent", unread: true, TaskDescription: "server" });
      },
    ],
    [
      "a draft the download no longer holds stays at its place with its drafts and state",
      () => [],
      (merged, existing) => {
        // Tasks 1, 2 and 5 are no drafts and go; the two drafts close up without changing their
        // order.
        expect(merged.map(id)).toEqual(["StreetWorksInspectionTask-3", "Defect-4"]);
        expect(merged[0]).toBe(existing[2]);
      },
    ],
    [
      "a draft that comes back changed is replaced by the new copy carrying the drafts, the draft state and (street works) the trenches",
      () => [down("StreetWorksInspectionTask", 3, "w3b", { Trenches: [{ Key: "server" }] })],
      (merged, existing, downloaded) => {
        const works = merged.find((task) => id(task) === "StreetWorksInspectionTask-3")!;
        expect(works).toBe(downloaded[0]);
        // The drafts are handed over as the same object, not as a copy.
        expect(works.drafts).toBe(existing[2].drafts);
        expect(works).toMatchObject({ state: "draft", unread: true, Trenches: [{ Key: "local" }] });
      },
    ],
    [
      "new tasks come first in sort order, above the kept tasks in their old order",
      () => [down("JobTask", 1, "j1"), down("JobTask", 9, "j9"), down("JobTask", 2, "j2"), down("JobTask", 7, "j7"), down("EnquiryTask", 5, "e5")],
      (merged) => expect(merged.map(id)).toEqual(["JobTask-7", "JobTask-9", "JobTask-1", "JobTask-2", "StreetWorksInspectionTask-3", "Defect-4", "EnquiryTask-5"]),
    ],
    [
      "tasks the download no longer holds go unless they are drafts",
      () => [down("JobTask", 2, "j2")],
      (merged) => expect(merged.map(id)).toEqual(["JobTask-2", "StreetWorksInspectionTask-3", "Defect-4"]),
    ],
    [
      "a tag shared by two different tasks drops neither of them",
      () => [down("JobTask", 8, "j1"), down("JobTask", 1, "j1")],
      (merged, existing, downloaded) => {
        // Both downloaded tasks carry the tag "j1", but a tag counts only between records of the
        // same kind and key. Job 8 is therefore new, and job 1 is unchanged.
        expect(merged.map(id)).toEqual(["JobTask-8", "JobTask-1", "StreetWorksInspectionTask-3", "Defect-4"]);
        expect(merged[0]).toBe(downloaded[0]);
        expect(merged[1]).toBe(existing[0]);
      },
    ],
    [
      "of two downloaded copies of one task the first in download order decides",
      () => [down("JobTask", 2, "j2-new"), down("JobTask", 2, "j2")],
      (merged, _existing, downloaded) => {
        // The first copy is matched with the listed task 2 and replaces it, since its tag differs.
        // The second finds no partner left and enters as a new task at the top, even though its
        // tag "j2" equals the old one.
        expect(merged.filter((task) => id(task) === "JobTask-2")).toEqual([downloaded[1], downloaded[0]]);
        expect(merged[1]).toBe(downloaded[0]);
      },
    ],
    [
      "keys of different types are different tasks (417 is not \"417\")",
      () => [down("EnquiryTask", "5" as unknown as number, "e5")],
      (merged) => expect(merged.map((task) => [id(task), typeof task.Key])).toEqual([["EnquiryTask-5", "string"], ["StreetWorksInspectionTask-3", "number"], ["Defect-4", "number"]]),
    ],
  ])("%s", (_case, download, check) => {
    const existing = existingList();
    const downloaded = download();
    // A shallow copy: it reveals tasks added to, taken from or moved within the caller's array,
    // but not a changed field, since both arrays hold the same objects.
    const before = [...existing];
    const result = mergeTasks(existing, downloaded, byKey);
    check(result.tasks, existing, downloaded);
    expect(existing).toEqual(before);
  });

  it("reports what it replaced, removed and added", () => {
    const existing = existingList();
    // Job 1 changed and job 6 is new. Enquiry 5 has the same tag and so appears in none of the
    // three reports. Job 2 is missing and goes, while 3 and 4 are missing too but stay as drafts.
    const result = mergeTasks(existing, [down("JobTask", 1, "changed"), down("JobTask", 6, "j6"), down("EnquiryTask", 5, "e5")], byKey);
    expect(result.replaced.map(({ existing: old, downloaded }) => [id(old), downloaded.ETag])).toEqual([["JobTask-1", "changed"]]);
    expect(result.removed.map(id)).toEqual(["JobTask-2"]);
    expect(result.added.map(id)).toEqual(["JobTask-6"]);
  });
});

/**
 * The merge as the pairwise scan states it, a tag match also needing the same task: the model the indexed merge must
 * agree with on every input.
 */
function pairwiseMerge(existing: Task[], downloaded: Task[], sortNew: (tasks: Task[]) => void): Task[] {
  // A task that goes leaves a hole until the end, so the others keep their index and their old
  // order.
  const e: (Task | undefined)[] = [...existing];
  const d = [...downloaded];
  // The direction matters when the list holds a task twice: the last of the two gets the first
  // downloaded copy. The indexed merge has to pair them the same way.
  for (let i = e.length - 1; i >= 0; i--) {
    const task = e[i]!;
    let matched = false;
    for (let j = 0; j < d.length; j++) {
      const copy = d[j];
      const same = copy.__type === task.__type && copy.Key === task.Key;
      // An absent or empty tag never counts as unchanged, so two copies without tags lead to a
      // replacement.
      const tagged = same && task.ETag !== undefined && task.ETag !== null && task.ETag !== "" && copy.ETag === task.ETag;
      if (!same) continue;
      // Each downloaded copy is used once. What is left over after the scan is new.
      d.splice(j, 1);
      matched = true;
      if (!tagged) {
        if (task.state === "draft") {
          copy.drafts = task.drafts;
          copy.state = "draft";
          if (task.__type === "StreetWorksInspectionTask") copy.Trenches = task.Trenches;
        }
        e[i] = copy;
      }
      break;
    }
    if (!matched && task.state !== "draft") e[i] = undefined;
  }
  sortNew(d);
  return [...d, ...e.filter((task): task is Task => task !== undefined)];
}

/** A small seeded generator, so that a failing case can be pinned by its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits, and the
    // sequence is the same everywhere.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomLists(seed: number): [Task[], Task[]] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const kinds = ["JobTask", "EnquiryTask", "StreetWorksInspectionTask"];
  // Holds both 3 and "3", so a merge that turned keys into text would pair different tasks and
  // fail.
  const keys = [1, 2, 3, "3", 4];
  const tags = [undefined, "a", "b", "c"];
  const states = ["nonUrgent", "urgent", "draft", "complete"];
  // The order of the random draws is part of what a seed means: a draw added or moved here changes
  // the lists of every seed.
  const make = (index: number): Task => ({
    __type: pick(kinds),
    Key: pick(keys),
    ETag: pick(tags),
    state: pick(states),
    drafts: next() < 0.5 ? { note: { index } } : undefined,
    Trenches: [{ index }],
    mark: index,
  });
  const existing = Array.from({ length: Math.floor(next() * 8) }, (_, i) => make(i));
  // The state is drawn and then overwritten, as a fresh download is never a draft. Marks start at
  // 100, so they cannot meet those of the existing tasks, which end at 6.
  const downloaded = Array.from({ length: Math.floor(next() * 8) }, (_, i) => ({ ...make(100 + i), state: "nonUrgent" }));
  return [existing, downloaded];
}

describe("the indexed merge agrees with the pairwise scan", () => {
  it("on 500 random pairs of lists with repeated keys, shared tags and drafts", () => {
    // Marks differ within a list, so this order has no ties and both merges must arrive at the
    // same one.
    const sortNew = (tasks: Task[]) => tasks.sort((a, b) => Number(b.mark) - Number(a.mark));
    for (let seed = 0; seed < 500; seed++) {
      const [existingA, downloadedA] = randomLists(seed);
      // The same seed gives equal but separate lists. With shared ones, the drafts and states
      // written by the first merge would already be in the input of the second.
      const [existingB, downloadedB] = randomLists(seed);
      const indexed = mergeTasks(existingA, downloadedA, sortNew).tasks;
      expect(indexed, `seed ${seed}`).toEqual(pairwiseMerge(existingB, downloadedB, sortNew));
    }
  });
});
