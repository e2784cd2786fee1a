// The translation service: our facade over i18next, which the page framework's `data-i18n` pass, `$translate` and the
// text helpers all use. Until the string table has loaded every key translates to itself.
//
// Interpolated values are inserted unescaped: every place a translation goes is either `textContent` or the page
// framework's markup sanitiser, so escaping here would show entities ("&amp;") where the officer expects "&", while a
// value can never become live markup. Values are never interpolated again (no nesting, `skipOnVariables`), so a
// "{{...}}" or "$t(...)" inside a site name or a server message shows as typed.
import { createInstance, type i18n } from "i18next";
import type { StringTable } from "./stringTable";
import type { TranslationParams } from "./translationExpression";

/** The table the loader delivers, and the language it is in. */
export interface LoadedTable {
  readonly language: string;
  readonly table: StringTable;
}

export type TableLoader = () => Promise<LoadedTable>;

export interface TranslationService {
  /** Asks the loader for the table once; later calls return the same promise. A failed load leaves keys showing. */
  start(loader: TableLoader): Promise<void>;
  /** The text of `key` now: the key itself until the table has loaded, and for a key the table lacks (logged). */
  translate(key: string, params?: TranslationParams): string;
  /** The text of `key` once the table has loaded (or failed to: then the key). */
  translateLater(key: string, params?: TranslationParams): Promise<string>;
  isLoaded(): boolean;
  /** The language of the loaded table ("en" before). */
  language(): string;
  /** Calls `fn` once the table has loaded, so that shown texts can be translated again. */
  onLoaded(fn: () => void): () => void;
}

export interface TranslationServiceOptions {
  /** Where missing keys are reported (default: the console). */
  logMissing?: (key: string) => void;
  /** Where a failed table load is reported (default: the console). */
  logLoadFailure?: (error: unknown) => void;
}

/** The language the app prefers and falls back to. */
export const PREFERRED_LANGUAGE = "en";

/** How values are put into texts: as they stand, and never interpolated again. */
const INTERPOLATION = { escapeValue: false, skipOnVariables: true } as const;
/** A placeholder without its value shows nothing, not the raw "{{name}}". */
const missingInterpolationHandler = () => "";

let placeholderEngine: i18n | null = null;

/**
 * Fills the "{{name}}" placeholders of a text that does not come from the string table (a terminology template)
 * from `values`, the same way translations are filled.
 */
export function fillPlaceholders(text: string, values: Readonly<Record<string, unknown>>): string {
  if (placeholderEngine === null) {
    placeholderEngine = createInstance();
    void placeholderEngine.init({ initAsync: false, resources: {}, keySeparator: false, missingInterpolationHandler, interpolation: INTERPOLATION });
  }
  return placeholderEngine.services.interpolator.interpolate(text, values, PREFERRED_LANGUAGE, INTERPOLATION);
}

export function createTranslationService(options: TranslationServiceOptions = {}): TranslationService {
  const logMissing = options.logMissing ?? ((key: string) => console.warn(`Missing translation: ${key}`));
  const logLoadFailure = options.logLoadFailure ?? ((error: unknown) => console.error("The string table could not be loaded", error));
  let engine: i18n | null = null;
  let started: Promise<void> | null = null;
  let listeners: (() => void)[] = [];
  let settle: () => void = () => undefined;
  // Settles once the load has ended either way, so `translateLater` never waits for ever on a failed table.
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });

  function install(loaded: LoadedTable): void {
    const instance = createInstance();
    void instance.init({
      // Resources are given inline, so initialising finishes before `init` returns.
      initAsync: false,
      lng: loaded.language,
      fallbackLng: false,
      resources: { [loaded.language]: { translation: loaded.table } },
      keySeparator: ".",
      nsSeparator: false,
      returnNull: false,
      returnObjects: false,
      // A group key ("OUTBOX") names no text; it shows as itself like any other key without one.
      returnedObjectHandler: (key: string) => key,
      saveMissing: true,
      missingKeyHandler: (_languages, _namespace, key) => logMissing(key),
      missingInterpolationHandler,
      interpolation: INTERPOLATION,
    });
    engine = instance;
  }

  function translate(key: string, params?: TranslationParams): string {
    if (engine === null) return key;
    // Parameters travel under `replace`, so that a parameter called "count", "context" or "lng" is only a value.
    const text: unknown = engine.t(key, { replace: { ...params }, nest: false, interpolation: INTERPOLATION });
    return typeof text === "string" ? text : key;
  }

  return {
    start(loader) {
      if (started === null) {
        started = Promise.resolve()
          .then(loader)
          .then(
            (loaded) => {
              install(loaded);
              settle();
              for (const fn of [...listeners]) fn();
            },
            (error: unknown) => {
              logLoadFailure(error);
              settle();
            },
          );
      }
      return started;
    },
    translate,
    async translateLater(key, params) {
      await settled;
      return translate(key, params);
    },
    isLoaded: () => engine !== null,
    language: () => engine?.language ?? PREFERRED_LANGUAGE,
    onLoaded(fn) {
      listeners.push(fn);
      return () => {
        listeners = listeners.filter((each) => each !== fn);
      };
    },
  };
}

/** The app's one translation service. */
export const translationService: TranslationService = createTranslationService();
