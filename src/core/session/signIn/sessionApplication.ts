// Applying a sign-in reply: the checks that refuse a reply without a usable session, and the copy of the `Session`
// record into the store, row by row in a fixed order (later rows read what earlier ones stored).
import "../../ports";
import { qxTalvane } from "../../app";
import { qxMobile, type ServiceReply } from "../../shell";
import "../../startup/appMembers";
import { data } from "../../store/dataFacade";
import { orvelloData } from "../../store/orvelloData";
import { terminology } from "../../texts/terminology";
import { textResources } from "../../texts/textResources";

/** The `Session` record of a sign-in reply, as far as it is read here. */
export type SessionRecord = Record<string, unknown>;

/** What a row is given besides its field's value. */
export interface SessionContext {
  readonly session: SessionRecord;
  readonly tenant: string;
  readonly userName: string;
  /** The Key of the officer whose session was stored before this one was applied, or null. */
  readonly previousOfficerKey: unknown;
}

export interface SessionRow {
  /** The `Session` field the row copies; null for a step that copies none. */
  readonly field: string | null;
  readonly apply: (value: unknown, context: SessionContext) => void;
}

/** A session field is whatever the server sent; it is stored as it came, in the type the store item holds. */
function asSent<T>(value: unknown): T {
  return value as T;
}

const copy = (field: string, write: (value: unknown) => void): SessionRow => ({ field, apply: (value) => write(value) });

/**
 * Row 21: a fresh cost record for an officer who may capture costs. An officer whose session is running and who
 * has already logged costs keeps the running record, since rebuilding it would lose the day's logged work.
 */
function defaultCosts(officer: unknown, context: SessionContext): void {
  const costCapture = qxTalvane.costCapture;
  if (!costCapture.canCaptureAnyCosts()) return;
  const officerKey = (officer as { Key?: unknown } | null | undefined)?.Key;
  const sameOfficer = officerKey !== undefined && officerKey !== null && officerKey === context.previousOfficerKey;
  if (sameOfficer && costCapture.haveLoggedCosts(orvelloData.costs.get())) return;
  costCapture.setDefaultCosts(officer as Record<string, unknown> | null | undefined);
}

/** The `Session` table in its order. Every row that copies a field writes it whether or not the field is present. */
export const SESSION_TABLE: readonly SessionRow[] = [
  copy("access_token", (token) => qxMobile.SaveToken(asSent(token))),
  { field: null, apply: (_value, { userName }) => orvelloData.setUser(userName) },
  { field: null, apply: (_value, { tenant }) => orvelloData.setTenant(tenant) },
  copy("Officer", (officer) => orvelloData.sessionOfficer.set(asSent(officer))),
  copy("OfficerLocationTrackFrequency", (value) => orvelloData.setOfficerLocationTrackFrequency(asSent(value))),
  copy("OfficerLocationUploadFrequency", (value) => orvelloData.setOfficerLocationUploadFrequency(asSent(value))),
  copy("OfficerLocationDistanceTolerance", (value) => orvelloData.setOfficerLocationDistanceTolerance(asSent(value))),
  copy("StreetWorksScheduleInspection", (value) => orvelloData.setStreetWorksScheduleInspection(asSent(value))),
  copy("StreetWorksInspectionWindow", (value) => orvelloData.setStreetWorksInspectionWindow(asSent(value))),
  copy("ProtectFeatureId", (value) => orvelloData.setProtectFeatureId(asSent(value))),
  copy("TerminologySettings", (value) => terminology.setTerminology(asSent(value))),
  copy("MapSettings", (value) => orvelloData.mapSettings.set(asSent(value))),
  copy("DatabaseVersionNo", (value) => data.setDatabaseVersionNumber(asSent(value))),
  { field: null, apply: () => globalThis.qxMapping.initialiseUserMaps() },
  copy("TrackingId", (value) => qxTalvane.setTrackingId(asSent(value))),
  copy("DefaultPriority", (value) => orvelloData.setDefaultPriority(asSent(value))),
  copy("PerformanceMonitoringFollowUp", (value) => orvelloData.setPerformanceMonitoringFollowUp(asSent(value))),
  copy("EnableReinspectionDate", (value) => orvelloData.setEnableReinspectionDate(asSent(value))),
  copy("CaptureCosts", (value) => orvelloData.captureJobCosts.set(asSent(value))),
  copy("CaptureSurveyCosts", (value) => orvelloData.captureSurveyCosts.set(asSent(value))),
  { field: "Officer", apply: defaultCosts },
  copy("CostCaptureSorRequired", (value) => orvelloData.costCaptureSorRequired.set(asSent(value))),
  copy("SetDefectFromEnquiry", (value) => orvelloData.setDefectFromEnquiry.set(asSent(value))),
  copy("NewDefectsRequireCostCode", (value) => orvelloData.newDefectsRequireCostCode.set(asSent(value))),
  copy("DaysToShowTasksInAdvance", (value) => orvelloData.daysToShowTasksInAdvance.set(asSent(value))),
  copy("RotateMap", (value) => orvelloData.allowMapRotation.set(asSent(value))),
  copy("JustifyPriorityChange", (value) => orvelloData.setJustifyPriorityChange(asSent(value))),
  copy("FilterGeometryAttributeType", (value) => orvelloData.setFilterByAttributeType(asSent(value))),
  copy("AppendDefectTypeNameToJobDescription", (value) => orvelloData.setAppendDefectTypeNameToJobDescription(asSent(value))),
  copy("CanChangePassword", (value) => orvelloData.allowPasswordChange.set(asSent(value))),
  copy("IotAttributeTypeCode", (value) => orvelloData.iotAttributeTypeCode.set(asSent(value))),
  copy("PrestartInspectionType", (value) => orvelloData.prestartInspectionType.set(asSent(value))),
  copy("JobReassignment", (value) => orvelloData.jobReassignment.set(asSent(value))),
];

