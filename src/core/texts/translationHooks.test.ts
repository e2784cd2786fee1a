// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StringTable } from "./stringTable";

/**
 * Paths start from this test's own folder, so the files are found whatever directory the run
 * begins in.
 */
const here = import.meta.dirname;
/**
 * The real English table is used, so rewording one of these texts in lang_en.json also changes
 * what the tests below must expect.
 */
const english = JSON.parse(readFileSync(resolve(here, "../../locale/lang_en.json"), "utf8")) as StringTable;
const textResourcesPage = readFileSync(resolve(here, "../../pages/textResources.html"), "utf8");
/**
 * One element per kind of marker: a key whose `entity` parameter names a terminology term, a root
 * value without a key, and a text that may hold markup, needed for the product name's superscript.
 */
const demoPage = `
  <section data-page="demo">
    <h1 id="title" data-i18n="ADD-ENTITY" data-i18n-params='{"entity":"terminology.defect"}'>ADD-ENTITY</h1>
    <span id="term" data-i18n-root="terminology.features"></span>
    <p id="about" data-i18n="ABOUT-APP" data-i18n-params='{"appName":"appName"}' data-i18n-html></p>
  </section>`;

/** A fresh app: the memory platform, the store's terminology item in memory, and the modules loaded anew. */
async function app(table: StringTable | (() => Promise<never>)) {
  // `translationHooks`, `textResources` and `translationService` keep state in module variables,
  // and the service starts a load only once. Without the reset, a second test would keep the first
  // test's table, so every module is imported dynamically after this line.
  vi.resetModules();
  document.body.replaceChildren();
  const { installMemoryPlatform } = await import("../../platform/platform");
  installMemoryPlatform({ pages: { "textResources.html": textResourcesPage, "demo.html": demoPage } });
  const { orvelloData } = await import("../store/orvelloData");
  // Stands in for the stored terminology setting. It begins as null on each call, so terms set in
  // one test do not reach the next.
  let stored: unknown = null;
  vi.spyOn(orvelloData.terminology, "get").mockImplementation(() => stored as never);
  vi.spyOn(orvelloData.terminology, "set").mockImplementation((value) => {
    stored = value;
  });
  await import("./index");
  const { qxTalvane } = await import("../app");
  const { bootstrapPageBinding } = await import("./translationHooks");
  const { translationService } = await import("./translationService");
  const { textResources } = await import("./textResources");
  let release: () => void = () => undefined;
  // Holds the loader back until a test calls `loadTable`, which lets it look at a page before the
  // table is there. The promise's executor runs at once, so `release` is already the real resolver
  // on the next line.
  const gate = new Promise<void>((resolve) => (release = resolve));
  bootstrapPageBinding(async () => {
    await gate;
    // A function passed as `table` returns a rejecting promise, which the service treats as a
    // failed load.
    return typeof table === "function" ? table() : { language: "en", table };
  });
  // `loadTable` opens the gate and returns a promise that waits for the load to end. The service
  // runs its `onLoaded` listeners in the same step that settles the load, so shown pages are
  // already translated again when the awaiting test goes on.
  return { qxTalvane, translationService, textResources, loadTable: () => (release(), translationService.translateLater("OK")) };
}

describe("translation hooks", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("translates shown pages once the table arrives and again after a terminology change", async () => {
    const { qxTalvane, loadTable } = await app(english);
    const { platform } = await import("../../platform/platform");
    await platform.pages.showPage("demo", "demo");
    // The gate is still closed, so the service has no engine and answers with the key.
    expect(document.getElementById("title")!.textContent).toBe("ADD-ENTITY");
    await loadTable();
    expect(document.getElementById("title")!.textContent).toBe("Add Defect");
    expect(document.getElementById("term")!.textContent).toBe("Features");

    // The new terms must show without any await: the change retranslates the pages synchronously.
    // Only the singular "Asset" is given, yet the plural "Assets" follows from it.
    qxTalvane.terminology.setTerminology([{ Entity: "Defect", FullTerm: "Fault" }, { Entity: "Feature", FullTerm: "Asset" }]);
    expect(document.getElementById("title")!.textContent).toBe("Add Fault");
    expect(document.getElementById("term")!.textContent).toBe("Assets");
    // The product name keeps its superscript sign, as markup of our own.
    expect(document.querySelector("#about sup")!.textContent).toBe("®");
    expect(document.getElementById("about")!.textContent).toBe("About Orvello®");
  });

  it("reads the text resources with terms and self-named words", async () => {
    const { qxTalvane, textResources, loadTable } = await app(english);
    // The page enters the document before the table exists, so its elements hold bare keys until
    // `loadTable` has them translated again.
    await textResources.load();
    await loadTable();
    // Taking the method off its object works because it reads the module's `container` and does
    // not use `this`.
    const getText = textResources.getText;
    expect(getText("outbox", "feature-groups")).toBe("Refresh Feature Groups");
    expect(getText("remove-redirect-to-officer")).toBe(
      "Your user has been set to redirect all tasks to officerName. Would you like to remove the task redirect and return to work?",
    );
    expect(getText("mapping", "date-range")).toBe("fromDate to toDate");
    expect(getText("http", "invalid-url")).toContain("Orvello®");
    // With one argument the id has no group: "text-number-of-features-on-route". The placeholder
    // `count` shows as its own name, while the term beside it is filled.
    expect(getText("number-of-features-on-route")).toBe("count Features on Route");

    qxTalvane.terminology.setTerminology([{ Entity: "Feature", FullTerm: "Asset" }]);
    expect(getText("outbox", "feature-groups")).toBe("Refresh Asset Groups");
    expect(getText("feature-create", "feature-create-with_warnings")).toBe("Asset created with warnings");
  });

  it("shows every text reversed for the test locale, placeholders whole and filled", async () => {
    const { reverseTable } = await import("./stringTable");
    const { textResources, loadTable } = await app(reverseTable(english));
    await textResources.load();
    await loadTable();
    // The table text is reversed before its placeholders are filled, so the words turn round while
    // the term "Feature" stays readable.
    expect(textResources.getText("outbox", "feature-groups")).toBe("spuorG Feature hserfeR");
    expect(textResources.getText("remove-redirect-to-officer-with-telephone")).toContain(")telephoneNumber( officerName ot sksat");
  });

  it("gives the working terminologise and $translate", async () => {
    const { qxTalvane, loadTable } = await app(english);
    qxTalvane.terminology.setTerminology([{ Entity: "Defect", MediumTerm: "Fault" }]);
    // Terminology needs no string table, so this works while the gate is still closed. Only a
    // medium term was given, and the full form falls back to it.
    expect(qxTalvane.terminologise("Asset{{defect}}")).toBe("AssetFault");
    // A function is called for its text, and an unknown placeholder becomes empty, which leaves
    // the trailing space.
    expect(qxTalvane.terminologise(() => "{{defects}} {{nothing}}")).toBe("Faults ");
    const later = qxTalvane.$translate!("SITE-CODE", { site: "Street" });
    await loadTable();
    await expect(later).resolves.toBe("Street Code");
  });

  it("leaves keys showing when the table cannot be loaded", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { textResources, loadTable } = await app(() => Promise.reject(new Error("no table")));
    await textResources.load();
    await loadTable();
    // The element exists and holds the untranslated key, so `getText` returns that key and not its
    // own fallback, the name "feature-groups".
    expect(textResources.getText("outbox", "feature-groups")).toBe("OUTBOX.REFRESH-FEATURE-GROUPS");
  });
});
