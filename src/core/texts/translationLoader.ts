// The translation loader: picks the string table of the locale named in the data directory's `settings.js` ("en" when
// the file or its `locale` is missing), and makes the reversed English table for the test locale "enRev".
import { platform } from "../../platform/platform";
import { getDataDirectory } from "../startup/shellLayer";
import { isStringTable, reverseTable, REVERSED_LOCALE, type StringTable } from "./stringTable";
import { PREFERRED_LANGUAGE, type LoadedTable, type TableLoader } from "./translationService";

/** Loads one locale's table; the bundler holds every `locale/lang_<code>.json` of the web root. */
export type TableSource = () => Promise<unknown>;

export interface TranslationLoaderSources {
  /** Settles once the shell is ready. */
  whenDeviceReady(): Promise<void>;
  /** The data directory's address, ending in "/". */
  dataDirectory(): Promise<string>;
  /** The text of a file in the data directory. */
  readText(address: string): Promise<string>;
  /** The tables by locale code. */
  tables: Readonly<Record<string, TableSource>>;
}

const bundledTables = import.meta.glob("../../locale/lang_*.json", { import: "default" });

/** The bundled tables by locale code ("en" for `lang_en.json`). */
export function tablesByLocale(files: Readonly<Record<string, TableSource>>): Record<string, TableSource> {
  const tables: Record<string, TableSource> = {};
  for (const [path, load] of Object.entries(files)) {
    const match = /lang_([^/]+)\.json$/.exec(path);
    if (match !== null) tables[match[1]] = load;
  }
  return tables;
}

function defaultSources(): TranslationLoaderSources {
  return {
    whenDeviceReady: () => new Promise<void>((resolve) => platform.lifecycle.onDeviceReady(resolve)),
    dataDirectory: () =>
      new Promise<string>((resolve, reject) =>
        getDataDirectory((directory, error) => (directory ? resolve(directory) : reject(error instanceof Error ? error : new Error("No data directory")))),
      ),
    readText: (address) => platform.fs.readText(address),
    tables: tablesByLocale(bundledTables),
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

async function readTable(sources: TranslationLoaderSources, locale: string): Promise<StringTable> {
  const load = Object.hasOwn(sources.tables, locale) ? sources.tables[locale] : undefined;
  if (load === undefined) throw new Error(`No string table for the locale "${locale}"`);
  const table = await load();
  if (!isStringTable(table)) throw new Error(`The string table of "${locale}" is not a table of texts`);
  return table;
}

export function createTranslationLoader(sources: TranslationLoaderSources = defaultSources()): TableLoader {
  return async (): Promise<LoadedTable> => {
    await sources.whenDeviceReady();
    const locale = (await settingsLocale(sources)) ?? PREFERRED_LANGUAGE;
    if (locale === REVERSED_LOCALE) {
      // The test locale shows English reversed; the language stays English.
      return { language: PREFERRED_LANGUAGE, table: reverseTable(await readTable(sources, PREFERRED_LANGUAGE)) };
    }
    return { language: locale, table: await readTable(sources, locale) };
  };
}

/** The app's loader, over the platform's lifecycle and file system and the bundled tables. */
export const translationLoader: TableLoader = () => createTranslationLoader()();
