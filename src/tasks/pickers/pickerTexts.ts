// The titles and row texts of the pickers. Titles are built when a list opens, so that they carry the customer's
// terms of the moment; row texts are built from the item's own fields, with literal brackets, ": " and " x ".
import { plainText } from "../../core/database";
import { terminology, translationExpression, type TranslationExpression } from "../../core/texts";
import { valueAt } from "./selectList/itemSearch";

/** The text of a field value: the empty text for a missing one. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? "" : plainText(value);
}

/** A field of a record, or of a record inside it ("Site.Name"), as the search reads it. */
export function field(item: unknown, path: string): string {
  return fieldText(valueAt(item, path.split(".")));
}

/** "Name (Key)", or with another second field. */
export const nameAndKey =
  (name = "Name", key = "Key") =>
  (item: unknown): string =>
    `${field(item, name)} (${field(item, key)})`;

/** "Key: Name". */
export const keyAndName = (item: unknown): string => `${field(item, "Key")}: ${field(item, "Name")}`;

/** A title whose placeholder takes the customer's term for an entity ("Select {{entity}}" with the feature term). */
export function termTitle(key: string, term: string, placeholder = "entity"): TranslationExpression {
  return translationExpression(key, { [placeholder]: terminology.getTerm(term) ?? "" });
}
