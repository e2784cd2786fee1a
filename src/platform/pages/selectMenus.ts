// Select menus: a native `<select>` inside `<div class="select-wrap">`, whose label element (`.select-label`, made when
// missing) shows the chosen option's text. The label follows the officer's choices and values set from code.

const WRAP = ".select-wrap";
const LABEL = "select-label";

const enhanced = new WeakSet<HTMLSelectElement>();

/** Updates the wrapper of `select` after options were filled or chosen from code. */
export function refreshSelect(select: HTMLSelectElement): void {
  const wrap = select.closest(WRAP);
  if (wrap === null) return;
  let label = Array.from(wrap.children).find((child) => child.classList.contains(LABEL));
  if (label === undefined) {
    label = select.ownerDocument.createElement("span");
    label.className = LABEL;
    // The native select stays the control that assistive technology reads.
    label.setAttribute("aria-hidden", "true");
    wrap.insertBefore(label, wrap.firstChild);
  }
  const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
  label.textContent = chosen?.text ?? "";
  wrap.toggleAttribute("data-disabled", select.disabled);
}

/** Makes every wrapped select inside `root` keep its label current; safe to call again on the same elements. */
export function enhanceSelects(root: ParentNode): void {
  const selects = Array.from(root.querySelectorAll<HTMLSelectElement>(`${WRAP} select`));
  if ((root as Element).localName === "select" && (root as Element).closest(WRAP) !== null) selects.push(root as HTMLSelectElement);
  for (const select of selects) enhance(select);
}

function enhance(select: HTMLSelectElement): void {
  if (!enhanced.has(select)) {
    enhanced.add(select);
    select.addEventListener("change", () => refreshSelect(select));
    // Setting `value` or `selectedIndex` raises no event, so the element's own setters refresh the label.
    for (const name of ["value", "selectedIndex"] as const) followSetter(select, name, () => refreshSelect(select));
  }
  refreshSelect(select);
}

function followSetter(target: HTMLSelectElement, name: string, after: () => void): void {
  const owner = accessorOwner(target, name);
  if (owner === null) return;
  Object.defineProperty(target, name, {
    configurable: true,
    enumerable: true,
    get(this: HTMLSelectElement): unknown {
      return Reflect.get(owner, name, this);
    },
    set(this: HTMLSelectElement, value: unknown) {
      Reflect.set(owner, name, value, this);
      after();
    },
  });
}

/** The prototype that defines the accessor `name`, whose getter and setter the instance's own ones call. */
function accessorOwner(target: object, name: string): object | null {
  for (let proto = Object.getPrototypeOf(target) as object | null; proto !== null; proto = Object.getPrototypeOf(proto) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (descriptor !== undefined) return descriptor.get !== undefined && descriptor.set !== undefined ? proto : null;
  }
  return null;
}