/** Copies the session into the store, row by row; a missing field is stored as an empty value. */
export function applySession(session: SessionRecord, tenant: string, userName: string): void {
  const officer = orvelloData.sessionOfficer.get() as { Key?: unknown } | null | undefined;
  const context: SessionContext = { session, tenant, userName, previousOfficerKey: officer?.Key ?? null };
  for (const row of SESSION_TABLE) row.apply(row.field === null ? undefined : session[row.field], context);
}

function firstWarning(reply: ServiceReply): { Description?: unknown; Messages?: unknown } | null {
  const warning = Array.isArray(reply.Warnings) ? (reply.Warnings[0] as unknown) : undefined;
  return typeof warning === "object" && warning !== null ? warning : null;
}

/** The first warning's description and first message, when the reply has a warning with messages. */
export function warningWithMessage(reply: ServiceReply | null | undefined): { description: string; message: string } | null {
  if (!reply) return null;
  const warning = firstWarning(reply);
  const messages = Array.isArray(warning?.Messages) ? warning.Messages : [];
  if (messages.length === 0) return null;
  return { description: textOf(warning?.Description), message: textOf(messages[0]) };
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return typeof value === "number" || typeof value === "boolean" ? String(value) : JSON.stringify(value);
}

function refuse(consoleText: string, failureText: string, failure: (text: string) => void): void {
  console.error(`LoginToServer Fail: ${consoleText}`);
  failure(failureText);
}

/** Applies a sign-in reply: the first matching case wins; nothing is stored unless the reply holds a usable session. */
export function applySignInReply(
  reply: ServiceReply | null | undefined,
  tenant: string,
  userName: string,
  success: () => void,
  failure: (text: string) => void,
): void {
  if (!reply) return refuse("null HTTP Response", "LoginToServer Failure: null HTTP Response", failure);
  const warned = warningWithMessage(reply);
  if (warned) {
    const text = `${warned.description}: ${warned.message}\r\n${textResources.getText("contact-administrator")}`;
    return refuse(warned.description, text, failure);
  }
  const session = reply.Session;
  if (typeof session !== "object" || session === null) return refuse("null Session object", "LoginToServer Failure: null Session object", failure);
  const token = (session as SessionRecord).access_token;
  if (typeof token !== "string" || token === "") return refuse("null access_token", "LoginToServer Failure: null access token", failure);
  applySession(session as SessionRecord, tenant, userName);
  success();
}
