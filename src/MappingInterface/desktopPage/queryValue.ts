// Reads the values a desktop host puts in the page address.

/**
 * The value of the parameter `name` of the address's query (or, failing that, of a query inside its fragment), or
 * "" when it has none. A "+" stays a "+": hosts put tokens in the address without escaping them.
 */
export function getQueryValue(address: string, name: string): string {
  const url = new URL(address);
  const fragment = url.hash;
  const fragmentQuery = fragment.includes("?") ? fragment.slice(fragment.indexOf("?")) : "";
  for (const query of [url.search, fragmentQuery]) {
    for (const pair of query.replace(/^\?/, "").split("&")) {
      const at = pair.indexOf("=");
      const key = at < 0 ? pair : pair.slice(0, at);
      if (key !== name) continue;
      const value = at < 0 ? "" : pair.slice(at + 1);
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
  }
  return "";
}

/** True when the address asks for test mode ("testmode=true" anywhere after its first character). */
export function isTestMode(address: string): boolean {
  return address.indexOf("testmode=true") > 0;
}
