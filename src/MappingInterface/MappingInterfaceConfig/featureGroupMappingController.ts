// The layer mappings view ("/"): one row per feature group with the host layer it is mapped to, and Save and Cancel.
import { choiceList, element, RecordShapeError } from "../desktopPage";
import { groupWarning } from "./groupWarning";
import { buildMappingsBody, withTypeCodes } from "./mappingsBody";
import type { MappingPageContext } from "./mappingPageState";
import { offeredLayers } from "./offeredLayers";
import { readHostLayers, type FeatureGroupMapping } from "./records";

/**
 * Each visit redraws the view from scratch, while the loaded mappings and edits live in
 * `ctx.state` and outlast it. The buttons come first, then the host's layers are read, and only
 * then the server's mappings, because the choices offered for a group are worked out from those
 * layers.
 */
export function featureGroupMappingController(ctx: MappingPageContext): void {
  const { doc, view, state, spinner } = ctx;
  // Each visit takes its own number, and `current()` compares it with the shared count. If this
  // view is opened as visit 1 and later again as visit 2, a layer reply still due for visit 1
  // finds the count at 2 and draws nothing.
  const visit = ++ctx.shown.count;
  const current = () => ctx.shown.count === visit;
  view.replaceChildren();

  const save = element(doc, "button", { text: "Save", type: "button", className: "primary" });
  const cancel = element(doc, "button", { text: "Cancel", type: "button" });
  // Empty until the table is built, so the first `updateButtons()` sets only Save and Cancel. The
  // table fills this same array later.
  const rowUpdates: (() => void)[] = [];
  const updateButtons = () => {
    save.disabled = state.saving || !state.dataChanged;
    cancel.disabled = state.saving;
    for (const update of rowUpdates) update();
  };
  save.addEventListener("click", () => saveMappings(ctx, updateButtons));
  cancel.addEventListener("click", () => ctx.win.close());
  const loaded = element(doc, "section", { className: "view-body" });
  loaded.hidden = true;
  view.append(loaded, element(doc, "div", { className: "view-actions" }, save, cancel));
  updateButtons();

  const getLayers = ctx.win.GetLayerDataAsJson;
  if (typeof getLayers !== "function") return;
  spinner.start();
  // Called with the window as `this`, since the function was taken off it into a variable. The
  // layers arrive through the callback, so everything that needs them happens inside it.
  getLayers.call(ctx.win, (layerJson: unknown) => {
    if (!current()) return;
    try {
      state.layerData = readHostLayers(layerJson);
    } catch (failure) {
      // Only a list of the wrong shape becomes a message to the user; any other error is a
      // programming fault and is thrown on.
      if (!(failure instanceof RecordShapeError)) throw failure;
      spinner.stop();
      ctx.alert(`The map layers could not be read: ${failure.message}`);
      return;
    }
    const show = (mappings: FeatureGroupMapping[]) => {
      loaded.replaceChildren(...layerMappingsTable(ctx, mappings, rowUpdates, updateButtons));
      loaded.hidden = false;
      updateButtons();
    };
    // On a later visit the held mappings are drawn again without asking the server, which would
    // overwrite unsaved edits.
    if (state.mappings !== null) {
      show(state.mappings);
      spinner.stop();
      return;
    }
    void ctx.service
      .getFeatureGroupMappings(
        (mappings) => {
          // Runs once, on the first load. `withTypeCodes` keeps the separate codes on the record,
          // so a second pass would prefix them again: "HGT,UnitCode" would become
          // "HGT,HGT,UnitCode".
          for (const group of mappings) {
            group.Layers = offeredLayers(group, state.layerData);
            group.FieldMappings = group.FieldMappings.map(withTypeCodes);
          }
          // Kept even when the view has been left meanwhile, so the next visit finds the mappings
          // loaded; only the drawing depends on `current()`.
          state.mappings = mappings;
          if (current()) show(mappings);
          spinner.stop();
        },
        (text) => {
          spinner.stop();
          ctx.alert(text);
        },
      )
      .finally(() => spinner.stop());
  });
}

