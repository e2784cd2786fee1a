// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { sanitizedMarkup } from "./markupSanitizer";

/** Writes nodes out as markup, attributes included, so the test sees everything that survived. */
function written(node: Node): string {
  // Recursion goes through `childNodes`, so a fragment is written without a wrapper of its own and
  // a leftover comment or script would show up too.
  return Array.from(node.childNodes)
    .map((child) => {
      // The ampersand is replaced first; done later, it would turn a fresh `&lt;` into `&amp;lt;`.
      // Escaping keeps the text `<i>` apart from a surviving `i` element.
      if (child.nodeType === Node.TEXT_NODE) return (child.nodeValue ?? "").replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
      const el = child as Element;
      const attributes = Array.from(el.attributes).map((a) => ` ${a.name}="${a.value}"`).join("");
      // `br` is a void element and gets no closing tag.
      return el.localName === "br" ? `<br${attributes}>` : `<${el.localName}${attributes}>${written(el)}</${el.localName}>`;
    })
    .join("");
}

function render(markup: string): string {
  return written(sanitizedMarkup(markup, document));
}

describe("markup sanitiser", () => {
  // Unlisted elements are unwrapped rather than dropped, which is why `a`, `div` and `p` leave
  // "link" and "para" joined with no space, while the content of dropped elements is gone as well.
  it.each([
    ["keeps inline formatting without attributes", `Orvello<sup style="x">®</sup> <b onclick="x">bold</b><br>`, "Orvello<sup>®</sup> <b>bold</b><br>"],
    ["keeps the text of other elements", `<a href="javascript:alert(1)">link</a><div><p>para</p></div>`, "linkpara"],
    ["drops scripts, styles and embedded documents whole", `a<script>alert(1)</script><style>*{}</style><template><b>t</b></template><noscript>n</noscript><svg><text>s</text></svg>b`, "ab"],
    ["drops images and their handlers", `<img src=x onerror="alert(1)">text`, "text"],
    ["escapes what reads as text", `1 &lt; 2 &amp; <b>&lt;i&gt;</b>`, "1 &lt; 2 &amp; <b>&lt;i&gt;</b>"],
    ["is not fooled by a closing body", `</body></html><body onload="x"><i>i</i>`, "<i>i</i>"],
  ])("%s", (_case, markup, expected) => {
    expect(render(markup)).toBe(expected);
  });
});
