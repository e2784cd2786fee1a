// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { showFormattedText } from "./formattedText";

/**
 * The element is never attached to the page, so the tests examine the built nodes alone.
 */
function shown(text: string): HTMLElement {
  const element = document.createElement("div");
  showFormattedText(element, text);
  return element;
}

/** The element's content written out: elements by name only (attributes would show), text escaped. */
function markup(node: Node): string {
  return Array.from(node.childNodes)
    .map((child) => {
      // The ampersand has to be replaced first. Done last, it would escape the entities just made,
      // and "<" would come out as "&amp;lt;".
      if (child.nodeType === Node.TEXT_NODE) return (child.textContent ?? "").replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
      const element = child as Element;
      const attributes = Array.from(element.attributes).map((attribute) => ` ${attribute.name}`).join("");
      // A line break has no content or closing tag, so it is written differently; everything else
      // recurses through `markup`.
      return element.localName === "br" ? `<br${attributes}>` : `<${element.localName}${attributes}>${markup(element)}</${element.localName}>`;
    })
    .join("");
}

describe("formatted server text", () => {
  it.each([
    ["plain & <i>italic</i> and <b>bold</b><br>next", "plain &amp; <i>italic</i> and <b>bold</b><br>next"],
    ['<b onclick="alert(1)" style="color:red">loud</b>', "<b>loud</b>"],
    ['<img src="x" onerror="window.ran=1">after', "after"],
    ['<a href="javascript:alert(1)">link</a>', "link"],
    ["<script>window.ran=1</script>kept", "kept"],
    ['<style>b { color: red }</style>x', "x"],
    ["<ul><li>one</li><li>two</li></ul>", "<ul><li>one</li><li>two</li></ul>"],
    ["5 < 6 > 4", "5 &lt; 6 &gt; 4"],
  ])("%s is shown as %s", (text, html) => {
    // The cases separate two treatments: a link loses its element but keeps its text, while a
    // script or style loses its text as well.
    expect(markup(shown(text))).toBe(html);
  });

  it("runs nothing and leaves no attribute anywhere", () => {
    const element = shown('<div id="x" class="y"><span data-a="1" onmouseover="window.ran=1">t</span></div>');
    // The selector looks at descendants of the wrapper, which is where the rebuilt div and span
    // are.
    expect(element.querySelectorAll("[id],[class],[data-a],[onmouseover]")).toHaveLength(0);
    // The handler in the input would assign `window.ran`, so undefined shows that it did not run.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
