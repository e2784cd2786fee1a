// The message types: the registry where each type's owner puts its verb, address, priority, display text and reply
// effect in one registration, and the types the core sends itself (sign-out, photographs, the officer's position and
// the task, feature, site and activity downloads). The model of a task kind registers the types it sends.
import type { ServiceReply } from "../shell";
import type { PortProvider } from "../ports";
import { officerAddress } from "./requests/addressPath";
import type { Message, MessageBody, Priority } from "./Message";
import type { OutboxEnvironment } from "./outboxEnvironment";

export const GETMETHOD = "GET";
export const POSTMETHOD = "POST";
/** A file upload made by the shell layer. */
export const TRANSFERMETHOD = "TRANSFER";

export type Verb = typeof GETMETHOD | typeof POSTMETHOD | typeof TRANSFERMETHOD;

/** The types the core itself sends, by their constants (fields of the `message` namespace). */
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
} as const;

/**
 * Constant → type text of the types the models register; each owner adds its own by declaration merging beside its
 * registration, so that the `message` namespace and `new Message(...)` know them by type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredMessageTypes {}

/** A type text of a registered type (not a lookup download). */
export type TableMessageType = (typeof MESSAGE_TYPE_CONSTANTS)[keyof typeof MESSAGE_TYPE_CONSTANTS] | RegisteredMessageTypes[keyof RegisteredMessageTypes];

/** The address of a message relative to the server address, given the officer's Key. */
export type Address = (message: Message, officer: unknown) => string;

/**
 * What the reply of a message does: it gets the reply, the message and the continuation it must call once; the
 * outbox's environment is there for the core's own types.
 */
export type ReplyEffect = (reply: ServiceReply, message: Message, next: () => void, outbox: OutboxEnvironment) => void;

export interface MessageTypeRegistration {
  type: string;
  /** Its name on the `message` namespace: the type in upper case. */
  constant: string;
  verb: Verb;
  address: Address;
  /** Who registers it (named when a type is registered twice). */
  owner: PortProvider | "core";
  /** By default a GET is a download and anything else an upload of the officer's work. */
  priority?: Priority;
  /** The Transfers tab's first line for a message that brings no lines of its own. */
  displayText?: (message: Message) => string;
  /** The request's parameters, when they are not the message's body. */
  parameters?: (message: Message, outbox: OutboxEnvironment) => MessageBody;
  /** Runs once the server accepted the message; the message counts as sent only when it calls `next`. */
  replyEffect: ReplyEffect;
}

/** The reply effect of a type whose reply needs nothing more than being counted as sent. */
export const nothingMoreToDo: ReplyEffect = (_reply, _message, next) => next();

const registered = new Map<string, MessageTypeRegistration>();
const listeners = new Set<(registration: MessageTypeRegistration) => void>();

/**
 * Registers message types with everything the outbox needs of them. A model that is built registers its own over
 * those of its stand-in (the same type and constant); any other clash of types or constants is a fault and throws.
 */
export function registerMessageTypes(registrations: readonly MessageTypeRegistration[]): void {
  for (const registration of registrations) {
    const held = registered.get(registration.type);
    if (held && (held.owner !== registration.owner || held.constant !== registration.constant)) {
      throw new Error(`The message type "${registration.type}" is registered by the ${held.owner} already`);
    }
    const clash = [...registered.values()].find((entry) => entry.constant === registration.constant && entry.type !== registration.type);
    if (clash) throw new Error(`The message constant ${registration.constant} is registered for "${clash.type}" already`);
    registered.set(registration.type, registration);
    for (const listener of listeners) listener(registration);
  }
}

/** The registration of a type; nothing for a type no one registered (a lookup download among them). */
export function messageType(type: string): MessageTypeRegistration | undefined {
  return registered.get(type);
}

/** Hears every registration from now on, and at once those made before. */
export function onMessageTypeRegistered(listener: (registration: MessageTypeRegistration) => void): void {
  listeners.add(listener);
  for (const registration of registered.values()) listener(registration);
}

