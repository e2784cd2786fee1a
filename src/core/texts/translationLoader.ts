// The translation loader: picks the string table of the locale named in the data directory's `settings.js` ("en" when
// the file or its `locale` is missing), reads it from the web root as `locale/lang_<code>.json`, so that a language is
// added by adding its file, and makes the reversed English table for the test locale "enRev". The English table is
// also bundled with the code: when a table cannot be read, the officer reads English instead of bare keys.
import bundledEnglish from "../../locale/lang_en.json";
import { platform } from "../../platform/platform";
import { getDataDirectory } from "../startup/shellLayer";
import { isStringTable, reverseTable, REVERSED_LOCALE, type StringTable } from "./stringTable";
import { PREFERRED_LANGUAGE, type LoadedTable, type TableLoader } from "./translationService";

export interface TranslationLoaderSources {
  /** Settles once the shell is ready. */
  whenDeviceReady(): Promise<void>;
  /** The data directory's address, ending in "/". */
  dataDirectory(): Promise<string>;
  /** The text of a file in the data directory. */
  readText(address: string): Promise<string>;
  /** The text of a file of the web root, by its path inside it ("locale/lang_fr.json"). */
  readWebRootText(path: string): Promise<string>;
  /** The English table that comes with the code. */
  bundledEnglish: StringTable;
}

/**
 * A language code as a locale file's name may hold it: a language of two or three letters, then subtags of letters
 * and digits ("en", "cy", "pt-BR", "zh_Hant"). Nothing else becomes part of the file's path.
 */
export const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})*$/;

/** The web-root path of a locale's table; the code must be a `LANGUAGE_CODE`. */
export function localeFilePath(code: string): string {
  if (!LANGUAGE_CODE.test(code)) throw new Error(`"${code}" is not a language code`);
  return `locale/lang_${code}.json`;
}

async function fetchWebRootText(path: string): Promise<string> {
  const address = new URL(path, document.baseURI).href;
  const response = await fetch(address, { credentials: "same-origin" });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
  return response.text();
}

function defaultSources(): TranslationLoaderSources {
  return {
    whenDeviceReady: () => new Promise<void>((resolve) => platform.lifecycle.onDeviceReady(resolve)),
    dataDirectory: () =>
      new Promise<string>((resolve, reject) =>
        getDataDirectory((directory, error) => (directory ? resolve(directory) : reject(error instanceof Error ? error : new Error("No data directory")))),
      ),
    readText: (address) => platform.fs.readText(address),
    readWebRootText: fetchWebRootText,
    bundledEnglish,
  };
}

/** The `locale` of `settings.js`, or nothing when the file cannot be read or names none. */
async function settingsLocale(sources: TranslationLoaderSources): Promise<string | undefined> {
  try {
    const directory = await sources.dataDirectory();
    const settings: unknown = JSON.parse(await sources.readText(`${directory}settings.js`));
    const locale = (settings as { locale?: unknown } | null)?.locale;
    return typeof locale === "string" && locale.trim() !== "" ? locale.trim() : undefined;
  } catch {
    // A missing or unreadable settings file means English, without a message.
    return undefined;
  }
}

async function readTable(sources: TranslationLoaderSources, code: string): Promise<StringTable> {
  const path = localeFilePath(code);
  const table: unknown = JSON.parse(await sources.readWebRootText(path));
  if (!isStringTable(table)) throw new Error(`${path} is not a table of texts`);
  return table;
}

/** The table of `code` from the web root, else the bundled English (saying why). */
async function tableOrEnglish(sources: TranslationLoaderSources, code: string): Promise<LoadedTable> {
  try {
    return { language: code, table: await readTable(sources, code) };
  } catch (error) {
    console.warn(`Orvello: the texts of the locale "${code}" cannot be read; English is shown instead.`, error);
    return { language: PREFERRED_LANGUAGE, table: sources.bundledEnglish };
  }
}

export function createTranslationLoader(sources: TranslationLoaderSources = defaultSources()): TableLoader {
  return async (): Promise<LoadedTable> => {
    await sources.whenDeviceReady();
    const locale = (await settingsLocale(sources)) ?? PREFERRED_LANGUAGE;
    if (locale === REVERSED_LOCALE) {
      // The test locale shows English reversed; the language stays English.
      const { table } = await tableOrEnglish(sources, PREFERRED_LANGUAGE);
      return { language: PREFERRED_LANGUAGE, table: reverseTable(table) };
    }
    return tableOrEnglish(sources, locale);
  };
}

/** The app's loader, over the platform's lifecycle and file system, the web root and the bundled English. */
export const translationLoader: TableLoader = () => createTranslationLoader()();
