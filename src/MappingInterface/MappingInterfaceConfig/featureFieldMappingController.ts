// The field mappings view ("/fields"): the fields of the edited group's layer, each with the feature field it maps to.
import { byText, choiceList, element } from "../desktopPage";
import { featureFieldChoices } from "./featureFieldChoices";
import { groupWarning } from "./groupWarning";
import { layerFieldChoices, rebuildFieldMappings, type LayerFieldChoice } from "./layerFields";
import type { MappingPageContext } from "./mappingPageState";
import type { FeatureFieldChoice, FeatureGroupMapping } from "./records";

/**
 * Clears the view, then fills it once the feature fields arrive; without an edited group it goes
 * back to the start page.
 */
export function featureFieldMappingController(ctx: MappingPageContext): void {
  const { view, state, spinner } = ctx;
  // Numbers this visit. If the counter has moved on when the reply comes, the reply must not draw
  // over whatever is shown by then.
  const visit = ++ctx.shown.count;
  view.replaceChildren();
  const group = state.editedGroup;
  if (group === null) {
    // Reached by its address alone (a reload, the host's forward key): there is no group to edit.
    ctx.router.go("/");
    return;
  }
  spinner.start();
  const choices = layerFieldChoices(group, state.layerData);
  void ctx.service
    .getFeatureFields(
      (fields) => {
        // A list already in the state is kept and the new reply ignored. The list is stored even
        // when the visit is over, as only the drawing depends on the visit.
        state.featureFieldChoices ??= featureFieldChoices(fields, state.groupAttributes);
        if (ctx.shown.count === visit) view.replaceChildren(...fieldMappingsView(ctx, group, choices, state.featureFieldChoices));
        spinner.stop();
      },
      (text) => {
        spinner.stop();
        ctx.alert(text);
      },
    )
    .finally(() => spinner.stop());
}

function fieldMappingsView(ctx: MappingPageContext, group: FeatureGroupMapping, rows: LayerFieldChoice[], featureFields: FeatureFieldChoice[]): Node[] {
  const { doc, state } = ctx;
  // Sorted as a copy, because the array passed in is the one held in the state.
  const offered = [...featureFields].sort((a, b) => byText(a.DisplayName, b.DisplayName)).map((choice) => ({ value: choice.EntityName, text: choice.DisplayName }));
  const warning = element(doc, "p", { className: "group-warning" });
  // Run once for the first display and again after each change; an empty text hides the paragraph.
  const showWarning = () => {
    warning.textContent = groupWarning(group, state.layerData);
    warning.hidden = warning.textContent === "";
  };

  const body = element(doc, "tbody");
  // The sort reorders a copy of the array but shares the row objects, so a choice set below is
  // seen when the mappings are rebuilt from rows in their original order.
  for (const row of [...rows].sort((a, b) => byText(a.field.Name, b.field.Name))) {
    // A mapping to a column the server no longer offers is still shown, and kept unless the officer changes it.
    const known = row.choice === null || offered.some((choice) => choice.value === row.choice);
    // A choice not on offer gets an extra option showing its raw name, so the list can still
    // select it. No mapping is the empty value, turned back into null on change.
    const select = choiceList(doc, known ? offered : [...offered, { value: row.choice as string, text: row.choice as string }], row.choice ?? "");
    select.setAttribute("aria-label", `Feature field of ${row.field.Name}`);
    select.addEventListener("change", () => {
      row.choice = select.value === "" ? null : select.value;
      // Rebuilt from all rows after the choice is set, and before the warning is worked out from
      // the group again.
      group.FieldMappings = rebuildFieldMappings(rows);
      state.dataChanged = true;
      showWarning();
    });
    body.append(element(doc, "tr", {}, element(doc, "td", { text: row.field.Name }), element(doc, "td", { text: row.field.Type }), element(doc, "td", {}, select)));
  }
  const head = element(doc, "thead", {}, element(doc, "tr", {}, element(doc, "th", { text: "Layer Field" }), element(doc, "th", { text: "Data Type" }), element(doc, "th", { text: "Feature Field" })));
  const back = element(doc, "button", { text: "Back", type: "button" });
  back.addEventListener("click", () => ctx.router.go("/"));
  showWarning();
  return [
    element(doc, "section", { className: "view-body" }, element(doc, "h1", { text: `${group.Name} (${group.LayerName} Layer)` }), element(doc, "table", { className: "mapping-table field-mapping-table" }, head, body), warning),
    element(doc, "div", { className: "view-actions" }, back),
  ];
}
