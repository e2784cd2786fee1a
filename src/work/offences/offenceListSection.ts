// The offences section of a task page: the task's offences listed with their faults, a button to add one, and an
// expand that starts a new offence when there is none yet. It stands in the host's element "<prefix>-offences".
import { qxMobile } from "../../core/shell";
import { screenTemplates } from "../../core/forms";
import type { ShellPageScope } from "../../core/shell";
import type { OffenceListOwner, OffencePageCallbacks } from "./offenceListOwner";
import { offencePage } from "./offencePage";

export const OFFENCE_LIST_TEMPLATE = "offence-list-widget-template";
export const OFFENCE_ROW_TEMPLATE = "offence-list-row-template";

export interface OffenceListSection {
  refresh(): void;
}

/**
 * A value that is neither a string nor a number becomes empty text, so an offence without a type
 * name gets a blank name, not "undefined".
 */
const plain = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

export function offenceListSection(pageScope: ShellPageScope, pagePrefix: string, owner: OffenceListOwner): OffenceListSection {
  // "#task" and "task" both give "task-offences".
  const id = `${pagePrefix.replace(/^#/, "")}-offences`;
  const host = pageScope.find(`#${id}`);
  const section = screenTemplates.clone<HTMLDetailsElement>(OFFENCE_LIST_TEMPLATE);
  // When the page has no host element or the template is missing, the caller still gets a refresh,
  // one that does nothing.
  if (!host || !section) return { refresh: () => undefined };
  section.id = id;
  host.replaceWith(section);
  const list = section.querySelector("ul")!;
  // The state the section last gave itself while listing: its toggle event is not the officer's.
  let ownState: boolean | null = null;

  const callbacks: OffencePageCallbacks = {
    createOffence: (offence) => owner.createOffence(offence),
    getOffence: (index) => owner.getOffence(index),
    getSite: () => owner.getSite(),
    getLocation: () => owner.getLocation(),
    getOffenceTypes: (callback) => owner.getOffenceTypes(callback),
    displayOffenderDetails: owner.displayOffenderDetails,
    applyCommentLibrary: owner.applyCommentLibrary ? (areas) => owner.applyCommentLibrary?.(areas) : undefined,
    // The list is rebuilt after the owner has been told and before the page closes, so the section
    // is current when it shows again.
    finished() {
      owner.changed();
      refresh();
      qxMobile.back();
    },
    removeOffence(offence) {
      owner.removeOffence(offence);
      refresh();
      qxMobile.back();
    },
  };

  // Assigning an unchanged state fires no toggle event, so ownState is set only when an event will
  // follow to clear it.
  function setOpen(open: boolean): void {
    if (section!.open === open) return;
    ownState = open;
    section!.open = open;
  }

  function refresh(): void {
    list.replaceChildren();
    const offences = owner.getOffences();
    if (offences.length === 0) {
      setOpen(false);
      return;
    }
    setOpen(true);
    offences.forEach((offence, index) => {
      const row = screenTemplates.clone(OFFENCE_ROW_TEMPLATE) ?? document.createElement("li");
      const name = row.querySelector(".offence-row-name") ?? row;
      name.textContent = plain(offence.offenceType?.Name);
      const validation = owner.validateOffence?.(offence);
      if (validation) validation.setHtml(row);
      // The tap passes a position, not the offence. The positions stay right because both
      // callbacks that end the page rebuild the rows.
      pageScope.bindTap(row.querySelector("a") ?? row, () => offencePage(owner.getOffence(index), callbacks));
      list.append(row);
    });
  }

  pageScope.bindTap(section.querySelector(".offence-add") ?? section, () => offencePage(null, callbacks));
  pageScope.bind(section, "toggle", () => {
    // When the officer opens an empty section, ownState is null, so the handler goes on:
    // setOpen(false) records false and a new offence starts. The toggle event of that closing
    // finds false equal to false and stops here.
    const ours = ownState === section.open;
    ownState = null;
    if (ours) return;
    if (section.open && owner.getOffences().length === 0) {
      setOpen(false);
      offencePage(null, callbacks);
    }
  });

  refresh();
  return { refresh };
}
