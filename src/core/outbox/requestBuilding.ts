// The request each outbox message becomes (`messageHandler`): verb, address, parameters, headers and success effect.
import type { HeaderStep, ServiceReply } from "../shell";
import { officerAddress } from "./addressPath";
import { lookupDownload, type AfterStep, type LookupDownload } from "./lookupDownloads";
import type { Message, MessageBody } from "./Message";
import { MESSAGE_TYPE_CONSTANTS, messageType, POSTMETHOD, TRANSFERMETHOD, type Verb } from "./messageTypes";
import type { OutboxEnvironment, SuccessEffect } from "./outboxEnvironment";

export interface MessageHandler {
  method: Verb;
  /** Relative to the server address; empty for a photograph upload. */
  url: string;
  postParams: MessageBody;
  messageSuccessCallback: SuccessEffect;
  /** The reason a reply cannot be used although the server accepted the request; null when it can. */
  checkReply?(reply: ServiceReply): string | null;
}

type Record_ = Record<string, unknown>;

const justNext: SuccessEffect = (_reply, _message, next) => next();

/** The verb of a type: from its table, GET for a lookup download, POST for any other. */
export function verbOf(type: string): Verb {
  if (lookupDownload(type)) return "GET";
  return messageType(type)?.verb ?? POSTMETHOD;
}

export interface RequestBuilding {
  verbOf: (type: string) => Verb;
  /** The default handler: the message's body, no address, a success effect that only goes on. */
  createMessageHandler: (message: Message) => MessageHandler;
  /** The handler of the message's type. */
  handlerFor: (message: Message) => MessageHandler;
  headerStep: (message: Message) => HeaderStep;
  getOfficerLookupUrl: (path: string) => string;
}

export function createRequestBuilding(env: OutboxEnvironment): RequestBuilding {
  const officer = () => env.app().data.getCurrentOfficer() ?? null;
  const getOfficerLookupUrl = (path: string) => officerAddress(officer(), path);

  /**
   * The success effects of the types whose reply another module takes. Each is called through its namespace at the
   * moment of the reply; one whose module is not provided throws, and the message stays queued with that failure.
   */
  function effectOf(type: string): SuccessEffect {
    const app = env.app;
    switch (type) {
      case "signout":
        return (_reply, _message, next) => env.shell().logout(next);
      case "getTaskFeatures":
        return (reply, message, next) => app().tasks.getTaskFeaturesCallback(reply, message, next);
      case "getTasks":
        return (reply, message, next) => app().tasks.getTasksCallback(reply, message, next);
      case "getFeatures":
        return (reply, message, next) =>
          app().tasks.setFeatureListOnTask(reply, message, () => {
            message.completedCallback?.();
            next();
          });
      case "getSites":
        return (reply, message, next) => app().tasks.setSiteListOnTask(reply, message, next);
      case "getLocalActivity":
        return (reply, message, next) => app().mapping.showLocalActivityOnMap(reply, message, next);
      case "getLocateLocalActivity":
        return (reply, message, next) => app().mapping.showLocalActivityOnLocateMap(reply, message, next);
      case "updateJobCosts":
        return (reply, message, next) => app().costCapture.messageSuccessCallback(reply, message, next);
      default:
        return justNext;
    }
  }

  function runAfterStep(step: AfterStep | undefined, next: () => void): void {
    const app = env.app();
    switch (step) {
      case "expandContractSors":
        app.contractSorFilter.expandContractSors(next);
        return;
      case "populateFeatureTypes":
        app.lookups.populateFeatureTypes(next);
        return;
      case "filterRefresh":
        refreshAttributeFilter(next);
        return;
      default:
        next();
    }
  }

  /** Keeps the stored filter attribute type in step with the types just downloaded, and the task list's filter with it. */
  function refreshAttributeFilter(next: () => void): void {
    const filterType = env.store.filterByAttributeType.get();
    if (!filterType) {
      next();
      return;
    }
    const apply = (found: Record_ | undefined): void => {
      try {
        if (found) {
          env.store.filterByAttributeType.set(found);
          const app = env.app();
          const container = typeof document === "undefined" ? null : document.getElementById("task-list-filter-attribute-container");
          app.ui.RefreshAttributeFilterSelectOptions(
            typeof document === "undefined" ? null : document.getElementById("task-list-filter-attribute-select"),
            container?.querySelector("label") ?? container,
            env.store.filterByAttributeTypeValue.get(),
          );
          app.tasks.showMapWithTasks();
        }
      } catch (error) {
        env.displayException(error);
      }
      next();
    };
    env.app().lookups.getFeatureAttributeType((found) => apply(Array.isArray(found) ? found[0] : (found ?? undefined)), filterType.Key);
  }

  function lookupHandler(handler: MessageHandler, row: LookupDownload): MessageHandler {
    const listName = row.listName ?? row.replyField;
    // A list with an address of its own (inspection routes) is addressed by the lookup module.
    if (row.listName) handler.url = env.app().lookups.inspRouteUrlPreProcessor(handler, listName).handler.url;
    else handler.url = getOfficerLookupUrl(listName.toLowerCase());
    handler.method = "GET";
    handler.checkReply = (reply) => (Array.isArray(reply[row.replyField]) ? null : `The server's reply holds no ${row.replyField} list`);
    handler.messageSuccessCallback = (reply, _message, next) => {
      env.store[row.storeItem].set(reply[row.replyField] as unknown[], () => runAfterStep(row.after, next));
    };
    return handler;
  }

  function photoParameters(message: Message): MessageBody {
    const shell = env.shell();
    const params: MessageBody = {
      ...message.body,
      access_token: env.store.accessToken.get(),
      transaction_id: message.id,
      installation_id: shell.getDeviceId(),
      client_version: env.app().version,
      tenant_id: shell.getTenantId(),
    };
    const mapsVersion = env.store.getCustomMapsVersionHash();
    if (typeof mapsVersion === "string" && mapsVersion !== "") params.maps_version = mapsVersion;
    return params;
  }

  const building: RequestBuilding = {
    verbOf,
    getOfficerLookupUrl,
    createMessageHandler(message) {
      return { method: POSTMETHOD, url: "", postParams: message.body ?? {}, messageSuccessCallback: justNext };
    },
    handlerFor(message) {
      const handler = building.createMessageHandler(message);
      const row = lookupDownload(message.method);
      if (row) return lookupHandler(handler, row);
      const entry = messageType(message.method);
      if (!entry) return handler;
      handler.method = entry.verb;
      handler.url = entry.address(message, officer());
      handler.messageSuccessCallback = effectOf(entry.type);
      if (entry.type === MESSAGE_TYPE_CONSTANTS.GETLOCALACTIVITY || entry.type === MESSAGE_TYPE_CONSTANTS.GETLOCATELOCALACTIVITY) handler.postParams = {};
      if (entry.verb === TRANSFERMETHOD) handler.postParams = photoParameters(message);
      return handler;
    },
    headerStep(message) {
      return (request) => {
        request.setRequestHeader("access_token", env.store.accessToken.get());
        request.setRequestHeader("transaction_id", message.id);
        request.setRequestHeader("tenant_id", env.store.tenant.get());
      };
    },
  };
  return building;
}
