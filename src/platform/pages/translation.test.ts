// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createPageFramework } from "./pageFramework";
import { createTranslation } from "./translation";

/** Shows the key and its parameters, so a test sees exactly what the translator was given. */
const echo = (key: string, params?: Readonly<Record<string, unknown>>) => (params === undefined ? key : `${key} ${JSON.stringify(params)}`);

/**
 * Parses the markup into a detached, unmarked div, so a pass over the holder touches only the
 * marked elements inside it.
 */
function element(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.append(document.createRange().createContextualFragment(markup));
  return holder;
}

describe("translation pass", () => {
  // Fresh translation for each test, with reported errors collected in `errors`. The translator
  // has to be set before a pass, since without one marked elements keep their text. `appName`
  // carries markup on purpose, to show whether it ends up as text or as elements.
  function translation() {
    const errors: unknown[] = [];
    const t = createTranslation((error) => errors.push(error));
    t.setTranslator(echo);
    t.setRootValue("terminology", { defect: "Fault", feature: "Asset" });
    t.setRootValue("appName", "Orvello<sup>®</sup>");
    return { t, errors };
  }

  // Each row gives a description, the markup and the text expected after one pass.
  // `terminology.defect` is followed from the root value into its own member, giving `Fault`.
  // `officerName` has the form of a reference too, but no root value has that name, so it stays a
  // word. `terminology.gang` starts at a known root value and then leads nowhere, so it becomes
  // empty text.
  it.each([
    ["a key", `<span data-i18n="OK">x</span>`, "OK"],
    ["the element's own text as key", `<span data-i18n>CANCEL</span>`, "CANCEL"],
    ["a term as parameter", `<span data-i18n="ADD-ENTITY" data-i18n-params='{"entity":"terminology.defect"}'>x</span>`, 'ADD-ENTITY {"entity":"Fault"}'],
    ["a root value named whole, its markup as plain text", `<span data-i18n="ABOUT" data-i18n-params='{"appName":"appName"}'></span>`, 'ABOUT {"appName":"Orvello<sup>®</sup>"}'],
    ["self-named words and numbers as they stand", `<span data-i18n="R" data-i18n-params='{"officerName":"officerName","count":3}'></span>`, 'R {"officerName":"officerName","count":3}'],
    ["an unknown term as empty text", `<span data-i18n="X" data-i18n-params='{"entity":"terminology.gang"}'></span>`, 'X {"entity":""}'],
    ["no reach into prototypes", `<span data-i18n="X" data-i18n-params='{"e":"terminology.constructor"}'></span>`, 'X {"e":""}'],
    ["a term shown directly", `<span data-i18n-root="terminology.feature"></span>`, "Asset"],
  ])("gives %s", (_case, markup, text) => {
    const { t } = translation();
    const holder = element(markup);
    t.translateTree(holder);
    expect(holder.textContent).toBe(text);
    // Without `data-i18n-html` the translation is written as text content, so the `<sup>` in
    // `appName` must not become an element.
    expect(holder.querySelector("sup")).toBeNull();
  });

  it("keeps the key of an element that gave it as text, for the next pass", () => {
    const { t } = translation();
    const holder = element(`<span data-i18n>CANCEL</span>`);
    t.translateTree(holder);
    // The first pass wrote `CANCEL` into the empty `data-i18n` attribute, so this second
    // translator is given the key from there and not from the text shown.
    t.setTranslator((key) => `[${key}]`);
    t.translateTree(holder);
    expect(holder.textContent).toBe("[CANCEL]");
  });

  it("translates attributes instead of the text when asked", () => {
    const { t } = translation();
    // The attribute names are split at white space and each gets the same translation; the
    // element's content and its typed value are left alone.
    const holder = element(`<input data-i18n="FILTER-PLACEHOLDER" data-i18n-attr="placeholder title" value="typed">`);
    t.translateTree(holder);
    const input = holder.querySelector("input")!;
    expect([input.placeholder, input.title, input.value]).toEqual(["FILTER-PLACEHOLDER", "FILTER-PLACEHOLDER", "typed"]);
  });

  it("lets our own markup through data-i18n-html, keeping only inline formatting", () => {
    const { t } = translation();
    // One text mixes what may stay with what must go: the `sup` survives without its attributes,
    // the link is dropped but its `!` remains, and the image and the script disappear, the
    // script's text included.
    t.setTranslator(() => `About Orvello<sup class="x" onclick="alert(1)">®</sup><img src=x onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">!</a>`);
    const holder = element(`<h1 data-i18n="ABOUT" data-i18n-html></h1>`);
    t.translateTree(holder);
    const heading = holder.querySelector("h1")!;
    expect(heading.textContent).toBe("About Orvello®!");
    const survivors = Array.from(heading.querySelectorAll("*"));
    expect(survivors.map((el) => [el.localName, el.attributes.length, el.textContent])).toEqual([["sup", 0, "®"]]);
  });

  it("reports parameters that are not a JSON object and still translates the key", () => {
    const { t, errors } = translation();
    // The two spans fail in different ways: `{oops` makes `JSON.parse` throw, while `[1]` parses
    // but is an array. Each reports one error and leaves the key without parameters, so the echoed
    // texts join to `OKNO`.
    const holder = element(`<span data-i18n="OK" data-i18n-params="{oops"></span><span data-i18n="NO" data-i18n-params="[1]"></span>`);
    t.translateTree(holder);
    expect(holder.textContent).toBe("OKNO");
    expect(errors).toHaveLength(2);
  });

  it("falls back to the key and reports it when the translator throws", () => {
    const { t, errors } = translation();
    // `translate` catches this error, hands it to the error callback and returns the key, so one
    // failing text does not stop its caller.
    t.setTranslator(() => {
      throw new Error("table missing");
    });
    expect(t.translate("OK")).toBe("OK");
    expect(errors).toHaveLength(1);
  });
});

