// The app's version texts: reading them from a `config.xml`, showing them on the page, and the minimum-version test.

/** The `version` and `revision` attributes of the `widget` element of a `config.xml` text. */
export function readWidgetVersion(xml: string): { version: string; revision: string } {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) throw new Error("config.xml is not well-formed XML");
  const widget = doc.getElementsByTagName("widget")[0];
  if (!widget) throw new Error("config.xml has no widget element");
  return { version: widget.getAttribute("version") ?? "", revision: widget.getAttribute("revision") ?? "" };
}

/** "version: " and the version on the About page; "Version " and the version without its build number on the banners. */
export function showVersions(root: ParentNode, version: string, revision: string): void {
  const short = version.includes(".") ? version.slice(0, version.lastIndexOf(".")) : version;
  for (const element of root.querySelectorAll(".about-version-number")) element.textContent = `version: ${version}`;
  for (const element of root.querySelectorAll(".version-number")) element.textContent = `Version ${short}`;
  for (const element of root.querySelectorAll(".revision-number")) element.textContent = revision;
}

/**
 * False when the version's first component is below the minimum's, or the first are equal and the second is below;
 * true otherwise, also when a component is no number. Only the first two components count.
 */
export function aboveMinimumVersion(version: string, minimum: string): boolean {
  const [major, minor] = String(version).split(".").map((part) => Number.parseInt(part, 10));
  const [minMajor, minMinor] = String(minimum).split(".").map((part) => Number.parseInt(part, 10));
  if (major < minMajor) return false;
  if (major === minMajor && minor < minMinor) return false;
  return true;
}
