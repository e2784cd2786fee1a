// Attribute values as data: defaults, blank and set tests, validity, display text, draft maps and their messages.
export type { TriState } from "./attributeValidity";
