// The rows of the task list: a copy of the kind's row template with the task attached, its field texts written as
// text and its state marked; a tap on a row that is not read-only opens the task.
import { platform } from "../../platform/platform";
import { screenTemplates } from "../../core/forms";
import { getTaskIdentifierString } from "../taskIdentity";
import type { Task } from "../taskRecord";
import { ROW_TEMPLATES, kindRow, type TaskFields } from "./taskFieldBuilders";
import { applyTaskStateClasses, isReadOnlyTask, READONLY_CLASS } from "./taskStateClasses";

/** The tappable body of a row, which carries the row's task. */
export const ITEM_CLASS = "task-list-item";

const attached = new WeakMap<Element, Task>();
/** A ready copy of each template element, cloned for every row. */
const prototypes = new WeakMap<Element, HTMLElement>();

function prototypeOf(templateId: string): HTMLElement | undefined {
  const template = screenTemplates.template(templateId);
  if (template === null) return undefined;
  let ready = prototypes.get(template);
  if (!ready) {
    // Translated and enhanced once; each row is then a plain copy.
    ready = platform.pages.cloneTemplate<HTMLElement>(template);
    prototypes.set(template, ready);
  }
  return ready;
}

/** Writes each field text (as text, never markup) into the element of its class, and the state classes. */
export function fillTaskRow(row: Element, task: Task, fields: TaskFields): void {
  for (const [name, text] of Object.entries(fields)) {
    const target = row.getElementsByClassName(name)[0];
    if (target) target.textContent = text;
  }
  const item = row.classList.contains(ITEM_CLASS) ? row : row.getElementsByClassName(ITEM_CLASS)[0];
  if (item) attached.set(item, task);
  applyTaskStateClasses(row, task);
}

/**
 * A new row for the task with these fields; nothing when the task has no kind or the kind's template is missing.
 * `open` is what a tap does (read-only rows get none).
 */
export function makeTaskRow(task: Task, fields: TaskFields, open: (task: Task) => void): HTMLElement | undefined {
  const row = kindRow(task.__type);
  if (!row) return undefined;
  const prototype = prototypeOf(ROW_TEMPLATES[row.template].id);
  if (!prototype) return undefined;
  const copy = prototype.cloneNode(true) as HTMLElement;
  copy.dataset.taskId = getTaskIdentifierString(task);
  fillTaskRow(copy, task, fields);
  const item = copy.getElementsByClassName(ITEM_CLASS)[0] as HTMLElement | undefined;
  if (isReadOnlyTask(task)) {
    copy.classList.add(READONLY_CLASS);
    item?.removeAttribute("role");
    item?.removeAttribute("tabindex");
  } else if (item) {
    item.addEventListener("click", () => {
      const current = attached.get(item);
      if (current) open(current);
    });
    item.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      item.click();
    });
  }
  return copy;
}
