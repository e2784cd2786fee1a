// A map control that shows one button with the given classes and tooltip and calls a handler on a tap.
import Control from "ol/control/Control";

export function createButtonControl(classNames: string, tooltip: string, handler: (event: MouseEvent) => void): Control {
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
  return new Control({ element });
}
