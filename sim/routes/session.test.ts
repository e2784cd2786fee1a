import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSim, type StartedSim } from "../harness";
import { publishSoftwareUpdate, registerSessionRoutes } from "./session";

let sim: StartedSim;
beforeAll(async () => {
  sim = await startSim({ routes: [registerSessionRoutes] });
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(() => sim.sim.reset());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(sim.at(`api/${path}`), { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify(body) });
const json = async (reply: Response) => (await reply.json()) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe("password sign-in", () => {
  it("gives a session whose token opens the officer's requests", async () => {
    const reply = await post("session", { Tenant: "demo", Username: "DEMO", Password: "demo" });
    expect(reply.status).toBe(200);
    const { Session } = (await json(reply)) as { Session: { access_token: string; Officer: Record<string, unknown> } };
    expect(Session).toMatchObject({ Officer: { Key: "DEMO1" }, DatabaseVersionNo: "V21.10a.AM", CanChangePassword: true });
    expect(Session.Officer.Password).toBeUndefined();
    const permission = await fetch(sim.at("api/userPasswordChangePermission"), { headers: { access_token: Session.access_token, tenant_id: "DEMO" } });
    expect(await json(permission)).toEqual({ CanChangePassword: true });
  });

  it.each([
    [{ Tenant: "DEMO", Username: "DEMO", Password: "wrong" }],
    [{ Tenant: "OTHER", Username: "DEMO", Password: "demo" }],
    [{ Tenant: "DEMO", Username: "SSO.DEMO", Password: "demo" }],
  ])("refuses %j with 401", async (body) => {
    expect((await post("session", body)).status).toBe(401);
  });
});

describe("single sign-on", () => {
  async function startSignOn() {
    const identity = await json(await post("idpLogin", { Tenant: "DEMO", Username: "SSO.DEMO", Password: "" }));
    expect(identity).toMatchObject({ IsSamlUser: true });
    const requestId = new URL(identity.Url as string).searchParams.get("request")!;
    const status = async () => json(await post("loginStatus", { Tenant: "DEMO", Username: "SSO.DEMO" }, { secret_key: identity.SecretKey as string }));
    const answer = (outcome: string) =>
      fetch(sim.at("api/idp/complete"), { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ request: requestId, outcome }).toString() });
    return { identity, status, answer };
  }

  it("says which users sign in with a password", async () => {
    expect(await json(await post("idpLogin", { Tenant: "DEMO", Username: "DEMO", Password: "" }))).toEqual({ IsSamlUser: false });
  });

  it("completes through the provider's page and a one-time token", async () => {
    const { identity, status, answer } = await startSignOn();
    expect(await status()).toEqual({ IsAuthenticated: false });
    const page = await fetch(identity.Url as string);
    expect(page.headers.get("content-type")).toMatch(/text\/html/);
    expect(await page.text()).toContain("SSO.DEMO");
    expect((await answer("allow")).status).toBe(200);
    const done = await status();
    expect(done.IsAuthenticated).toBe(true);
    const signIn = await post("sessionData", {}, { access_token: done.EncodedAccessToken as string });
    expect((await json(signIn)).Session).toMatchObject({ Username: "SSO.DEMO", Officer: { Key: "DEMO1" } });
    expect((await post("sessionData", {}, { access_token: done.EncodedAccessToken as string })).status).toBe(401);
  });

  it("reports a refusal in FailLog", async () => {
    const { status, answer } = await startSignOn();
    await answer("refuse");
    expect(await status()).toEqual({ IsAuthenticated: false, FailLog: "The identity provider refused the sign-in." });
  });

  it("answers an unknown secret with a warning, also after a reset", async () => {
    const { status } = await startSignOn();
    sim.sim.reset();
    expect((await status()).Warnings).toEqual([{ Description: "Single sign-on", Messages: ["The sign-in request is not known to the server."] }]);
  });
});

describe("the officer's session requests", () => {
  async function token(): Promise<string> {
    return ((await json(await post("session", { Tenant: "DEMO", Username: "DEMO", Password: "demo" }))).Session as { access_token: string }).access_token;
  }

  it("removes the redirect of the signed-in officer only", async () => {
    const access = await token();
    expect((await post("officer/DEMO1/removeredirect", {}, { access_token: access })).status).toBe(200);
    expect((await post("officer/OTHER/removeredirect", {}, { access_token: access })).status).toBe(403);
    expect((await post("officer/DEMO1/removeredirect", {})).status).toBe(401);
  });

  it("changes the password when the current one is right", async () => {
    expect((await post("userPassword", { UserName: "DEMO", CurrentPassword: "bad", NewPassword: "n3w!", CanGenerateAccessToken: false })).status).toBe(400);
    const changed = await post("userPassword", { UserName: "DEMO", CurrentPassword: "demo", NewPassword: "n3w!", CanGenerateAccessToken: false });
    expect(await json(changed)).toEqual({ PasswordChanged: true });
    expect((await post("session", { Tenant: "DEMO", Username: "DEMO", Password: "n3w!" })).status).toBe(200);
  });
});

describe("software update", () => {
  it("has nothing to download until a package is published, then sends it with its digest", async () => {
    expect((await fetch(sim.at("api/softwareupdate?client_version=1.0.0.1"))).status).toBe(204);
    const bytes = Buffer.from("PK\u0003\u0004 a package");
    publishSoftwareUpdate(sim.sim.store, { version: "2.0.0.1", bytes });
    const reply = await fetch(sim.at("api/softwareupdate?client_version=1.0.0.1"));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("repr-digest")).toBe(`sha-256=:${createHash("sha256").update(bytes).digest("base64")}:`);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytes);
    expect((await fetch(sim.at("api/softwareupdate?client_version=2.0.0.1"))).status).toBe(204);
  });
});
