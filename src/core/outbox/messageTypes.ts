// The message types other than the lookup downloads: type texts, their constants, verbs and request addresses.
import { officerAddress, pathSegment } from "./addressPath";
import type { Message } from "./Message";

export const GETMETHOD = "GET";
export const POSTMETHOD = "POST";
/** A file upload made by the shell layer. */
export const TRANSFERMETHOD = "TRANSFER";

export type Verb = typeof GETMETHOD | typeof POSTMETHOD | typeof TRANSFERMETHOD;

/** The type texts of the table by their constants (fields of the `message` namespace). */
export const MESSAGE_TYPE_CONSTANTS = {
  SIGNOUT: "signout",
  PHOTO: "photo",
  OFFICERLOCATION: "officerLocation",
  GETTASKFEATURES: "getTaskFeatures",
  GETTASKS: "getTasks",
  GETFEATURES: "getFeatures",
  GETSITES: "getSites",
  GETLOCALACTIVITY: "getLocalActivity",
  GETLOCATELOCALACTIVITY: "getLocateLocalActivity",
  CREATEDEFECT: "createDefect",
  CREATEENQUIRY: "createEnquiry",
  UPDATEENQUIRYSTATUS: "updateEnquiryStatus",
  UPDATEJOB: "updateJob",
  UPDATEJOBMONITORING: "updatejobMonitoring",
  UPDATEJOBCOSTS: "updateJobCosts",
  OFFENCE: "offence",
  CREATEFEATURE: "createFeature",
  UPDATEFEATURE: "updateFeature",
  UPDATESTREETWORKINSPECTION: "updateStreetWorkInspection",
  CREATEUNATTRIBUTABLESTREETWORKINSPECTION: "createUnattributableStreetWorkInspection",
  UPDATEROUTESURVEY: "updateRouteSurvey",
  UPDATEROUTINEWORKS: "updateRoutineWorks",
  ASSIGNINSPECTION: "assignInspection",
  ASSIGNINSPECTIONROUTE: "assignInspectionRoute",
  UPDATEUSERSETTINGS: "updateUserSettings",
} as const;

export type MessageTypeConstant = keyof typeof MESSAGE_TYPE_CONSTANTS;

/** A type text of the table (not a lookup download). */
export type TableMessageType = (typeof MESSAGE_TYPE_CONSTANTS)[MessageTypeConstant];

/** The address of a message relative to the server address, given the officer's Key. */
type Address = (message: Message, officer: unknown) => string;

export interface MessageType {
  type: TableMessageType;
  constant: MessageTypeConstant;
  verb: Verb;
  address: Address;
}

const at = (path: string): Address => () => path;
const ofOfficer = (path: string): Address => (_message, officer) => officerAddress(officer, path);
const withQuery = (path: string): Address => (message, officer) => officerAddress(officer, `${path}?${message.queryParams ?? ""}`);
const body = (message: Message) => message.body ?? {};

function jobAddress(message: Message): string {
  const number = message.JobNumber;
  if (number !== undefined && number !== null && number !== "") return `jobs/${pathSegment(number)}`;
  // A new job has no number yet: the server finds it by the id of the defect message that raised it.
  return `jobs/${pathSegment(message.external)}?external=y`;
}

/** Every type but the lookups, in the order of the table they come from. */
export const MESSAGE_TYPES: readonly MessageType[] = [
  { type: "signout", constant: "SIGNOUT", verb: GETMETHOD, address: at("signout") },
  { type: "photo", constant: "PHOTO", verb: TRANSFERMETHOD, address: at("") },
  { type: "officerLocation", constant: "OFFICERLOCATION", verb: POSTMETHOD, address: ofOfficer("locations") },
  { type: "getTaskFeatures", constant: "GETTASKFEATURES", verb: GETMETHOD, address: ofOfficer("taskfeatures") },
  { type: "getTasks", constant: "GETTASKS", verb: GETMETHOD, address: ofOfficer("tasks") },
  { type: "getFeatures", constant: "GETFEATURES", verb: GETMETHOD, address: withQuery("features") },
  { type: "getSites", constant: "GETSITES", verb: GETMETHOD, address: withQuery("sites") },
  { type: "getLocalActivity", constant: "GETLOCALACTIVITY", verb: GETMETHOD, address: withQuery("localactivity") },
  { type: "getLocateLocalActivity", constant: "GETLOCATELOCALACTIVITY", verb: GETMETHOD, address: withQuery("localactivity") },
  { type: "createDefect", constant: "CREATEDEFECT", verb: POSTMETHOD, address: at("defects") },
  { type: "createEnquiry", constant: "CREATEENQUIRY", verb: POSTMETHOD, address: at("enquiries") },
  {
    type: "updateEnquiryStatus",
    constant: "UPDATEENQUIRYSTATUS",
    verb: POSTMETHOD,
    address: (message) => `enquiries/${pathSegment(message.EnquiryNumber)}`,
  },
  { type: "updateJob", constant: "UPDATEJOB", verb: POSTMETHOD, address: jobAddress },
  { type: "updatejobMonitoring", constant: "UPDATEJOBMONITORING", verb: POSTMETHOD, address: at("monitoringinspections") },
  { type: "updateJobCosts", constant: "UPDATEJOBCOSTS", verb: POSTMETHOD, address: at("costs") },
  { type: "offence", constant: "OFFENCE", verb: POSTMETHOD, address: at("offences") },
  { type: "createFeature", constant: "CREATEFEATURE", verb: POSTMETHOD, address: at("features") },
  { type: "updateFeature", constant: "UPDATEFEATURE", verb: POSTMETHOD, address: (message) => `features/${pathSegment(message.Key)}` },
  {
    type: "updateStreetWorkInspection",
    constant: "UPDATESTREETWORKINSPECTION",
    verb: POSTMETHOD,
    address: (message) => `streetworks/${pathSegment(message.WorkHeaderNo)}/inspections`,
  },
  {
    type: "createUnattributableStreetWorkInspection",
    constant: "CREATEUNATTRIBUTABLESTREETWORKINSPECTION",
    verb: POSTMETHOD,
    address: at("streetworks/unattributable"),
  },
  { type: "updateRouteSurvey", constant: "UPDATEROUTESURVEY", verb: POSTMETHOD, address: at("inspections") },
  { type: "updateRoutineWorks", constant: "UPDATEROUTINEWORKS", verb: POSTMETHOD, address: at("routineworks") },
  {
    type: "assignInspection",
    constant: "ASSIGNINSPECTION",
    verb: POSTMETHOD,
    address: (message) => `features/${pathSegment(body(message).Feature)}/inspectionroutes/${pathSegment(body(message).Key)}`,
  },
  {
    type: "assignInspectionRoute",
    constant: "ASSIGNINSPECTIONROUTE",
    verb: POSTMETHOD,
    address: (message) => `inspectionroutes/${pathSegment(body(message).Key)}`,
  },
  { type: "updateUserSettings", constant: "UPDATEUSERSETTINGS", verb: POSTMETHOD, address: at("usersettings") },
];

const byType = new Map<string, MessageType>(MESSAGE_TYPES.map((entry) => [entry.type, entry]));

export function messageType(type: string): MessageType | undefined {
  return byType.get(type);
}
