// A translation expression: a translation key with its parameters, kept as a record so that it is translated when shown,
// while any plain text beside it (server data, the officer's input) is always shown as it stands.

export type TranslationParams = Readonly<Record<string, unknown>>;

export interface TranslationExpression {
  readonly translationKey: string;
  readonly params?: TranslationParams;
}

/** A message that a screen shows: plain text, or an expression translated at display time. */
export type DisplayMessage = string | TranslationExpression;

export function translationExpression(key: string, params?: TranslationParams): TranslationExpression {
  return Object.freeze(params === undefined ? { translationKey: key } : { translationKey: key, params: Object.freeze({ ...params }) });
}

export function isTranslationExpression(value: unknown): value is TranslationExpression {
  return typeof value === "object" && value !== null && typeof (value as { translationKey?: unknown }).translationKey === "string";
}
