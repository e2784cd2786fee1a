// The mapping-interface service of the desktop GIS pages: feature-group mappings (read and saved), feature fields,
// a group's attributes and the sites under a geometry, under the plain and the "Secure" service name alike.
//
// This service reports failures the way its pages expect: a 200 reply whose `Error` holds a `Key` and a
// `Description` (`Key` "401" for a missing or unknown access token).
import type { FixtureStore } from "../fixtures";
import type { RouteContext, RouteReply, Router } from "../router";

export const MAPPING_SERVICE_NAMES = ["MappingInterfaceService.svc", "MappingInterfaceSecureService.svc"] as const;

type Item = Record<string, unknown>;

function isItem(value: unknown): value is Item {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function list(value: unknown): Item[] {
  return Array.isArray(value) ? value.filter(isItem) : [];
}

/** This area's fixture document (mappingInterface.json); a save changes it, `reset` of the store brings it back. */
function document(store: FixtureStore): { mappings: Item[]; fields: Item[]; attributes: Item; sites: Item[] } {
  const docs = store.data.documents;
  const doc = isItem(docs.mappingInterface) ? docs.mappingInterface : (docs.mappingInterface = {});
  if (!Array.isArray(doc.FeatureGroupMappings)) doc.FeatureGroupMappings = [];
  return {
    mappings: doc.FeatureGroupMappings as Item[],
    fields: list(doc.FeatureFields),
    attributes: isItem(doc.FeatureGroupAttributes) ? doc.FeatureGroupAttributes : {},
    sites: list(doc.Sites),
  };
}

export function serviceError(key: string, description: string): RouteReply {
  return { status: 200, body: { Error: { Key: key, Description: description } } };
}

/** A handler that answers only a request with an access token this server issued. */
function signedIn(handler: (ctx: RouteContext) => RouteReply): (ctx: RouteContext) => RouteReply {
  return (ctx) => (ctx.session === null ? serviceError("401", "The access token is missing or not valid.") : handler(ctx));
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A saved field mapping in the server's own form, or an error text. */
function storedFieldMapping(entry: unknown): Item | string {
  if (!isItem(entry) || typeof entry.column !== "string" || typeof entry.layerFieldName !== "string") return "a field mapping needs a text column and layerFieldName";
  return {
    Column: entry.column,
    LayerFieldName: entry.layerFieldName,
    AttributeTypeCode: optionalText(entry.attributeTypeCode),
    MeasurementTypeCode: optionalText(entry.measurementTypeCode),
    DateTypeCode: optionalText(entry.dateTypeCode),
  };
}

/** POST { mappings: [{ key, fieldMappings, layer? }] }: all or nothing, so a refused save changes no group. */
function saveMappings({ body, store }: RouteContext): RouteReply {
  if (!isItem(body) || !Array.isArray(body.mappings)) return serviceError("400", "Send the mappings as { mappings: [...] }.");
  const { mappings } = document(store);
  const changes: { group: Item; layer: string; fieldMappings: Item[] }[] = [];
  for (const entry of body.mappings as unknown[]) {
    if (!isItem(entry)) return serviceError("400", "Each mapping must be a record.");
    const group = mappings.find((candidate) => candidate.Key === entry.key);
    if (group === undefined) return serviceError("400", `There is no feature group ${JSON.stringify(entry.key)}.`);
    if (entry.layer !== undefined && typeof entry.layer !== "string") return serviceError("400", "A mapping's layer must be a text.");
    if (!Array.isArray(entry.fieldMappings)) return serviceError("400", "A mapping's fieldMappings must be a list.");
    const fieldMappings: Item[] = [];
    for (const field of entry.fieldMappings as unknown[]) {
      const stored = storedFieldMapping(field);
      if (typeof stored === "string") return serviceError("400", stored);
      fieldMappings.push(stored);
    }
    changes.push({ group, layer: entry.layer ?? "", fieldMappings });
  }
  for (const { group, layer, fieldMappings } of changes) {
    group.LayerName = layer;
    group.FieldMappings = fieldMappings;
  }
  return { status: 200, body: {} };
}

/** POST { Geometry }: every site of the fixture for any geometry given (the stand-in does no spatial search). */
function sitesForGeometry({ body, store }: RouteContext): RouteReply {
  const geometry = isItem(body) ? body.Geometry : undefined;
  if (geometry === undefined || geometry === null || geometry === "") return serviceError("400", "No geometry was given.");
  return { status: 200, body: { Sites: document(store).sites } };
}

export function registerMappingInterfaceRoutes(router: Router): void {
  for (const service of MAPPING_SERVICE_NAMES) {
    router.route("GET", `${service}/featureGroupMappings`, signedIn(({ store }) => ({ status: 200, body: { Mappings: document(store).mappings } })));
    router.route("POST", `${service}/featureGroupMappings`, signedIn(saveMappings));
    router.route("GET", `${service}/featurefields`, signedIn(({ store }) => ({ status: 200, body: { Fields: document(store).fields } })));
    router.route(
      "GET",
      `${service}/:group/featuregroupattributes`,
      signedIn(({ params, store }) => {
        const { mappings, attributes } = document(store);
        if (!mappings.some((group) => group.Key === params.group)) return serviceError("404", `There is no feature group ${params.group}.`);
        return { status: 200, body: { Fields: list(attributes[params.group]) } };
      }),
    );
    router.route("POST", `${service}/sites`, signedIn(sitesForGeometry));
  }
}
