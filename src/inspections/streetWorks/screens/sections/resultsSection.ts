// The results section of one inspection: outcome, inadequacy, notes, notification comments, the items of the
// category's groups with a pass, fail or unseen each and notes, and the photographs. Every change goes into the
// results draft at once (typing once it pauses) and is reported through `changed`.
import { qxTalvane } from "../../../../core/app";
import { fillSelect, type BoundValue, type LookupItem } from "../../../../core/forms";
import type { ShellPageScope } from "../../../../core/shell";
import { orvelloData } from "../../../../core/store";
import { translationService } from "../../../../core/texts";
import type { InspectionCategory, InspectionItem, InspectionItemGroup, InspectionOutcome } from "../../../../tasks";
import type { PhotoEntry } from "../../../../tasks/photos";
import type { InspectionItemResult, InspectionResultsDraft, StreetWorkDocuments, StreetWorksTask } from "../../index";
import { codeText, inadequacyChoices, offeredOutcomes } from "./outcomeChoices";
import { COMMENT_CONTEXT, createItemRows, type ItemRows } from "./itemRows";

export interface ResultsSectionCallbacks {
  changed(): void;
}

export interface ResultsSection {
  /** Takes over a new category: its items, its outcomes (the chosen one kept when still offered) and inadequacies. */
  refresh(category: InspectionCategory | null | undefined): void;
  /** Empties the item list (the section is hidden). */
  clear(): void;
}

/** The items of the stored groups that the category inspects, in stored group order and item order. */
export function offeredItems(category: InspectionCategory | null | undefined): InspectionItem[] {
  const listed = new Set((Array.isArray(category?.InspectionGroups) ? category.InspectionGroups : []).map(codeText));
  const groups = (orvelloData.getInspectionItemGroups() as InspectionItemGroup[]).filter((group) => listed.has(codeText(group.Key)));
  return groups.flatMap((group) => (Array.isArray(group.Items) ? group.Items : []));
}

const storedOutcomes = (): InspectionOutcome[] => qxTalvane.lookups.getInspectionOutcomes();

function choice(value: BoundValue): { Key: string; Name: string } | undefined {
  if (value === undefined || typeof value === "string") return undefined;
  return { Key: value.Key, Name: value.Name ?? "" };
}

/** Sets a text field of the draft, or removes it when the form cleared it. */
function setText(draft: InspectionResultsDraft, field: "notes" | "notificationComments", value: BoundValue): void {
  if (typeof value === "string") draft[field] = value;
  else delete draft[field];
}

