// Benchmark: a task page's defect list over a feature with 500 downloaded defects, and the editor opened from it, in
// headless Chromium at 360 x 740. Measured from the tap (the list's refresh, or the row's click) to the next frame
// painted, against painting the same 500 rows from a static template in the same page (clone, texts, class; no model
// reads), as the least a list of them costs. A warm-up round, then the median of BENCH_RUNS (default 7).
// Run after `npx vite build`: `npx tsx bench/defectList.ts`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createSimServer } from "../sim/server";
import { builtAppDir, launchProfile, median } from "./benchBrowser";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DEFECTS = Number(process.env.BENCH_DEFECTS ?? 500);

declare global {
  interface Window {
    benchDefects?: { list(): Promise<number>; baseline(): Promise<number>; editor(): Promise<number> };
  }
}

async function main(): Promise<void> {
  const sim = createSimServer({ wwwDir: builtAppDir() });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-bench-defects-"));
  const { context, page } = await launchProfile(profile);
  try {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(address.url);
    await page.waitForFunction(() => typeof window.qxTalvane?.defectListSection === "function" && document.querySelector("#tenant") !== null, undefined, { timeout: 30_000 });
    await page.evaluate((count) => {
      const { qxTalvane } = window;
      const feature = { Key: 7001, FeatureId: "GU0412", Site: { Key: "S100", Name: "High Street", LocalityName: "Headingley" } };
      const defects = Array.from({ length: count }, (_, n) => ({
        Key: 90000 + n,
        existing: true,
        FeatureKey: 7001,
        DefectType: { Key: "BLK", Name: "Blocked Gully" },
        Priority: { Key: "P2", Name: "Urgent" },
        Location: `Carriageway outside ${n}`,
        Description: `Gully ${n} blocked with silt`,
        LoggedTime: `2026-12-${String(1 + (n % 28)).padStart(2, "0")}T10:${String(n % 60).padStart(2, "0")}:00`,
        Attributes: [],
      }));
      const host = {
        getDefects: () => defects,
        validateDefect: (defect: Record<string, unknown>) => qxTalvane.defect.validateDefect(defect, feature),
        createDefectDraft: () => ({}),
        addDefect: () => undefined,
        removeDefect: () => undefined,
        defectsChanged: () => undefined,
        send: () => undefined,
        fixNow: () => undefined,
        taskIdentifier: { type: "AssetSurveyTask", key: 1 },
        getSite: () => feature.Site,
        getFeature: () => feature,
        setDefectType: () => undefined,
        defectAttributesChanged: () => undefined,
      };
      const place = document.createElement("div");
      place.className = "work-page";
      document.body.append(place);
      const painted = () => new Promise<number>((done) => requestAnimationFrame(() => (void document.body.offsetHeight, done(performance.now()))));
      // The static row: the same elements as the app's row template, made once.
      const staticRow = document.createElement("li");
      staticRow.className = "defect-row";
      const lines = document.createElement("div");
      lines.className = "defect-row-lines";
      const part = (tag: string, className: string, parent: HTMLElement) => parent.appendChild(Object.assign(document.createElement(tag), { className }));
      part("span", "defect-row-icon", staticRow);
      staticRow.append(lines);
      part("span", "defect-row-title", lines);
      part("span", "defect-row-second", lines);
      const footer = part("div", "defect-row-footer", lines);
      part("span", "defect-row-inspection-type", footer);
      part("span", "defect-row-logged", footer);
      part("span", "validation", lines);
      window.benchDefects = {
        async list() {
          place.replaceChildren();
          const started = performance.now();
          const section = qxTalvane.defectListSection(null as never, host);
          place.append(section.getHtml());
          section.refresh();
          return (await painted()) - started;
        },
        async baseline() {
          place.replaceChildren();
          const started = performance.now();
          const list = document.createElement("ul");
          for (const defect of defects) {
            const row = staticRow.cloneNode(true) as HTMLElement;
            row.querySelector(".defect-row-title")!.textContent = `${defect.DefectType.Name} - ${defect.Description}`;
            row.querySelector(".defect-row-second")!.textContent = defect.Location;
            row.querySelector(".defect-row-logged")!.textContent = defect.LoggedTime;
            row.classList.add("defect-existing-not-reviewed");
            list.append(row);
          }
          place.append(list);
          return (await painted()) - started;
        },
        async editor() {
          const row = place.querySelector<HTMLElement>(".defect-row")!;
          const started = performance.now();
          row.click();
          const deadline = Date.now() + 10_000;
          while (document.querySelector<HTMLElement>('[data-page="new-defect"]')?.offsetParent == null && Date.now() < deadline) await new Promise((again) => setTimeout(again, 0));
          const ms = (await painted()) - started;
          window.qxMobile.back();
          // The page change settles before the next measure.
          await new Promise((again) => setTimeout(again, 100));
          await painted();
          return ms;
        },
      };
    }, DEFECTS);
    const rounds: { list: number; baseline: number; editor: number }[] = [];
    for (let round = 0; round <= RUNS; round++) {
      // The template goes first in every other round, so that neither pays more of what the round before left.
      const measure = (name: "baseline" | "list" | "editor") => page.evaluate((which: "baseline" | "list" | "editor") => window.benchDefects![which](), name);
      const templateFirst = round % 2 === 0;
      const early = templateFirst ? await measure("baseline") : 0;
      const list = await measure("list");
      const editor = await measure("editor");
      const baseline = templateFirst ? early : await measure("baseline");
      if (round > 0) rounds.push({ list, baseline, editor });
    }
    const list = median(rounds.map((round) => round.list));
    const baseline = median(rounds.map((round) => round.baseline));
    const editor = median(rounds.map((round) => round.editor));
    console.log(`${DEFECTS} defects, median of ${RUNS} after a warm-up:`);
    console.log(`  defect list refreshed to painted ${list.toFixed(1)} ms; static template ${baseline.toFixed(1)} ms; ratio ${(list / baseline).toFixed(2)}x`);
    console.log(`  row tapped to editor painted ${editor.toFixed(1)} ms; list and editor together against the template ${((list + editor) / baseline).toFixed(2)}x`);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
