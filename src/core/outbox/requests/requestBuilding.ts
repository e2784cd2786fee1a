// The request each outbox message becomes (`messageHandler`): verb, address, parameters, headers and success effect.
import type { HeaderStep, ServiceReply } from "../../shell";
import { officerAddress } from "./addressPath";
import { lookupDownload, type AfterStep, type LookupDownload } from "../downloads/lookupDownloads";
import type { Message, MessageBody } from "../Message";
import { messageType, POSTMETHOD, type Verb } from "../messageTypes";
import type { OutboxEnvironment, SuccessEffect } from "../outboxEnvironment";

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

/**
 * The reply of a type that no module registered (one read back from the store of another version, or of a model
 * that forgot its registration) is not counted as sent: the message stays queued with this failure.
 */
const unregistered: SuccessEffect = (_reply, message) => {
  throw new Error(`No reply effect is registered for the message type "${String(message.method)}"`);
};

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
      if (!entry) {
        handler.messageSuccessCallback = unregistered;
        return handler;
      }
      handler.method = entry.verb;
      handler.url = entry.address(message, officer());
      handler.messageSuccessCallback = (reply, sent, next) => entry.replyEffect(reply, sent, next, env);
      if (entry.parameters) handler.postParams = entry.parameters(message, env);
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
