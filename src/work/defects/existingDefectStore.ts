// The existing-defects store (`existingDefectStore`): the defects the server sent with each feature, one stored list
// per feature, marked existing, with the officer's superseding drafts of them. The officer's unsent drafts outlive
// every new download: moved onto the newly downloaded defect of the same number, or, when the server no longer lists
// that defect, kept with the stored one (and the officer told). Changes of the rows take turns, so a download and a
// write-back never read the same row before either has written it.
import { getObjectProperty } from "../../core/shell";
import { isRecord, present, type DefectRecord } from "./defectRecord";

/** The typed rows of the feature defects, as the store of settings and lookups keeps them. */
export interface FeatureDefectRows {
  getFeatureDefects<P>(featureKey: string, callback: (defects: unknown[] | null, key: string, passThrough: P) => void, passThrough?: P): void;
  setFeatureDefects(featureKey: string, defects: unknown[] | null | undefined, callback?: () => void): void;
  getMultipleFeatureDefects(featureKeys: string[], callback: (defects: unknown[]) => void): void;
  clearFeatureDefects(callback?: () => void): void;
}

/** Tells the officer that these superseded defects are no longer listed by the server, and that the drafts are kept. */
export type KeptDraftsNotice = (defects: readonly DefectRecord[]) => void;

function holdsUnsentDraft(defect: unknown): defect is DefectRecord {
  return isRecord(defect) && isRecord(defect.superseding) && defect.sent !== true;
}

const sameKey = (first: unknown, second: unknown): boolean => present(first) && present(second) && String(first) === String(second);

/** Runs changes one after another: each starts once the one before has called its `finished`. */
function createTurns() {
  let last: Promise<void> = Promise.resolve();
  return (change: (finished: () => void) => void): void => {
    last = last.then(() => new Promise<void>((finished) => change(finished)));
  };
}

export function createExistingDefectStore(rows: () => FeatureDefectRows, notice: KeptDraftsNotice) {
  const inTurn = createTurns();

  /** The downloaded list with the stored unsent drafts carried over; the drafts whose defect it lacks, kept. */
  function merged(stored: readonly unknown[] | null, downloaded: unknown[]): { list: unknown[]; kept: DefectRecord[] } {
    const kept: DefectRecord[] = [];
    const list = [...downloaded];
    for (const old of stored ?? []) {
      if (!holdsUnsentDraft(old)) continue;
      const same = downloaded.find((defect) => isRecord(defect) && sameKey(defect.Key, old.Key));
      if (isRecord(same)) same.superseding = old.superseding;
      else {
        list.push(old);
        kept.push(old);
      }
    }
    return { list, kept };
  }

  function storeFeatures(features: DefectRecord[], done: () => void): void {
    const withDefects = features.filter((feature) => Array.isArray(feature.Defects));
    let waiting = withDefects.length;
    if (waiting === 0) return done();
    const kept: DefectRecord[] = [];
    for (const feature of withDefects) {
      const downloaded = feature.Defects as unknown[];
      for (const defect of downloaded) if (isRecord(defect)) defect.existing = true;
      rows().getFeatureDefects(
        String(feature.Key),
        (stored, key, list) => {
          const result = merged(stored, list);
          kept.push(...result.kept);
          rows().setFeatureDefects(key, result.list);
          if (--waiting > 0) return;
          if (kept.length > 0) notice(kept);
          done();
        },
        downloaded,
      );
    }
  }

  const store = {
    /** One flat list of the stored defects of the features; the caller's list of keys is left as it is. */
    loadExistingDefects(featureKeys: readonly unknown[] | null | undefined, callback: (defects: DefectRecord[]) => void): void {
      const keys = (featureKeys ?? []).map(String);
      if (keys.length === 0) return callback([]);
      rows().getMultipleFeatureDefects(keys, (defects) => callback(defects as DefectRecord[]));
    },

    /** Stores the downloaded defects of each feature that has a `Defects` list; `clearFirst` drops the other rows first. */
    appendDownloadedDefects(features: unknown[] | null | undefined, clearFirst: boolean, done?: () => void): void {
      const list = (Array.isArray(features) ? features : []).filter(isRecord);
      inTurn((finished) => {
        const end = (): void => {
          finished();
          done?.();
        };
        if (clearFirst) rows().clearFeatureDefects(() => storeFeatures(list, end));
        else storeFeatures(list, end);
      });
    },

    /** Writes one existing defect back into its feature's row, adding it (or the row) when it is not there. */
    saveExistingDefect(defect: DefectRecord, done?: () => void): void {
      const featureKey = isRecord(defect) ? getObjectProperty(defect, "FeatureKey") : undefined;
      if (!isRecord(defect) || defect.existing !== true || !present(featureKey)) {
        done?.();
        return;
      }
      inTurn((finished) => {
        rows().getFeatureDefects(String(featureKey), (stored) => {
          const list = [...(stored ?? [])];
          const at = list.findIndex((entry) => isRecord(entry) && sameKey(entry.Key, defect.Key));
          if (at >= 0) list[at] = defect;
          else list.push(defect);
          rows().setFeatureDefects(String(featureKey), list, () => {
            finished();
            done?.();
          });
        });
      });
    },
  };
  return store;
}

export type ExistingDefectStore = ReturnType<typeof createExistingDefectStore>;
