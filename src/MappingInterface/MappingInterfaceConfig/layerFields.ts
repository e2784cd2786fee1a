// The fields of a group's host layer as the page works with them: by name, ignoring case (host layers do), and the
// group's field mappings rebuilt from the choices made for them.
import type { FeatureGroupMapping, FieldMapping, HostLayer, HostLayerField } from "./records";

export function sameFieldName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The host layers named exactly as the group's layer. */
export function layersNamed(layers: HostLayer[], name: string): HostLayer[] {
  return layers.filter((layer) => layer.Name === name);
}

/** A layer field with the feature field chosen for it (a `Column`), or null. */
export interface LayerFieldChoice {
  field: HostLayerField;
  choice: string | null;
}

/**
 * The fields of the first host layer named as the group's layer, each with the `Column` of the group's first field
 * mapping for it as its choice.
 */
export function layerFieldChoices(group: FeatureGroupMapping, layers: HostLayer[]): LayerFieldChoice[] {
  const layer = layers.find((candidate) => candidate.Name === group.LayerName);
  if (layer === undefined) return [];
  return layer.Fields.map((field) => ({
    field,
    choice: group.FieldMappings.find((mapping) => sameFieldName(mapping.LayerFieldName, field.Name))?.Column ?? null,
  }));
}

/** The group's field mappings after a choice changed: one per layer field with a choice, in the layer's order. */
export function rebuildFieldMappings(choices: LayerFieldChoice[]): FieldMapping[] {
  return choices.filter((row) => row.choice !== null && row.choice !== "").map((row) => ({ Column: row.choice as string, LayerFieldName: row.field.Name }));
}
