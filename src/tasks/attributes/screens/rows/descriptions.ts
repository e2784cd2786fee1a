// The two description boxes of an attribute input, behind its info button: the type's `Description` and
// `ParamDescription` as plain text, one line per line break, shown together and hidden together.
import type { AttributeValue } from "../../attributeValue";
import type { AttributePageScope, DescriptionFiller } from "../listTypes";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Puts the text into the box one line at a time: the server's text stays text, its line breaks become lines. */
export function showLines(box: HTMLElement, text: string): void {
  const doc = box.ownerDocument;
  const lines = text.split(/\r\n|\r|\n/);
  box.replaceChildren();
  lines.forEach((line, index) => {
    if (index > 0) box.append(doc.createElement("br"));
    box.append(doc.createTextNode(line));
  });
}

export function descriptionBoxes(scope: AttributePageScope, id: string): [HTMLElement | null, HTMLElement | null] {
  return [scope.find(`#${id}-description`), scope.find(`#${id}-param-description`)];
}

/** The filler of the info button of `id` (the button `id`-info, the boxes `id`-description and `id`-param-description). */
export function descriptionFiller(readonly: boolean): DescriptionFiller {
  return (id: string, value: AttributeValue, scope: AttributePageScope) => {
    const texts = [textOf(value.Type.Description), textOf(value.Type.ParamDescription)];
    const boxes = descriptionBoxes(scope, id);
    boxes.forEach((box, index) => {
      if (box === null) return;
      showLines(box, texts[index]);
      box.hidden = true;
    });
    const info = scope.find<HTMLButtonElement>(`#${id}-info`);
    if (info === null) return;
    info.hidden = readonly || texts.every((text) => text === "");
    scope.unbind(info, "click");
    scope.bindTap(info, () => {
      // Opens while none of the boxes with a text is shown: a type with only a parameter description can close it again.
      const opening = boxes.every((box, index) => box === null || texts[index] === "" || box.hidden);
      boxes.forEach((box, index) => {
        if (box !== null) box.hidden = !(opening && texts[index] !== "");
      });
    });
  };
}