export function inspectionDetails(
  _task: StreetWorksTask,
  scope: ShellPageScope,
  prefix: string,
  initialCategory: InspectionCategory | null | undefined,
  documents: { streetWorkDocuments?: StreetWorkDocuments },
  initialDraft: InspectionResultsDraft | null | undefined,
  getCreateDraft: () => InspectionResultsDraft,
  callbacks: ResultsSectionCallbacks,
): ResultsSection {
  let category = initialCategory;
  let draft = initialDraft ?? undefined;
  const fetchDraft = (): InspectionResultsDraft => (draft = getCreateDraft());
  const outcomeSelector = `#${prefix}-outcome-select`;
  const inadequacySelector = `#${prefix}-inadequacy-select`;
  const notes = scope.find<HTMLTextAreaElement>(`#${prefix}-notes`);
  const comments = scope.find<HTMLTextAreaElement>(`#${prefix}-notification-comments`);
  let offered: InspectionOutcome[] = [];

  // 1. The photographs: an emptied list leaves the documents record with no photo list.
  qxTalvane.ui.photos(scope, prefix, qxTalvane.streetWorkInspection.photosOf(documents), {
    changed(photos: PhotoEntry[]) {
      if (photos.length === 0) {
        if (documents.streetWorkDocuments) delete documents.streetWorkDocuments.photos;
      } else {
        qxTalvane.streetWorkInspection.createDocumentsDraft(documents).photos = photos;
      }
      callbacks.changed();
    },
  });

  // 2. The texts.
  if (notes) notes.value = draft?.notes ?? "";
  if (comments) comments.value = draft?.notificationComments ?? "";

  // 3. and 4. The items, and the draft rid of items the category does not offer.
  const items: ItemRows = createItemRows(scope, prefix, {
    current: () => draft?.items ?? [],
    rewrite(results: InspectionItemResult[]) {
      const target = fetchDraft();
      if (results.length > 0) target.items = results;
      else delete target.items;
      callbacks.changed();
    },
  });
  function showItems(): void {
    const shown = items.build(offeredItems(category));
    if (draft?.items) {
      const kept = draft.items.filter((result) => shown.has(result.Key));
      if (kept.length !== draft.items.length) {
        if (kept.length > 0) draft.items = kept;
        else delete draft.items;
      }
    }
  }
  showItems();

  const outcomeOf = (key: unknown): InspectionOutcome | undefined => storedOutcomes().find((outcome) => outcome.Key === key);

  function fillOutcomes(keepUnoffered: boolean): void {
    offered = offeredOutcomes(storedOutcomes(), category);
    const current = draft?.outcome as LookupItem | undefined;
    fillSelect(outcomeSelector, offered.map((outcome) => ({ Key: outcome.Key, Name: outcome.Name })), current, false, { addSelectValue: keepUnoffered });
  }

  function fillInadequacies(outcome: InspectionOutcome | undefined): void {
    const choices = inadequacyChoices(outcome).map((each) => ({ Key: each.Key, Name: translationService.translate(each.text) }));
    const current = draft?.inadequacy;
    const kept = choices.find((each) => each.Key === current?.Key) ?? (choices.length === 1 ? choices[0] : undefined);
    fillSelect(inadequacySelector, choices, kept, false, { addSelectValue: false });
  }

  // 5. and 6. The selects, filled before anything is bound so that the first fill stores nothing.
  fillOutcomes(true);
  fillInadequacies(outcomeOf(draft?.outcome?.Key));

  // 7. The bindings.
  const areas = [notes, comments].filter((area): area is HTMLTextAreaElement => area !== null);
  qxTalvane.ui.bind(scope, notes, (value) => {
    setText(fetchDraft(), "notes", value);
    callbacks.changed();
  });
  qxTalvane.ui.bind(scope, comments, (value) => {
    setText(fetchDraft(), "notificationComments", value);
    callbacks.changed();
  });
  qxTalvane.ui.bind(scope, inadequacySelector, (value) => {
    const picked = choice(value);
    const target = fetchDraft();
    if (picked) target.inadequacy = picked;
    else delete target.inadequacy;
    callbacks.changed();
  });
  qxTalvane.ui.bind(scope, outcomeSelector, (value) => outcomeChosen(choice(value)));
  scope.bindTap(`#${prefix}-items-all-acceptable`, () => {
    items.rewrite(qxTalvane.streetWorkInspection.itemResultType.ACCEPTABLE);
    items.build(offeredItems(category));
  });
  qxTalvane.ui.commentlibrary(areas, scope, { applicableTo: COMMENT_CONTEXT });

  function outcomeChosen(picked: { Key: string; Name: string } | undefined): void {
    const target = fetchDraft();
    if (picked) target.outcome = picked;
    else delete target.outcome;
    const outcome = picked ? outcomeOf(picked.Key) : undefined;
    fillInadequacies(outcome);
    if (codeText(outcome?.ExternalReference1) === "4") {
      items.rewrite(qxTalvane.streetWorkInspection.itemResultType.NOT_SEEN);
      items.build(offeredItems(category));
    }
    callbacks.changed();
  }

  return {
    refresh(next) {
      category = next;
      showItems();
      // The outcome select's change runs the outcome handling, which refills the inadequacies for the outcome kept
      // (none when the new category does not offer it), so an inadequacy never outlives its outcome.
      fillOutcomes(false);
    },
    clear() {
      items.build([]);
    },
  };
}
