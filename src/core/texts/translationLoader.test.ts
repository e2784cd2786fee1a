import { describe, expect, it, vi } from "vitest";
import { createTranslationLoader, tablesByLocale, type TranslationLoaderSources } from "./translationLoader";

const english = { "ABOUT-APP": "About {{appName}}", OUTBOX: { "REFRESH-SOR-GROUPS": "Refresh {{sor}} Groups" } };

function sources(settings: string | Error, extra: Partial<TranslationLoaderSources> = {}): TranslationLoaderSources {
  return {
    whenDeviceReady: () => Promise.resolve(),
    dataDirectory: () => Promise.resolve("fs:/data/"),
    readText: vi.fn((address: string) => (address === "fs:/data/settings.js" && typeof settings === "string" ? Promise.resolve(settings) : Promise.reject(settings instanceof Error ? settings : new Error("no file")))),
    tables: { en: () => Promise.resolve(english), fr: () => Promise.resolve({ "ABOUT-APP": "À propos de {{appName}}" }) },
    ...extra,
  };
}

describe("translation loader", () => {
  it.each([
    ["no settings file", new Error("NOT_FOUND_ERR")],
    ["settings that are not JSON", "locale = fr"],
    ["settings without a locale", '{"layers": []}'],
    ["a locale that is not text", '{"locale": 7}'],
  ])("loads English for %s", async (_case, settings) => {
    await expect(createTranslationLoader(sources(settings))()).resolves.toEqual({ language: "en", table: english });
  });

  it("loads the table of the locale in settings.js and makes it the language", async () => {
    await expect(createTranslationLoader(sources('{"locale": "fr"}'))()).resolves.toEqual({ language: "fr", table: { "ABOUT-APP": "À propos de {{appName}}" } });
  });

  it("fails when the chosen locale has no table", async () => {
    await expect(createTranslationLoader(sources('{"locale": "xx"}'))()).rejects.toThrow('No string table for the locale "xx"');
    await expect(createTranslationLoader(sources('{"locale": "constructor"}'))()).rejects.toThrow("No string table");
  });

  it("gives the reversed English table for the test locale, keeping the language English", async () => {
    await expect(createTranslationLoader(sources('{"locale": "enRev"}'))()).resolves.toEqual({
      language: "en",
      table: { "ABOUT-APP": "{{appName}} tuobA", OUTBOX: { "REFRESH-SOR-GROUPS": "spuorG {{sor}} hserfeR" } },
    });
  });

  it("waits for the shell before it reads the settings", async () => {
    let ready: () => void = () => undefined;
    const given = sources('{"locale": "fr"}', { whenDeviceReady: () => new Promise<void>((resolve) => (ready = resolve)) });
    const loading = createTranslationLoader(given)();
    await Promise.resolve();
    expect(given.readText).not.toHaveBeenCalled();
    ready();
    await expect(loading).resolves.toMatchObject({ language: "fr" });
  });

  it("names the bundled tables by their locale code", () => {
    const load = () => Promise.resolve({});
    expect(Object.keys(tablesByLocale({ "../../locale/lang_en.json": load, "../../locale/lang_cy.json": load, "../../locale/other.json": load }))).toEqual(["en", "cy"]);
  });
});
