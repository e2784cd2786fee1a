// Test fixture for the form helpers and widgets: memory platform with the screen templates, and a page to fill.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll } from "vitest";
import { installMemoryPlatform } from "../../platform/platform";
import { screenTemplates } from "./screenTemplates";

const templates = readFileSync(resolve(import.meta.dirname, "../../pages/templates.html"), "utf8");

/** Installs the memory platform with the screen templates loaded, before the file's tests. */
export function withScreenTemplates(): void {
  beforeAll(async () => {
    installMemoryPlatform({ pages: { "templates.html": templates } });
    await screenTemplates.load();
  });
}

/** Makes `markup` the document's one page section and returns it. */
export function page(markup: string): HTMLElement {
  const element = document.createElement("section");
  element.append(document.createRange().createContextualFragment(markup));
  document.body.replaceChildren(element);
  return element;
}