/** The heading and the table; `rowUpdates` receives each row's refresh, `changed` runs after a layer was chosen. */
function layerMappingsTable(ctx: MappingPageContext, mappings: FeatureGroupMapping[], rowUpdates: (() => void)[], changed: () => void): Node[] {
  const { doc, state } = ctx;
  // Emptied in place, not replaced, because `updateButtons` holds this very array; rows of an
  // earlier table would otherwise go on being refreshed.
  rowUpdates.length = 0;
  const head = element(doc, "thead", {}, element(doc, "tr", {}, element(doc, "th", { text: "Feature Group" }), element(doc, "th", { text: "Map Layer" }), element(doc, "th")));
  const body = element(doc, "tbody");
  for (const group of mappings) {
    const layer = choiceList(
      doc,
      group.Layers.map((name) => ({ value: name, text: name })),
      group.LayerName,
    );
    layer.setAttribute("aria-label", `Map layer of ${group.Name}`);
    const editFields = element(doc, "button", { text: "Edit Fields", type: "button" });
    // Brings one row in line with the state: fields can be edited only with a layer chosen and no
    // save running, and the warning becomes the button's tooltip.
    const updateRow = () => {
      layer.disabled = state.saving;
      editFields.disabled = state.saving || group.LayerName === "";
      const warning = groupWarning(group, state.layerData);
      editFields.classList.toggle("warning", warning !== "");
      editFields.title = warning;
    };
    rowUpdates.push(updateRow);
    layer.addEventListener("change", () => {
      group.LayerName = layer.value;
      // Without a layer the field mappings have nothing to refer to. Switching to another layer
      // keeps them, and those whose field the new layer lacks are left out when saving, provided
      // exactly one host layer has that name.
      if (group.LayerName === "") group.FieldMappings = [];
      state.dataChanged = true;
      changed();
    });
    editFields.addEventListener("click", () => editGroupFields(ctx, group));
    body.append(element(doc, "tr", {}, element(doc, "td", { text: group.Name }), element(doc, "td", {}, layer), element(doc, "td", {}, editFields)));
  }
  return [element(doc, "h1", { text: "Layer Mappings" }), element(doc, "table", { className: "mapping-table" }, head, body)];
}

/**
 * Fetches the group's attributes before changing the route, so `/fields` opens with the group and
 * its attributes already in the shared state. Clearing `featureFieldChoices` stops the choices
 * built for the previously edited group from being reused.
 */
function editGroupFields(ctx: MappingPageContext, group: FeatureGroupMapping): void {
  ctx.spinner.start();
  void ctx.service
    .getFeatureGroupAttributes(
      group.Key,
      (attributes) => {
        ctx.state.editedGroup = group;
        ctx.state.groupAttributes = attributes;
        ctx.state.featureFieldChoices = null;
        ctx.router.go("/fields");
      },
      undefined,
    )
    .finally(() => ctx.spinner.stop());
}

/**
 * Sends all held mappings, not only the changed ones. The `saving` flag is set before the request
 * and locks every row and button, so a second click cannot send the body twice.
 */
function saveMappings(ctx: MappingPageContext, updateButtons: () => void): void {
  const { state, spinner } = ctx;
  if (state.saving || !state.dataChanged || state.mappings === null) return;
  state.saving = true;
  updateButtons();
  spinner.start();
  void ctx.service
    .updateFeatureGroupMappings(
      () => {
        spinner.stop();
        // Cleared only on success. After a refused save `dataChanged` stays true, so Save is
        // enabled again once `saving` ends and the user can retry.
        state.dataChanged = false;
        ctx.win.close();
      },
      (text) => {
        spinner.stop();
        ctx.alert(text);
      },
      buildMappingsBody(state.mappings, state.layerData),
    )
    // Saving ends however the call ended: a transport failure, which calls neither callback, must not leave the
    // page with Save and Cancel disabled for good.
    .finally(() => {
      spinner.stop();
      state.saving = false;
      updateButtons();
    });
}
