// A map control that shows one button with the given classes and tooltip and calls a handler on a tap.
import Control from "ol/control/Control";

/** A button control whose element its owner may show, hide and mark. */
export class ButtonControl extends Control {
  get root(): HTMLElement {
    return this.element as HTMLElement;
  }
}

export function createButtonControl(classNames: string, tooltip: string, handler: (event: MouseEvent) => void): ButtonControl {
  const button = document.createElement("button");
  button.type = "button";
  button.title = tooltip;
  button.setAttribute("aria-label", tooltip);
  const element = document.createElement("div");
  element.className = `${classNames} ol-unselectable ol-control`;
  element.append(button);
  button.addEventListener("click", (event) => {
    event.preventDefault();
    handler(event);
  });
  return new ButtonControl({ element });
}
