// The `feature` namespace: the one-line feature summary, plain accessors the work models use, the new-asset test,
// and the two requests that assign route inspections to the officer.
import { plainText } from "../../core/database";
import { dateToJson } from "../../core/forms";
import { data } from "../../core/store";
import { fillPlaceholderWords } from "../../core/texts";
import { textResources } from "../../core/texts";
import { lookups } from "../lookups/lookups";
import "./featureMessages";
import { messageType, queueMessage } from "../outboxAccess";
import { site } from "./site";
import { isRecord, type FeatureRecord, type RouteAssignment } from "../taskRecord";
import type { FeatureType } from "../lookups/lookupRecords";

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The first of the spellings that is present. */
function either<T>(upper: T | null | undefined, lower: T | null | undefined): T | undefined {
  return present(upper) ? (upper as T) : present(lower) ? (lower as T) : undefined;
}

/** The `RiskWarning` texts of the feature's `FeatureRisks`, in their order. */
export function featureRisks(feature: FeatureRecord | null | undefined): string[] {
  const list = feature?.FeatureRisks;
  if (!Array.isArray(list)) return [];
  const texts: string[] = [];
  for (const risk of list) {
    const text = isRecord(risk) ? risk.RiskWarning : undefined;
    if (typeof text === "string" && text !== "") texts.push(text);
  }
  return texts;
}

function outboxText(name: string): string {
  return textResources.getText("outbox", name);
}

export const feature = {
  /** The new-asset entry shows only while feature types are stored. */
  canCreate(yes: (types: FeatureType[]) => void, no: (types: FeatureType[]) => void): void {
    lookups.getFeatureType((types) => (types.length === 0 ? no(types) : yes(types)));
  },

  /** Feature id, type name and location (those present) joined by ", ", then the plot number in square brackets. */
  getFeatureSummary(record: FeatureRecord | null | undefined): string {
    if (!record) return "";
    const type = either(record.FeatureType, record.featureType);
    const parts = [either(record.FeatureId, record.featureId), type?.Name, either(record.FeatureLocation, record.featureLocation)]
      .filter(present)
      .map(plainText);
    const summary = parts.join(", ");
    const plot = record.PlotNumber;
    // Plot number 0 counts as none.
    if (!present(plot) || plot === 0) return summary;
    return summary === "" ? `[${plainText(plot)}]` : `${summary} [${plainText(plot)}]`;
  },

  /** The smallest `DueDate` of the feature's route assignments (as text), else now. */
  earliestDueDate(record: FeatureRecord | null | undefined): string {
    const dates = (Array.isArray(record?.InspectionRoutes) ? record.InspectionRoutes : [])
      .map((assignment) => assignment?.DueDate)
      .filter((date): date is string => typeof date === "string" && date !== "");
    if (dates.length === 0) return dateToJson(new Date())!;
    return dates.reduce((earliest, date) => (date < earliest ? date : earliest));
  },

  getStartDate: (record: FeatureRecord | null | undefined) => (record ? record.StartDate : null),
  getContractArea: (record: FeatureRecord | null | undefined) => (record ? record.ContractArea : null),
  getSiteClassification: (record: FeatureRecord | null | undefined) => (record ? record.SiteClassification : null),
  getRisks: featureRisks,

  /** Queues the assignment of one feature's route inspection to the signed-in officer. */
  sendInspectionAssignmentRequest(record: FeatureRecord, assignment: RouteAssignment): boolean {
    const body = { Key: assignment?.Key, Officer: data.getCurrentOfficer(), Feature: record?.Key };
    const line = fillPlaceholderWords(outboxText("assign-feature"), {
      featureSummary: feature.getFeatureSummary(record),
      routeName: assignment?.InspectionRoute?.Name ?? "",
    });
    const info = [outboxText("update-feature"), line, site.getSiteSummary(record?.Site)];
    return queueMessage(messageType("ASSIGNINSPECTION"), body, info);
  },

  /** Queues the assignment of every unassigned feature of the route to the signed-in officer. */
  sendInspectionRouteAssignmentRequest(route: { Key?: unknown; Name?: unknown }): boolean {
    const body = { Key: route?.Key, Officer: data.getCurrentOfficer() };
    const info = [outboxText("update-route"), `${outboxText("assign-unassigned-features")} ${plainText(route?.Name ?? "")}`];
    return queueMessage(messageType("ASSIGNINSPECTIONROUTE"), body, info);
  },
};