describe("retranslating", () => {
  it("updates shown pages and loaded definitions after the terms changed in place", async () => {
    document.body.replaceChildren();
    // Keyed by file name with its extension, while the calls below ask for `texts` and `page`
    // without it.
    const files: Record<string, string> = {
      "texts.html": `<div id="text-resources"><span id="text-defects" data-i18n="ENTITY-LIST" data-i18n-params='{"entity":"terminology.defects"}'></span></div>`,
      "page.html": `<section data-page="p"><h1 data-i18n="ADD-ENTITY" data-i18n-params='{"entity":"terminology.defect"}'></h1></section>`,
    };
    const fw = createPageFramework({ loader: (file) => Promise.resolve(files[file]) });
    // The root scope holds this very object, not a copy, which is what lets the later change in
    // place reach the translations.
    const terms = { defect: "Defect", defects: "Defects" };
    fw.setRootValue("terminology", terms);
    fw.setTranslator((key, params) => `${key}:${String(params?.entity)}`);

    const texts = await fw.loadDefinition("texts");
    const page = await fw.showPage("page", "p");
    expect(texts.getElementById("text-defects")!.textContent).toBe("ENTITY-LIST:Defects");
    expect(page.find("h1")!.textContent).toBe("ADD-ENTITY:Defect");

    // Changing the object triggers nothing by itself; the new terms show only after
    // `retranslateAll` resolves the parameters again, both in the loaded definition and in the
    // shown page.
    Object.assign(terms, { defect: "Fault", defects: "Faults" });
    fw.retranslateAll();
    expect(texts.getElementById("text-defects")!.textContent).toBe("ENTITY-LIST:Faults");
    expect(page.find("h1")!.textContent).toBe("ADD-ENTITY:Fault");
    fw.dispose();
  });

  it("shows the markup's own text until the translator arrives, then translates what was shown", async () => {
    document.body.replaceChildren();
    // With no translator set, a pass leaves marked elements untouched, so `O.K.` stays instead of
    // being replaced by the key `OK`.
    const fw = createPageFramework({ loader: () => Promise.resolve(`<section data-page="p"><button data-i18n="OK">O.K.</button></section>`) });
    const page = await fw.showPage("page", "p");
    expect(page.find("button")!.textContent).toBe("O.K.");
    // Setting the translator is enough to update the page already shown; no `retranslateAll` call
    // is needed here.
    fw.setTranslator((key) => (key === "OK" ? "Okay" : key));
    expect(page.find("button")!.textContent).toBe("Okay");
    fw.dispose();
  });

  it("translates a cloned template and runs the registered enhancers on it", async () => {
    document.body.replaceChildren();
    const fw = createPageFramework({
      // The template has an id and is hidden; the clone must lose both, so that the id stays
      // unique and the row is visible.
      loader: () => Promise.resolve(`<li id="row-template" hidden><a data-i18n="OPEN"></a><textarea></textarea></li>`),
    });
    fw.setTranslator((key) => key.toLowerCase());
    const enhancer = vi.fn();
    fw.addEnhancer(enhancer);
    const template = (await fw.loadDefinition("templates")).getElementById("row-template")!;
    const row = fw.cloneTemplate(template);
    expect([row.id, row.hidden, row.textContent]).toEqual(["", false, "open"]);
    // The enhancer receives the cloned row itself, so it can reach the textarea inside.
    expect(enhancer).toHaveBeenCalledWith(row);
    fw.dispose();
  });
});
