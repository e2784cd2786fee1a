// The redirect message of the redirect page and the Transfers tab: the translated text with the officer's name put
// in as text and the telephone number as a link that dials it. The server's values never become markup.
import type { OfficerRedirectDetails } from "../../shell";
import { textResources } from "../../texts/textResources";

/** The `tel:` address of a number: only digits, "+" (leading), "*" and "#" survive; null when nothing is left. */
export function telephoneHref(number: string | null | undefined): string | null {
  if (typeof number !== "string") return null;
  const kept = number.replace(/[^0-9+*#]/g, "");
  const dialled = kept.charAt(0) + kept.slice(1).replace(/\+/g, "");
  return /[0-9]/.test(dialled) ? `tel:${dialled}` : null;
}

function hasNumber(details: OfficerRedirectDetails): details is OfficerRedirectDetails & { telephoneNumber: string } {
  return typeof details.telephoneNumber === "string" && details.telephoneNumber.trim() !== "";
}

/**
 * The message as nodes: each placeholder word of the translated text is replaced once, at its first occurrence, by
 * its node; the text around the words stays text.
 */
export function redirectMessageNodes(details: OfficerRedirectDetails, doc: Document = document): Node[] {
  const withNumber = hasNumber(details);
  const text = textResources.getText(withNumber ? "remove-redirect-to-officer-with-telephone" : "remove-redirect-to-officer");
  const replacements = new Map<string, () => Node>([["officerName", () => doc.createTextNode(String(details.officerName ?? ""))]]);
  if (withNumber) {
    replacements.set("telephoneNumber", () => {
      const href = telephoneHref(details.telephoneNumber);
      if (href === null) return doc.createTextNode(details.telephoneNumber);
      const link = doc.createElement("a");
      link.href = href;
      link.textContent = details.telephoneNumber;
      return link;
    });
  }
  const found = [...replacements.keys()]
    .map((word) => ({ word, at: text.indexOf(word) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at);
  const nodes: Node[] = [];
  let from = 0;
  for (const { word, at } of found) {
    if (at < from) continue;
    if (at > from) nodes.push(doc.createTextNode(text.slice(from, at)));
    nodes.push(replacements.get(word)!());
    from = at + word.length;
  }
  if (from < text.length) nodes.push(doc.createTextNode(text.slice(from)));
  return nodes;
}

/** Puts the message into `el` (its earlier content goes). */
export function showRedirectMessage(el: Element | null | undefined, details: OfficerRedirectDetails | null | undefined): void {
  if (!el) return;
  el.replaceChildren(...(details ? redirectMessageNodes(details, el.ownerDocument) : []));
}
