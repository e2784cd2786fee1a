// Small display helpers of forms and tabs: the count badge of a home tab and the text of an optional field.

/** Shows a count above 0 in the badge(s) as an inline block; otherwise empties and hides them. */
export function refreshNavbarCount(count: number | null | undefined, selector: string): void {
  for (const badge of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (typeof count === "number" && count > 0) {
      badge.textContent = String(count);
      badge.style.display = "inline-block";
    } else {
      badge.textContent = "";
      badge.style.display = "none";
    }
  }
}

/** The value, or "" when it is empty, missing or 0. */
export function getTextField<T>(value: T): T | "" {
  return value ? value : "";
}
