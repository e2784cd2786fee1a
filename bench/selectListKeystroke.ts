// Measures the searchable select list in the built app in real Chromium: for lists of 2,000 and 20,000
// schedule-of-rates items (searched by name, key and long name, as the item picker does), the time from a key release
// in the search box to the filtered rows painted, against filtering the same array alone with the same search rule in
// the same page. A warm-up round first, then the median of several rounds, per keystroke of a word typed letter by
// letter. Run after `npx vite build`: npx tsx bench/selectListKeystroke.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { BUILT_APP_DIR } from "../e2e/appPage";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { createSimServer } from "../sim/server";

const SIZES = [2000, 20000];
const ROUNDS = 9;
/** What an officer types, one key at a time: a word that narrows the list, then a second word. */
const KEYSTROKES = ["e", "ex", "exc", "exca", "excav", "excav f", "excav fo", "excav foo"];

interface Timings {
  /** Per keystroke: key release to the rows painted, and to the rows laid out (no wait for the next frame). */
  painted: number[];
  laidOut: number[];
  /** Per keystroke: filtering the array alone. */
  filtered: number[];
  /** Per keystroke: a frame with nothing typed, for reference. */
  emptyFrame: number[];
  /** Per keystroke: the rows shown and how many items match in all. */
  rows: number[];
  matches: number[];
}

/** Opens the list over `size` generated items in the page, then times each keystroke and the plain filter. */
function measure(page: Page, size: number): Promise<Timings> {
  return page.evaluate(
    async ({ size, keystrokes }) => {
      const words = ["excavate", "trench", "footway", "carriageway", "reinstate", "kerb", "drain", "gully", "patch", "surface", "lining", "sign", "post", "barrier"];
      // A fixed pseudo-random sequence, so every run searches the same items.
      let seed = 12345;
      const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const pick = (): string => words[Math.floor(next() * words.length)];
      const items = Array.from({ length: size }, (_, i) => ({
        Key: `SOR${String(i).padStart(5, "0")}`,
        Name: `${pick()} ${pick()} ${Math.floor(next() * 1000)}`,
        LongName: `${pick()} ${pick()} ${pick()} in ${pick()}`,
        UnitOfMeasure: "M2",
      }));
      const properties = ["Name", "Key", "LongName"];
      const app = (window as unknown as { qxTalvane: { selectFilterList: (options: object) => void } }).qxTalvane;
      app.selectFilterList({
        title: "SELECT-SOR-ITEM",
        getItems: (done: (list: unknown[]) => void) => done(items),
        searchProperties: properties,
        getDisplayName: (item: { Key: string; Name: string }) => `${item.Key}: ${item.Name}`,
        finished: () => undefined,
      });
      const list = (): HTMLElement | null => document.querySelector("#select-filter-list-list");
      while ((list()?.children.length ?? 0) === 0) await new Promise((done) => setTimeout(done, 10));
      const box = document.querySelector<HTMLInputElement>("#select-filter-list-search")!;

      /** The same search rule, written plainly over the whole array: every word in one of the fields. */
      const plainFilter = (text: string): unknown[] => {
        const parts = text.toLowerCase().split(" ").filter((word) => word !== "");
        return items.filter((item) =>
          parts.every((word) =>
            properties.some((name) => {
              const value = (item as Record<string, unknown>)[name];
              return typeof value === "string" && value.toLowerCase().includes(word);
            }),
          ),
        );
      };
      const frame = (): Promise<void> =>
        new Promise((done) =>
          requestAnimationFrame(() => {
            // After the frame's callbacks the browser lays out and paints; a message posted now arrives after that.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done();
            channel.port2.postMessage(null);
          }),
        );
      const timings = { painted: [] as number[], laidOut: [] as number[], filtered: [] as number[], emptyFrame: [] as number[], rows: [] as number[], matches: [] as number[] };
      const type = (text: string): void => {
        box.value = text;
        box.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      };
      // Each pass types the word letter by letter from an empty box, as the officer does.
      for (const text of keystrokes) {
        await frame();
        const start = performance.now();
        type(text);
        void list()!.getBoundingClientRect().height;
        timings.laidOut.push(performance.now() - start);
      }
      type("");
      for (const text of keystrokes) {
        await frame();
        const start = performance.now();
        type(text);
        await frame();
        timings.painted.push(performance.now() - start);
        timings.rows.push(list()!.children.length);
      }
      for (const text of keystrokes) {
        await frame();
        const start = performance.now();
        const found = plainFilter(text);
        timings.filtered.push(performance.now() - start);
        timings.matches.push(found.length);
        await frame();
        const still = performance.now();
        await frame();
        timings.emptyFrame.push(performance.now() - still);
      }
      type("");
      history.back();
      await new Promise((done) => setTimeout(done, 50));
      return timings;
    },
    { size, keystrokes: KEYSTROKES },
  );
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const sim = createSimServer({ wwwDir: BUILT_APP_DIR });
  const { url } = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-select-list-bench-"));
  // Frames are not held to the display's rate, so "painted" is the work of the frame rather than the wait for it.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--disable-gpu-vsync", "--disable-frame-rate-limit", "--run-all-compositor-stages-before-draw"],
    headless: true,
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(url);
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate("globalThis.__name = (fn) => fn");
    await page.waitForFunction(() => document.querySelector("#login-button") !== null && window.qxTalvane.screenTemplates.template("select-filter-list-template") !== null);
    console.log(`Chromium ${context.browser()?.version() ?? "(persistent context)"}, 360x740; ${ROUNDS} rounds after a warm-up; keystrokes ${KEYSTROKES.map((k) => `"${k}"`).join(" ")}`);
    for (const size of SIZES) {
      await measure(page, size);
      const rounds: Timings[] = [];
      for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(page, size));
      console.log(`\n${size} items`);
      console.log("keystroke    matches rows  painted ms  laid out ms  filter alone ms  empty frame ms  painted/filter  laid out/filter");
      let painted = 0;
      let laidOut = 0;
      let filtered = 0;
      KEYSTROKES.forEach((text, i) => {
        const p = median(rounds.map((r) => r.painted[i]));
        const l = median(rounds.map((r) => r.laidOut[i]));
        const f = median(rounds.map((r) => r.filtered[i]));
        const e = median(rounds.map((r) => r.emptyFrame[i]));
        painted += p;
        laidOut += l;
        filtered += f;
        console.log(
          `${`"${text}"`.padEnd(12)} ${String(rounds[0].matches[i]).padStart(7)} ${String(rounds[0].rows[i]).padStart(4)} ` +
            `${p.toFixed(2).padStart(11)} ${l.toFixed(2).padStart(12)} ${f.toFixed(2).padStart(16)} ${e.toFixed(2).padStart(15)} ${(p / f).toFixed(2).padStart(15)}x ${(l / f).toFixed(2).padStart(15)}x`,
        );
      });
      console.log(`all keystrokes: painted ${painted.toFixed(1)} ms, laid out ${laidOut.toFixed(1)} ms, filter alone ${filtered.toFixed(1)} ms; ratios ${(painted / filtered).toFixed(2)}x and ${(laidOut / filtered).toFixed(2)}x`);
    }
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
