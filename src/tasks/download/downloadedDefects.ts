// Storing the defects that come with downloaded features, one stored list per feature, so that the officer's unsent
// superseding drafts of those defects survive every new download of them: the existing-defects store's rule, which
// holds its place until the defect model fills the store at start-up (the task layer's download tests run over it).
import { orvelloData } from "../../core/store";
import { isRecord } from "../taskRecord";

type DefectRecord = Record<string, unknown>;

function isUnsentSuperseding(defect: unknown): defect is DefectRecord {
  return isRecord(defect) && Boolean(defect.superseding) && !defect.sent;
}

/**
 * Stores each listed feature's `Defects` (marked existing, carrying over unsent superseding drafts of the same
 * defects); with `clearFirst` every stored list goes first except those holding an unsent superseding draft. A
 * feature without a `Defects` list keeps its stored list. `done` follows the last feature's read.
 */
export function storeDownloadedDefects(list: unknown[] | null | undefined, clearFirst: boolean, done?: () => void): void {
  const features = Array.isArray(list) ? list : [];
  const finished = () => done?.();
  storeOwn(features, clearFirst, finished);
}

function storeOwn(features: unknown[], clearFirst: boolean, done: () => void): void {
  const withDefects = features.filter((feature): feature is Record<string, unknown> => isRecord(feature) && Array.isArray(feature.Defects));
  const storeAll = (): void => {
    let waiting = withDefects.length;
    if (waiting === 0) return done();
    for (const feature of withDefects) {
      const downloaded = feature.Defects as unknown[];
      for (const defect of downloaded) if (isRecord(defect)) defect.existing = true;
      const key = String(feature.Key);
      orvelloData.getFeatureDefects(
        key,
        (stored, _key, list) => {
          for (const old of stored ?? []) {
            if (!isUnsentSuperseding(old)) continue;
            const same = list.find((defect) => isRecord(defect) && defect.Key === old.Key);
            if (isRecord(same)) same.superseding = old.superseding;
          }
          orvelloData.setFeatureDefects(key, list);
          if (--waiting === 0) done();
        },
        downloaded,
      );
    }
  };
  if (clearFirst) orvelloData.clearFeatureDefects(storeAll);
  else storeAll();
}
