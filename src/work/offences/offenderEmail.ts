// Whether an offender's e-mail address is well formed: a local part of letters, digits, "_", "-" and ".", the at sign,
// then a dotted domain ending in a top-level name of two or more letters (or a number of up to three digits, as an
// address written by its IPv4 numbers is), or an IPv4 literal inside brackets that are closed.
const LOCAL = "[A-Za-z0-9_.-]+";
const IPV4_LITERAL = String.raw`\[(?:\d{1,3}\.){3}\d{1,3}\]`;
const DOTTED_DOMAIN = String.raw`(?:[A-Za-z0-9_-]+\.)+(?:[A-Za-z]{2,}|\d{1,3})`;
const WELL_FORMED = new RegExp(`^${LOCAL}@(?:${IPV4_LITERAL}|${DOTTED_DOMAIN})$`);

export function isWellFormedEmail(address: string): boolean {
  return WELL_FORMED.test(address);
}
