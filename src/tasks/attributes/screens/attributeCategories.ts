// The grouped attribute editor (`attributeCategories` of `ui`): one row per attribute category that holds values,
// each opening the category page over that category's values, and the values of no known category in a plain list
// below. Every list works on the one draft map of the task, so an edit made on a category page is the task's edit.
import type { NumericRule } from "../../../core/forms/index";
import { qxTalvane } from "../../../core/app";
import { qxMobile } from "../../../core/shell/index";
import { typeKeyOf, type AttributeValue, type DraftMap } from "../attributeValue";
import type { AttributeCategory } from "./pages/attributeCategory";
import { attributes as attributeList } from "./attributeList";
import { bindAddButton } from "./pages/detailOpening";
import type { AddAttributePicker, AttributeList, AttributeListArguments, AttributeListOptions, AttributeLookupObject, AttributePageScope } from "./listTypes";
import { INCOMPLETE_CLASS, passesMandatoryMarker } from "./rows/mandatoryMarker";

/** The suffix of the plain list, under the editor's prefix, that holds the values of no known category. */
export const UNCATEGORISED_SUFFIX = "uncategorised";

function keyText(key: unknown): string {
  return typeof key === "string" || typeof key === "number" ? String(key) : "";
}

function categoryKeyOf(value: AttributeValue): string {
  return keyText(value?.Type?.AttributeCategoryKey);
}

function knownCategories(categories: readonly AttributeCategory[] | null | undefined): Map<string, AttributeCategory> {
  const known = new Map<string, AttributeCategory>();
  for (const category of categories ?? []) {
    const key = keyText(category?.Key);
    if (key !== "" && !known.has(key)) known.set(key, category);
  }
  return known;
}

/** Each value of the list, replaced by its draft entry, then the draft entries no list value stands for. */
function shownValues(taskValues: readonly AttributeValue[], draftMap: DraftMap | null | undefined): AttributeValue[] {
  const draft = draftMap ?? {};
  const keys = new Set(taskValues.map(typeKeyOf));
  const own = taskValues.map((value) => (Object.hasOwn(draft, typeKeyOf(value)) ? draft[typeKeyOf(value)] : value));
  return [...own, ...Object.entries(draft).filter(([key]) => !keys.has(key)).map(([, value]) => value)];
}

/** True when categories are stored and a value of the list or the draft map belongs to one of them. */
export function showAttributeCategories(
  categories: readonly AttributeCategory[] | null | undefined,
  taskValues: readonly AttributeValue[] | null | undefined,
  draftMap: DraftMap | null | undefined,
): boolean {
  const known = knownCategories(categories);
  if (known.size === 0) return false;
  return shownValues(taskValues ?? [], draftMap).some((value) => known.has(categoryKeyOf(value)));
}

/**
 * Draws the grouped editor into the section `<prefix>-div`: the category rows into `<prefix>-category-list`, the
 * values of no known category into the plain list `<prefix>-uncategorised`, and binds the add button. Returns its
 * `refresh`.
 */
export function attributeCategories(
  scope: AttributePageScope,
  prefix: string,
  addButtonId: string,
  categories: readonly AttributeCategory[] | null | undefined,
  taskValues: AttributeValue[] | null | undefined,
  draftMap: DraftMap | null | undefined,
  lookupObject: AttributeLookupObject,
  options: AttributeListOptions | null | undefined,
  numericRule: NumericRule,
  editable: boolean,
  withNotes: boolean,
  picker?: AddAttributePicker | null,
): AttributeList {
  const given = options ?? {};
  const known = knownCategories(categories);
  const section = scope.find<HTMLElement>(`#${prefix}-div`);
  const rows = scope.find<HTMLElement>(`#${prefix}-category-list`);
  const hostPage = section?.closest("[data-page]")?.getAttribute("data-page") ?? undefined;
  let values = taskValues ?? [];
  const inCategory = (key: string) => (value: AttributeValue) => categoryKeyOf(value) === key;
  const uncategorised = (value: AttributeValue): boolean => !known.has(categoryKeyOf(value));

  function openCategory(key: string): void {
    // Back on the host page the rows are drawn again, so that their marks show what was edited on the category page.
    const off = qxMobile.on(
      "page-show",
      () => {
        off();
        drawRows();
      },
      hostPage,
    );
    const listOptions: AttributeListOptions = { ...given, draftEntryShown: inCategory(key) };
    qxTalvane.attributeCategory(known.get(key)!, null, null, values.filter(inCategory(key)), draftMap, lookupObject, listOptions, numericRule, editable, withNotes, null);
  }

  function drawRows(): void {
    if (rows === null) return;
    scope.unbind(rows.querySelectorAll("*"));
    rows.replaceChildren();
    const shown = shownValues(values, draftMap);
    for (const [key, category] of known) {
      const held = shown.filter(inCategory(key));
      if (held.length === 0) continue;
      const incomplete = held.some((value) => !passesMandatoryMarker(value, given.checkMandatoryJobAttributes));
      const row = document.createElement("li");
      row.id = `${prefix}-category-${rows.children.length + 1}`;
      row.className = "attribute-category-row";
      row.classList.toggle(INCOMPLETE_CLASS, incomplete);
      const name = document.createElement("span");
      name.className = "attribute-category-name";
      name.textContent = typeof category.Name === "string" ? category.Name : key;
      const count = document.createElement("span");
      count.className = "attribute-category-count";
      count.textContent = String(held.length);
      row.append(name, count);
      rows.append(row);
      scope.bindTap(row, () => openCategory(key));
    }
  }

  let plain: AttributeList | undefined;
  function draw(): void {
    if (section) section.hidden = false;
    drawRows();
    plain = attributeList(
      scope,
      `${prefix}-${UNCATEGORISED_SUFFIX}`,
      values.filter(uncategorised),
      draftMap,
      lookupObject,
      { ...given, draftEntryShown: uncategorised },
      numericRule,
      editable,
      withNotes,
      null,
    );
  }

  const addArgs: AttributeListArguments = { scope, prefix, taskValues: values, draftMap, lookupObject, options: given, numericRule, editable, withNotes, picker };
  draw();
  bindAddButton(scope, scope.find<HTMLElement>(`#${addButtonId}`), addArgs, () => {
    addArgs.taskValues = values;
    draw();
  });

  return {
    refresh(newValues) {
      if (newValues) values = newValues;
      addArgs.taskValues = values;
      drawRows();
      plain?.refresh(values.filter(uncategorised));
    },
  };
}
