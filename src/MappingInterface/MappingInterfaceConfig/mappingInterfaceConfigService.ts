// The layer-mapping page's calls of the mapping-interface service.
import { readingReply, type WebService } from "../desktopPage";
import type { MappingsBody } from "./mappingsBody";
import {
  readFeatureFields,
  readFeatureGroupAttributes,
  readFeatureGroupMappings,
  type FeatureField,
  type FeatureGroupAttribute,
  type FeatureGroupMapping,
  type GroupKey,
} from "./records";

/**
 * May be undefined, but the parameter itself is required, so a caller without a handler of its own
 * has to say so, as the field editing button of the layer view does.
 */
type Failure = ((text: string) => void) | undefined;

/**
 * Results and error texts come through the callbacks; the promise carries no value and serves to
 * tell when a call has ended, which callers use to stop the spinner.
 */
export interface MappingInterfaceConfigService {
  getFeatureGroupMappings(success: (mappings: FeatureGroupMapping[]) => void, error: Failure): Promise<void>;
  updateFeatureGroupMappings(success: () => void, error: Failure, body: MappingsBody): Promise<void>;
  getFeatureFields(success: (fields: FeatureField[]) => void, error: Failure): Promise<void>;
  getFeatureGroupAttributes(featureGroupKey: GroupKey, success: (attributes: FeatureGroupAttribute[]) => void, error: Failure): Promise<void>;
}

/**
 * `alert` goes into the reading of replies, next to the caller's own `error`.
 */
export function createMappingInterfaceConfigService(web: WebService, alert: (text: string) => void): MappingInterfaceConfigService {
  // Joins a record reader to a success callback, so callers receive typed records and never the
  // raw reply.
  const reading = <T>(read: (reply: Record<string, unknown>) => T, success: (value: T) => void, error: Failure) => readingReply(read, success, error, alert);

  return {
    getFeatureGroupMappings: (success, error) => web.callService(reading(readFeatureGroupMappings, success, error), error, "GET", "featureGroupMappings"),
    // The reply to a save is not read: `success` is called without arguments, and the held
    // mappings stay as they are.
    updateFeatureGroupMappings: (success, error, body) => web.callService(() => success(), error, "POST", "featureGroupMappings", body),
    getFeatureFields: (success, error) => web.callService(reading(readFeatureFields, success, error), error, "GET", "featurefields"),
    // The key is the server's, but it becomes a path segment: escaped, it cannot reach another address.
    getFeatureGroupAttributes: (featureGroupKey, success, error) =>
      web.callService(reading(readFeatureGroupAttributes, success, error), error, "GET", `${encodeURIComponent(String(featureGroupKey))}/featuregroupattributes`),
  };
}