const at = (path: string): Address => () => path;
const ofOfficer = (path: string): Address => (_message, officer) => officerAddress(officer, path);
const withQuery = (path: string): Address => (message, officer) => officerAddress(officer, `${path}?${message.queryParams ?? ""}`);
const noParameters = (): MessageBody => ({});

/** The upload form fields of a photograph: its own, and the session's. */
function photoParameters(message: Message, outbox: OutboxEnvironment): MessageBody {
  const shell = outbox.shell();
  const params: MessageBody = {
    ...message.body,
    access_token: outbox.store.accessToken.get(),
    transaction_id: message.id,
    installation_id: shell.getDeviceId(),
    client_version: outbox.app().version,
    tenant_id: shell.getTenantId(),
  };
  const mapsVersion = outbox.store.getCustomMapsVersionHash();
  if (typeof mapsVersion === "string" && mapsVersion !== "") params.maps_version = mapsVersion;
  return params;
}

/**
 * The core's own types. The replies that a later layer takes are handed to it through its namespace at the moment
 * of the reply; one whose module is not provided throws, and the message stays queued with that failure.
 */
export const MESSAGE_TYPES: readonly (MessageTypeRegistration & { constant: keyof typeof MESSAGE_TYPE_CONSTANTS })[] = [
  { type: "signout", constant: "SIGNOUT", verb: GETMETHOD, address: at("signout"), owner: "core", priority: 1, replyEffect: (_reply, _message, next, outbox) => outbox.shell().logout(next) },
  { type: "photo", constant: "PHOTO", verb: TRANSFERMETHOD, address: at(""), owner: "core", priority: 2, parameters: photoParameters, replyEffect: nothingMoreToDo },
  { type: "officerLocation", constant: "OFFICERLOCATION", verb: POSTMETHOD, address: ofOfficer("locations"), owner: "core", priority: 3, replyEffect: nothingMoreToDo },
  {
    type: "getTaskFeatures",
    constant: "GETTASKFEATURES",
    verb: GETMETHOD,
    address: ofOfficer("taskfeatures"),
    owner: "core",
    priority: 4,
    replyEffect: (reply, message, next, outbox) => outbox.app().tasks.getTaskFeaturesCallback(reply, message, next),
  },
  {
    type: "getTasks",
    constant: "GETTASKS",
    verb: GETMETHOD,
    address: ofOfficer("tasks"),
    owner: "core",
    replyEffect: (reply, message, next, outbox) => outbox.app().tasks.getTasksCallback(reply, message, next),
  },
  {
    type: "getFeatures",
    constant: "GETFEATURES",
    verb: GETMETHOD,
    address: withQuery("features"),
    owner: "core",
    replyEffect: (reply, message, next, outbox) =>
      outbox.app().tasks.setFeatureListOnTask(reply, message, () => {
        message.completedCallback?.();
        next();
      }),
  },
  {
    type: "getSites",
    constant: "GETSITES",
    verb: GETMETHOD,
    address: withQuery("sites"),
    owner: "core",
    replyEffect: (reply, message, next, outbox) => outbox.app().tasks.setSiteListOnTask(reply, message, next),
  },
  {
    type: "getLocalActivity",
    constant: "GETLOCALACTIVITY",
    verb: GETMETHOD,
    address: withQuery("localactivity"),
    owner: "core",
    parameters: noParameters,
    replyEffect: (reply, message, next, outbox) => outbox.app().mapping.showLocalActivityOnMap(reply, message, next),
  },
  {
    type: "getLocateLocalActivity",
    constant: "GETLOCATELOCALACTIVITY",
    verb: GETMETHOD,
    address: withQuery("localactivity"),
    owner: "core",
    parameters: noParameters,
    replyEffect: (reply, message, next, outbox) => outbox.app().mapping.showLocalActivityOnLocateMap(reply, message, next),
  },
];

registerMessageTypes(MESSAGE_TYPES);
