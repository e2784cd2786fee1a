/*
 * Exercises the assembled qxMobile over an in-memory platform: its flags, network state, server
 * address, sign-out and login state. The shell, the store and qxTalvane are single objects shared
 * by all these tests, so what a test changes on them lasts until something undoes it. The hooks
 * install a new platform before each test, then remove the late members and the default address
 * after it. Whether sign-out goes through the outbox depends on which late members exist at the
 * moment logoutHost runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../app";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/platform";
import { orvelloData } from "../store/orvelloData";
import { qxMobile, setDefaultServerUrl } from "./index";

type Late = { message?: unknown; database?: unknown; signOut?: unknown; version?: string };
const late = qxTalvane as unknown as Late;

let memory: MemoryPlatform;

beforeEach(() => {
  memory = installMemoryPlatform({ shell: { Android: true } });
});
afterEach(() => {
  // The sign-out queue looks for message and database with the "in" operator, so they have to be
  // deleted; a member merely set to undefined would still count as loaded.
  delete late.message;
  delete late.database;
  delete late.signOut;
  delete late.version;
  setDefaultServerUrl(null);
});

describe("qxMobile", () => {
  it("is published on the global object", () => {
    expect((globalThis as { qxMobile?: unknown }).qxMobile).toBe(qxMobile);
  });

  it("reads the platform flags, which a test may set", () => {
    expect(qxMobile.Android).toBe(true);
    // The platform was installed with Android alone, so this flag finds neither an override nor a
    // platform value and falls back to false.
    expect(qxMobile.iOS).toBe(false);
    qxMobile.inNativeShell = true;
    expect(qxMobile.inNativeShell).toBe(true);
    // An override wins over the platform and cannot be unset through the property, so it outlives
    // this test; false equals what a platform without the flag gives.
    qxMobile.inNativeShell = false;
  });

  it("reports the network state of the platform", () => {
    memory.network.setOnline(false);
    expect(qxMobile.onLine()).toBe(false);
    expect(qxMobile.fastConnection()).toBe(false);
    memory.network.setOnline(true);
    expect(qxMobile.onLine()).toBe(true);
  });

  it("sends to the stored server address, else to the default", () => {
    setDefaultServerUrl("http://127.0.0.1:9/api");
    // Neither address in this test ends in a slash, yet both results do. The update address
    // depends on that, because it appends "softwareupdate" directly.
    expect(qxMobile.services.getHostUrl()).toBe("http://127.0.0.1:9/api/");
    orvelloData.serverUrl.set("https://talvane.example/TalvaneService");
    expect(qxMobile.services.getHostUrl()).toBe("https://talvane.example/TalvaneService/");
    // The version is read from qxTalvane when the address is built, so setting it this late still
    // takes effect.
    late.version = "21.10.9.16693";
    orvelloData.tenant.set("DEMO");
    const url = new URL(qxMobile.services.getSoftwareUpdateUrl());
    expect(url.pathname).toBe("/TalvaneService/softwareupdate");
    expect(url.searchParams.get("client_version")).toBe("21.10.9.16693");
    expect(url.searchParams.get("tenant_id")).toBe("DEMO");
    expect(url.searchParams.get("installation_id")).toBe(qxMobile.getDeviceId());
    // The hook after each test resets only the default address, and a stored one would win over
    // the default that a later test sets.
    orvelloData.serverUrl.set(null);
  });

  it("signs out at once while no outbox is loaded, without the sign-out page", () => {
    const signOut = vi.fn();
    late.signOut = signOut;
    // The default queue calls logout as a member of qxMobile, so the spy sees it. A spy without
    // its own implementation still runs the real logout.
    const logout = vi.spyOn(qxMobile, "logout");
    qxMobile.logoutHost();
    expect(logout).toHaveBeenCalledOnce();
    expect(signOut).not.toHaveBeenCalled();
    logout.mockRestore();
  });

  it("queues a signout message through the outbox once it is loaded, then opens the sign-out page", () => {
    const saved: { type: string }[] = [];
    // The outbox is used only when both message and database are present. This class keeps just
    // the type and ignores the display line passed as the third argument.
    late.message = {
      SIGNOUT: "signout",
      Message: class {
        constructor(readonly type: string) {}
      },
    };
    late.database = { saveNewMessage: (message: { type: string }) => saved.push(message) };
    const signOut = vi.fn();
    late.signOut = signOut;
    qxMobile.logoutHost();
    expect(saved.map((m) => m.type)).toEqual(["signout"]);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("stays signed in from SaveToken until logout", async () => {
    qxMobile.SaveToken("tok-abcdef");
    expect(qxMobile.isLoggedIn()).toBe(true);
    // The end of logout is reported through its callback, so the state is read only after that.
    await new Promise<void>((done) => qxMobile.logout(done));
    expect(qxMobile.isLoggedIn()).toBe(false);
    expect(orvelloData.accessToken.get()).toBeFalsy();
  });

  it("requires authentication after an outbox request is refused, until the item is cleared", async () => {
    setDefaultServerUrl("http://127.0.0.1:9/api/");
    // The shell looks up globalThis.fetch at each request, so a stub installed after the module
    // loaded is still the one called. The 401 status is classified as an authentication failure
    // whatever the body says.
    vi.stubGlobal("fetch", () => Promise.resolve(new Response(JSON.stringify({ Message: "denied" }), { status: 401 })));
    const refused = vi.fn();
    qxMobile.services.callServiceMessage("getTasks", "GET", "officers/K/tasks", {}, null, vi.fn(), null, { authenticationFailure: refused });
    await vi.waitFor(() => expect(refused).toHaveBeenCalledOnce());
    expect(qxMobile.requiresAuthentication()).toBe(true);
    orvelloData.requiresAuthentication.set(false);
    expect(qxMobile.requiresAuthentication()).toBe(false);
    vi.unstubAllGlobals();
  });
});
