// The session-level server calls, made directly and not through the outbox: password sign-in, the three calls of
// single sign-on, re-authentication, redirect removal, password change and its permission, and the maps manifest.
import "../ports";
import { qxTalvane } from "../app";
import { qxMobile, rememberTypedPassword, type RequestHeaders, type ServiceReply, type ServiceRequest } from "../shell";
import { orvelloData } from "../store/orvelloData";
import { textResources } from "../texts/textResources";
import { translationService } from "../texts/translationService";
import { applySignInReply, warningWithMessage } from "./signIn/sessionApplication";

export type FailureText = (text: string) => void;

/** Identity check reply of single sign-on. */
export interface IdentityReply extends ServiceReply {
  IsSamlUser?: boolean;
  Url?: string;
  SecretKey?: string;
}

/** Sign-in status reply of single sign-on. */
export interface LoginStatusReply extends ServiceReply {
  IsAuthenticated?: boolean;
  EncodedAccessToken?: string;
  FailLog?: string;
}

/** What a status request's failure hands on: a reply whose warning explains it, or the shell layer's text. */
export type StatusFailure<H> = (reason: ServiceReply | string, pollHandle: H) => void;

const upper = (name: string): string => String(name ?? "").toUpperCase();

/** Both outbox lists and their surroundings are drawn again (the screens call through the app object). */
function refreshOutboxScreens(): void {
  // The session's screens put it on `ui`; the server calls are also used (and tested) without them.
  if ("refreshMessages" in qxTalvane.ui) qxTalvane.ui.refreshMessages();
}

function sessionHeaders(request: RequestHeaders): void {
  request.setRequestHeader("access_token", orvelloData.accessToken.get());
  request.setRequestHeader("tenant_id", orvelloData.tenant.get());
}

/**
 * The text of a refused registration: the first warning's description and first message. A refusal without
 * messages still says what happened (its description, else "Invalid Registration"), so the officer never sees an
 * empty error line.
 */
export function registrationFailureText(reply: ServiceReply | null | undefined): string {
  const warned = warningWithMessage(reply);
  if (warned) return `${warned.description}: ${warned.message}`;
  const description = reply?.Warnings?.[0]?.Description;
  if (typeof description === "string" && description.trim() !== "") return description;
  const text = textResources.getText("http", "invalid-registration");
  return text === "invalid-registration" ? "Invalid Registration" : text;
}

/** A reply that holds no field at all: the request answered nothing the caller can go on with. */
function isEmptyReply(reply: ServiceReply | null | undefined): boolean {
  return !reply || Object.keys(reply).length === 0;
}

function nothingAnswered(): string {
  return translationService.translate("LOGIN-FAILED");
}

function signIn(name: string, userName: string, password: string, tenant: string, success: () => void, failure: FailureText, registrationError?: (reply: ServiceReply) => void): ServiceRequest {
  rememberTypedPassword(password);
  const body = { Tenant: tenant, Username: upper(userName), Password: password };
  return qxMobile.services.callService(name, "POST", "session", body, null, (reply) => applySignInReply(reply, tenant, userName, success, failure), {
    defaultFailure: failure,
    authenticationFailure: failure,
    registrationError: registrationError ?? ((reply) => failure(registrationFailureText(reply))),
  });
}

