// The session: its server calls as the `services` namespace of the app object, the sign-in, redirect, Transfers and
// sign-out entry points on `ui`, and `signOut`.
import { fillPort } from "../ports";
import "../forms";
import "./session.css";
import "./draftLossQuestion";
import { login, loginPassed } from "./signIn/loginPage";
import { displayReauthenticationError, messageList, refreshMessages } from "./outboxLists";
import { outboxTab, signOut } from "./outboxLists";
import { redirect } from "./redirect/redirectPage";
import { applySession } from "./signIn/sessionApplication";
import { sessionServices } from "./sessionServices";

export { applySession, applySignInReply, SESSION_TABLE, type SessionRecord } from "./signIn/sessionApplication";
export { registrationFailureText, sessionServices, type IdentityReply, type LoginStatusReply, type SessionServices } from "./sessionServices";
export { MAX_STATUS_REQUESTS, STATUS_POLL_MS, startSingleSignOn } from "./signIn/singleSignOn";
export { digestFromHeader, downloadSoftwareUpdate, PACKAGE_DIGEST_NAME, PACKAGE_NAME } from "./softwareUpdate";
export { telephoneHref } from "./redirect/redirectText";

export const services = { ...sessionServices, applySession };

const sessionUi = {
  login,
  loginPassed,
  redirect,
  outboxTab: (): void => void outboxTab(),
  messageList,
  refreshMessages,
  displayReauthenticationError,
};

type SessionUi = typeof sessionUi;

declare module "../forms/ui" {
  interface UiNamespace extends SessionUi {}
}

declare module "../app" {
  interface QxTalvane {
    /** The session-level server calls (sign-in, single sign-on, re-authentication, redirect removal, passwords). */
    services: typeof services;
    /** Opens the sign-out page (the shell layer's sign-out calls it). */
    signOut: () => void;
  }
}

fillPort("services", services);
fillPort("signOut", signOut);
fillPort("ui", sessionUi, "members");
