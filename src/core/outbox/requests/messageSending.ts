// Sending one outbox message (`sendMessage`) and the one message in flight with its abortable request.
import { PortNotProvidedError } from "../../ports";
import type { MessageFailures, OfficerRedirectDetails, ServiceReply, ServiceRequest } from "../../shell";
import type { Message } from "../Message";
import type { OutboxEnvironment } from "../outboxEnvironment";
import type { OutboxTexts } from "../outboxTexts";
import type { MessageHandler, RequestBuilding } from "./requestBuilding";

const CRLF = "\r\n";

interface FlightEntry {
  message: Message;
  request: ServiceRequest | null;
  /** The server has answered and the success effect runs: an abort can no longer stop the message. */
  answered: boolean;
}

export interface Flight {
  readonly message: Message | null;
  /** Aborts the request in flight (its failure bundle hears of it) and clears the message in flight. */
  abort: () => void;
}

export interface MessageSending {
  flight: Flight;
  sendMessage: (
    message: Message,
    handler: MessageHandler | null | undefined,
    success: (reply: ServiceReply) => void,
    warnings?: ((reply: ServiceReply) => void) | null,
    failures?: MessageFailures | null,
    /** Holds the handling of the server's answer (a success or warnings) until it calls `go`; at once without it. */
    whenAnswerMayBeTaken?: (go: () => void) => void,
  ) => ServiceRequest;
}

/** The warnings of a reply as the officer reads them: each warning's messages on lines of their own. */
export function warningLines(reply: ServiceReply): string[] {
  return (reply.Warnings ?? []).map((warning) => (Array.isArray(warning?.Messages) ? warning.Messages.join(CRLF) : ""));
}

export function createMessageSending(env: OutboxEnvironment, building: RequestBuilding, texts: OutboxTexts): MessageSending {
  let current: FlightEntry | null = null;

  const flight: Flight = {
    get message() {
      return current?.message ?? null;
    },
    abort() {
      const entry = current;
      // Once the reply is in, the success effect finishes the message; clearing it now would let it go out again.
      if (!entry || entry.answered) return;
      current = null;
      try {
        entry.request?.abort();
      } catch (error) {
        console.error("Error aborting current XRH", error);
      }
    },
  };

  function end(entry: FlightEntry): void {
    if (current === entry) current = null;
  }

  function defaults(): Required<MessageFailures> & { warnings: (reply: ServiceReply) => void } {
    return {
      warnings: (reply) => env.alert([texts.http("success-warnings"), ...warningLines(reply)].join(CRLF)),
      defaultFailure: (text) => env.alert(`${texts.http("failed")}${CRLF}${text}`),
      authenticationFailure: () => env.alert(texts.http("authentication-failure")),
      registrationError: () => env.alert(texts.http("invalid-registration")),
      officerRedirectError: (details: OfficerRedirectDetails) => env.alert(texts.redirect(details)),
      aborted: () => undefined,
    };
  }

  return {
    flight,
    sendMessage(message, handler, success, warnings, failures, whenAnswerMayBeTaken) {
      const made = handler ?? building.handlerFor(message);
      const fallback = defaults();
      const given = failures ?? {};
      const entry: FlightEntry = { message, request: null, answered: false };
      current = entry;
      let outcome = false;
      /** Every outcome ends the time in flight, once. */
      const settle = <A extends unknown[]>(run: ((...args: A) => void) | undefined, otherwise: (...args: A) => void) => (...args: A) => {
        if (outcome) return;
        outcome = true;
        end(entry);
        (run ?? otherwise)(...args);
      };
      const defaultFailure = settle(given.defaultFailure, fallback.defaultFailure);
      const bundle: MessageFailures = {
        aborted: settle(given.aborted, fallback.aborted),
        defaultFailure,
        authenticationFailure: settle(given.authenticationFailure, fallback.authenticationFailure),
        registrationError: settle(given.registrationError, fallback.registrationError),
        officerRedirectError: given.officerRedirectError
          ? settle(given.officerRedirectError, fallback.officerRedirectError)
          : (details) => defaultFailure(texts.redirect(details), true),
      };

      /** An answer of the server: from now on an abort cannot stop the message; its handling may have to wait. */
      const answered = (take: () => void): void => {
        if (outcome) return;
        entry.answered = true;
        if (whenAnswerMayBeTaken) whenAnswerMayBeTaken(take);
        else take();
      };
      const warned = settle(warnings ?? undefined, fallback.warnings);

      const accepted = (reply: ServiceReply): void => answered(() => taken(reply));
      const taken = (reply: ServiceReply): void => {
        if (outcome) return;
        const problem = made.checkReply?.(reply) ?? null;
        if (problem !== null) {
          // The server answered, but not with what the type needs: keep what is stored and try again later.
          defaultFailure(problem, false);
          return;
        }
        const finish = settle(success, () => undefined);
        try {
          made.messageSuccessCallback(reply, message, () => finish(reply));
        } catch (error) {
          // A handler not yet provided has said so already; the failure on the Transfers tab is its report.
          if (!(error instanceof PortNotProvidedError)) env.displayException(error);
          defaultFailure(error instanceof Error ? error.message : String(error), true);
        }
      };

      const request = env
        .shell()
        .services.callServiceMessage(
          message.method,
          made.method,
          made.url,
          made.postParams,
          building.headerStep(message),
          accepted,
          (reply) => answered(() => warned(reply)),
          bundle,
        );
      if (!outcome) entry.request = request;
      return request;
    },
  };
}
