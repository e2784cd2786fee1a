// The layer-mapping page: its service, the records it works with, and the rules of its two views.
export { featureFieldChoices } from "./featureFieldChoices";
export { groupWarning } from "./groupWarning";
export { layerFieldChoices, rebuildFieldMappings, type LayerFieldChoice } from "./layerFields";
export { createMappingInterfaceConfigService, type MappingInterfaceConfigService } from "./mappingInterfaceConfigService";
export { buildMappingsBody, fieldMappingEntry, withTypeCodes, type MappingsBody } from "./mappingsBody";
export { offeredLayers } from "./offeredLayers";
export { startMappingInterfaceConfigPage } from "./pageMain";
export type { FeatureField, FeatureFieldChoice, FeatureGroupAttribute, FeatureGroupMapping, FieldMapping, HostLayer } from "./records";
