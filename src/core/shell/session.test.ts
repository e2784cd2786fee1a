/*
 * Exercises the session against in-memory stores and checks what it reads from and writes to them.
 * `sessionOver` builds a session with stubbed sign-out callbacks and a counting id generator. Two
 * sessions given the same row map stand for the app before and after a restart, so state that
 * survives must have gone through the store. Where a test changes the store directly, the session
 * has to notice on its next call.
 */
import { describe, expect, it, vi } from "vitest";
import { createSession, type SessionOptions } from "./session";
import { createMemoryShellStore, type ShellStore } from "./shellStore";

function sessionOver(store: ShellStore, overrides: Partial<SessionOptions> = {}) {
  // The counter starts again for each session, so an id also tells how often this session asked
  // for a new one.
  let n = 0;
  return createSession({ store: () => store, queueSignOut: vi.fn(), openSignOutPage: vi.fn(), newDeviceId: () => `device-${++n}`, ...overrides });
}

describe("session", () => {
  it("is signed in from SaveToken, across a restart, until logout", async () => {
    // The map outlives each store built on it; a fresh store over the same map plays the restart.
    const rows = new Map<string, unknown>();
    const first = sessionOver(createMemoryShellStore(rows));
    expect(first.isLoggedIn()).toBe(false);
    first.SaveToken("tok-1");
    expect(rows.get("access_token")).toBe("tok-1");

    const afterRestart = sessionOver(createMemoryShellStore(rows));
    expect(afterRestart.isLoggedIn()).toBe(true);
    await new Promise<void>((done) => afterRestart.logout(done));
    expect(afterRestart.isLoggedIn()).toBe(false);
    // A third session over the same rows shows that logout removed the stored token too, beyond
    // what the second session remembers.
    expect(sessionOver(createMemoryShellStore(rows)).isLoggedIn()).toBe(false);
  });

  it("requires authentication after a refusal until its item is cleared", () => {
    const store = createMemoryShellStore();
    const session = sessionOver(store);
    session.setRequiresAuthentication();
    expect(session.requiresAuthentication()).toBe(true);
    expect(sessionOver(createMemoryShellStore(store.rows)).requiresAuthentication()).toBe(true);
    // The session offers no method to lower the flag; clearing the store item is enough because
    // the flag is read anew on each call.
    store.requiresAuthentication.set(false);
    expect(session.requiresAuthentication()).toBe(false);
  });

  it("is redirected while redirect details are stored", () => {
    const store = createMemoryShellStore();
    const session = sessionOver(store);
    expect(session.isOfficerRedirected()).toBe(false);
    store.officerRedirectErrorMessage.set({ officerName: "Jo Bloggs" });
    expect(session.isOfficerRedirected()).toBe(true);
    store.officerRedirectErrorMessage.set(null);
    expect(session.isOfficerRedirected()).toBe(false);
  });

  it("keeps one installation id until a new one is generated", () => {
    const store = createMemoryShellStore();
    const session = sessionOver(store);
    expect(session.getDeviceId()).toBe("device-1");
    // The second read must find the stored id. Had it generated again, it would return "device-2"
    // and the explicit call below "device-3".
    expect(session.getDeviceId()).toBe("device-1");
    expect(session.generateDeviceId()).toBe("device-2");
    expect(store.installationId.get()).toBe("device-2");
  });

  it("signs out through the queue, then opens the sign-out page; the outbox can replace the queue", () => {
    const calls: string[] = [];
    // `void` turns the number from `push` into undefined. Only an exact false keeps the page shut,
    // so a queue that returns nothing still opens it.
    const session = sessionOver(createMemoryShellStore(), { queueSignOut: () => void calls.push("queued"), openSignOutPage: () => calls.push("page") });
    session.logoutHost();
    session.setSignOutQueue(() => {
      calls.push("outbox");
    });
    session.logoutHost();
    session.setSignOutQueue(() => {
      calls.push("signed out at once");
      // False means nothing was queued, so no "page" follows this last entry in `calls`.
      return false;
    });
    session.logoutHost();
    expect(calls).toEqual(["queued", "page", "outbox", "page", "signed out at once"]);
  });

  it("knows the tenant and the background mode", () => {
    const store = createMemoryShellStore();
    const session = sessionOver(store);
    expect(session.getTenantId()).toBe("");
    store.tenant.set("DEMO");
    expect(session.getTenantId()).toBe("DEMO");
    session.setIsRunningInBackgroundMode(true);
    expect(session.getIsRunningInBackgroundMode()).toBe(true);
  });
});
