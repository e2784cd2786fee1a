/*
 * Runs the translation loader against sources held in memory, so no device, file system or network
 * is needed. Each test passes the content of `settings.js`, or an error for reading it, to
 * `sources`, builds a loader from the result and compares the language and table it delivers. The
 * cases follow the loader's path: wait for the shell, read the locale, read that locale's table,
 * and fall back to the bundled English when the table fails.
 */
import { describe, expect, it, vi } from "vitest";
import { createTranslationLoader, localeFilePath, type TranslationLoaderSources } from "./translationLoader";

const english = { "ABOUT-APP": "About {{appName}}", OUTBOX: { "REFRESH-SOR-GROUPS": "Refresh {{sor}} Groups" } };
/**
 * Differs from the web root's English on purpose, so that a result shows which of the two tables
 * was delivered.
 */
const bundled = { "ABOUT-APP": "About {{appName}} (bundled)" };
/** The web root's locale files. */
const WEB_ROOT: Record<string, string> = {
  "locale/lang_en.json": JSON.stringify(english),
  "locale/lang_fr.json": JSON.stringify({ "ABOUT-APP": "À propos de {{appName}}" }),
  "locale/lang_pt-BR.json": JSON.stringify({ "ABOUT-APP": "Sobre o {{appName}}" }),
  "locale/lang_de.json": "{ kaputt",
  "locale/lang_nl.json": JSON.stringify({ "ABOUT-APP": 7 }),
};

/**
 * A string becomes the content of `settings.js`, and an Error makes reading it fail. Members of
 * `extra` replace the defaults, as they are spread last.
 */
function sources(settings: string | Error, extra: Partial<TranslationLoaderSources> = {}): TranslationLoaderSources {
  return {
    whenDeviceReady: () => Promise.resolve(),
    // The trailing slash matters: the loader appends "settings.js" directly, giving
    // "fs:/data/settings.js", the one address `readText` answers.
    dataDirectory: () => Promise.resolve("fs:/data/"),
    readText: vi.fn((address: string) => (address === "fs:/data/settings.js" && typeof settings === "string" ? Promise.resolve(settings) : Promise.reject(settings instanceof Error ? settings : new Error("no file")))),
    readWebRootText: vi.fn((path: string) => (Object.hasOwn(WEB_ROOT, path) ? Promise.resolve(WEB_ROOT[path]) : Promise.reject(new Error(`${path}: 404 Not Found`)))),
    bundledEnglish: bundled,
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
    // The expected table is the web root's, not the bundled one: without a usable locale the
    // loader still reads lang_en.json as usual.
    await expect(createTranslationLoader(sources(settings))()).resolves.toEqual({ language: "en", table: english });
  });

  it.each([
    ["fr", { "ABOUT-APP": "À propos de {{appName}}" }],
    ["pt-BR", { "ABOUT-APP": "Sobre o {{appName}}" }],
  ])("loads the web root's table of the locale %s in settings.js and makes it the language", async (code, table) => {
    await expect(createTranslationLoader(sources(`{"locale": "${code}"}`))()).resolves.toEqual({ language: code, table });
  });

  // The first three codes pass the language pattern and fail later: "xx" has no file, "de" does
  // not parse and "nl" holds a number as a text. The other four fail the pattern, so nothing is
  // read for them; "constructor", for one, has eleven letters where at most three may stand.
  it.each([
    ["a locale without a file", "xx"],
    ["a file that is not JSON", "de"],
    ["a file that is not a table of texts", "nl"],
    ["a name of the object prototype", "constructor"],
    ["a path instead of a code", "../../settings"],
    ["a code with a slash", "en/../fr"],
    ["an address", "https://example.invalid/x"],
  ])("falls back to the bundled English for %s", async (_case, code) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const given = sources(JSON.stringify({ locale: code }));
    // The language must go back to "en" together with the table, or English texts would be
    // registered under the code that failed.
    await expect(createTranslationLoader(given)()).resolves.toEqual({ language: "en", table: bundled });
    // Only a checked code becomes a path.
    for (const [path] of vi.mocked(given.readWebRootText).mock.calls) expect(path).toMatch(/^locale\/lang_[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*\.json$/);
    vi.restoreAllMocks();
  });

  it("falls back to the bundled English when the web root's English cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const given = sources(new Error("no settings"), { readWebRootText: () => Promise.reject(new Error("offline")) });
    await expect(createTranslationLoader(given)()).resolves.toEqual({ language: "en", table: bundled });
    vi.restoreAllMocks();
  });

  it("names the locale file by its checked code", () => {
    expect(localeFilePath("cy")).toBe("locale/lang_cy.json");
    expect(() => localeFilePath("en.json?")).toThrow("not a language code");
  });

  // "enRev" does not match the language pattern, so the loader has to compare it with the test
  // locale before it builds a path. Placeholders stay whole: "About {{appName}}" becomes
  // "{{appName}} tuobA".
  it("gives the reversed English table for the test locale, keeping the language English", async () => {
    await expect(createTranslationLoader(sources('{"locale": "enRev"}'))()).resolves.toEqual({
      language: "en",
      table: { "ABOUT-APP": "{{appName}} tuobA", OUTBOX: { "REFRESH-SOR-GROUPS": "spuorG {{sor}} hserfeR" } },
    });
  });

  it("waits for the shell before it reads the settings", async () => {
    let ready: () => void = () => undefined;
    const given = sources('{"locale": "fr"}', { whenDeviceReady: () => new Promise<void>((resolve) => (ready = resolve)) });
    // The loader runs synchronously up to its first await, so `whenDeviceReady` has been called
    // and `ready` holds the real resolver by the next line.
    const loading = createTranslationLoader(given)();
    await Promise.resolve();
    expect(given.readText).not.toHaveBeenCalled();
    ready();
    await expect(loading).resolves.toMatchObject({ language: "fr" });
  });

});