export const sessionServices = {
  /** Password sign-in: the reply is applied with the tenant and user name as the caller passed them. */
  loginToServer(userName: string, password: string, tenant: string, success: () => void, failure: FailureText): ServiceRequest {
    return signIn("login", userName, password, tenant, success, failure);
  },

  /** Asks whether the user signs in through the tenant's identity provider. */
  checkSpInitiatedSamlLogin(userName: string, tenant: string, success: (reply: IdentityReply) => void, failure: FailureText): ServiceRequest {
    const body = { Tenant: tenant, Username: upper(userName), Password: "" };
    return qxMobile.services.callService(
      "IdpLoginDetail",
      "POST",
      "idpLogin",
      body,
      null,
      // An empty answer would leave the sign-in page waiting for ever; it is a failure the officer can retry.
      (reply) => (isEmptyReply(reply) ? failure(nothingAnswered()) : success(reply)),
      { defaultFailure: failure, authenticationFailure: failure },
    );
  },

  /** One status request of the single sign-on poll; a refused registration is asked once more with the same id. */
  checkLoginStatus<H>(userName: string, tenant: string, secretKey: string, pollHandle: H, status: (reply: LoginStatusReply, pollHandle: H) => void, failure: StatusFailure<H>): ServiceRequest {
    const body = { Tenant: tenant, Username: upper(userName) };
    const headers = (request: RequestHeaders): void => {
      request.setRequestHeader("access_token", orvelloData.accessToken.get());
      request.setRequestHeader("secret_key", secretKey);
    };
    const send = (retried: boolean): ServiceRequest =>
      qxMobile.services.callService(
        "CheckLoginStatus",
        "POST",
        "loginStatus",
        body,
        headers,
        (reply) => (warningWithMessage(reply) ? failure(reply, pollHandle) : status(reply, pollHandle)),
        {
          defaultFailure: (text) => failure(text, pollHandle),
          authenticationFailure: (text) => failure(text, pollHandle),
          registrationError: (reply) => (retried ? failure(reply, pollHandle) : void send(true)),
        },
      );
    return send(false);
  },

  /** Completes a single sign-on with the identity provider's token; a refused registration gets a new installation id once. */
  loginForSaml(identityToken: string, tenant: string, success: () => void, failure: FailureText): ServiceRequest {
    const send = (retried: boolean): ServiceRequest =>
      qxMobile.services.callService(
        "LoginForSaml",
        "POST",
        "sessionData",
        {},
        (request) => request.setRequestHeader("access_token", identityToken),
        (reply) => {
          const session = reply?.Session as { Username?: unknown } | undefined;
          const userName = typeof session?.Username === "string" ? session.Username : "";
          applySignInReply(reply, tenant, userName, success, failure);
        },
        {
          defaultFailure: failure,
          authenticationFailure: failure,
          registrationError: (reply) => {
            if (retried) return failure(registrationFailureText(reply));
            qxMobile.generateDeviceId();
            send(true);
          },
        },
      );
    return send(false);
  },

  /**
   * Signs in again with the stored user and tenant when the server asked for the password: success clears the
   * demand and restarts sending; a failure keeps it with its text for the Transfers tab.
   */
  reAuthenticate(password: string): ServiceRequest {
    const userName = orvelloData.user.get() ?? "";
    const tenant = orvelloData.tenant.get() ?? "";
    const failed = (text: string): void => {
      orvelloData.requiresAuthentication.set(true);
      orvelloData.requiresAuthenticationErrorMessage.set(text);
      refreshOutboxScreens();
    };
    const applied = (): void => {
      orvelloData.requiresAuthentication.set(false);
      orvelloData.requiresAuthenticationErrorMessage.set(null);
      qxTalvane.message.controller.start();
      refreshOutboxScreens();
    };
    const request = signIn("login", userName, password, tenant, applied, failed, (reply) => {
      // The outbox deletes its messages and signs out; without it (the calls alone) the refusal is the failure.
      if ("message" in qxTalvane) qxTalvane.message.registrationError(reply);
      else failed(registrationFailureText(reply));
    });
    refreshOutboxScreens();
    return request;
  },

  /** Asks the server to end the redirect of the officer's work. */
  removeRedirect(officerKey: unknown, success: () => void, failure: FailureText, authenticationFailure: FailureText): ServiceRequest {
    // The Key goes into the path, so it is encoded: a Key with "/" or "?" must not name another address.
    const path = `officer/${encodeURIComponent(typeof officerKey === "string" || typeof officerKey === "number" ? String(officerKey) : "")}/removeredirect`;
    return qxMobile.services.callService("removeredirect", "POST", path, null, sessionHeaders, () => success(), {
      defaultFailure: failure,
      authenticationFailure,
    });
  },

  changePassword(userName: string, currentPassword: string, newPassword: string, canGenerateAccessToken: boolean, success: (reply: ServiceReply) => void, failure: FailureText): ServiceRequest {
    rememberTypedPassword(currentPassword);
    rememberTypedPassword(newPassword);
    const body = { UserName: upper(userName), CurrentPassword: currentPassword, NewPassword: newPassword, CanGenerateAccessToken: canGenerateAccessToken };
    return qxMobile.services.callService(
      "userPassword",
      "POST",
      "userPassword",
      body,
      null,
      // As for the identity check: an empty answer must end the page's wait.
      (reply) => (isEmptyReply(reply) ? failure(nothingAnswered()) : success(reply)),
      { defaultFailure: failure },
    );
  },

  canAllowPasswordChange(success: (reply: ServiceReply) => void, failure: FailureText): ServiceRequest {
    return qxMobile.services.callService("userPasswordChangePermission", "GET", "userPasswordChangePermission", {}, sessionHeaders, success, { defaultFailure: failure });
  },

  getMapsUpdateManifest(request: unknown, success: (reply: ServiceReply) => void, failure: FailureText): ServiceRequest {
    return qxMobile.services.callService("MapsUpdateManifest", "POST", "/mapsUpdateManifest", request ?? {}, sessionHeaders, success, { defaultFailure: failure });
  },
};

export type SessionServices = typeof sessionServices;
