/*
 * Tests the fixture loader and the in-memory store that works on its result. Loader cases read
 * either the demo folder beside this file or throwaway folders, which are noted in a shared list
 * when made and deleted after each test. Store cases read the demo folder and so depend on its
 * values, such as officer DEMO1 with user name DEMO and an empty task list.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FixtureError, FixtureStore, loadFixtures } from "./fixtures";

const demoDir = join(import.meta.dirname, "fixtures");
const made: string[] = [];

/**
 * Writes each text under its relative path in a new temp folder and returns that folder. The
 * folder is noted in `made` before anything is written, so it is removed even if a write fails.
 */
function fixtureDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "orvello-fixtures-"));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." gives the file's parent: "lookups/Contracts.json" needs `lookups`, while
    // "officer.json" gives the folder itself, which `recursive` accepts as already there.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const officer = JSON.stringify({ Key: "K1", Name: "N", UserName: "U", Password: "p" });
const tenant = JSON.stringify({ Key: "T", Name: "Tenant" });

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no folder is removed twice.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("loadFixtures", () => {
  it("reads the demo set: officer, tenant, tasks and lookups by name", () => {
    const set = loadFixtures(demoDir);
    expect(set.officer).toMatchObject({ Key: "DEMO1", UserName: "DEMO", Password: "demo" });
    expect(set.tenant.Key).toBe("DEMO");
    expect(set.tasks).toEqual([]);
    expect(Object.keys(set.lookups)).toContain("Priorities");
  });

  it("keeps other top-level JSON files as documents and ignores other files", () => {
    const dir = fixtureDir({ "officer.json": officer, "tenant.json": tenant, "features.json": "[1]", "notes.txt": "x", "lookups/Contracts.json": "[]" });
    const set = loadFixtures(dir);
    expect(set.documents).toEqual({ features: [1] });
    expect(set.lookups).toEqual({ Contracts: [] });
    expect(set.tasks).toEqual([]);
  });

  // The loader checks officer, then tenant, then tasks, and stops at the first fault. A row
  // therefore needs sound files before the one it breaks, or another message would come first.
  it.each([
    [{ "tenant.json": tenant }, /cannot read fixture .*officer\.json/],
    [{ "officer.json": "{", "tenant.json": tenant }, /officer\.json is not valid JSON/],
    [{ "officer.json": JSON.stringify({ Key: "K", Name: "N", UserName: "U" }), "tenant.json": tenant }, /needs a text field Password/],
    [{ "officer.json": officer, "tenant.json": "[]" }, /tenant\.json must hold a record/],
    [{ "officer.json": officer, "tenant.json": tenant, "tasks.json": "{}" }, /tasks\.json must hold a list/],
  ])("names the fault in a broken set %#", (files, message) => {
    expect(() => loadFixtures(fixtureDir(files))).toThrow(message);
  });

  it("names a missing folder", () => {
    expect(() => loadFixtures("/nonexistent/fixtures")).toThrow(FixtureError);
  });
});

describe("FixtureStore", () => {
  it("gives each store its own copy, and reset brings back the files' data", () => {
    const a = new FixtureStore(demoDir);
    const b = new FixtureStore(demoDir);
    a.data.tasks.push({ Key: "new" });
    // `lookup` returns the live list, so this `pop` changes the data of `a` itself and gives
    // `reset` something to undo.
    (a.lookup("priorities") as unknown[]).pop();
    expect(b.data.tasks).toEqual([]);
    a.reset();
    expect(a.data.tasks).toEqual([]);
    expect(a.lookup("PRIORITIES")).toEqual(b.lookup("Priorities"));
  });

  it("never hands out the password", () => {
    const store = new FixtureStore(demoDir);
    const officerRecord = store.publicOfficer();
    expect(officerRecord).not.toHaveProperty("Password");
    // The record is a copy, so renaming it must leave the store's officer as it was.
    officerRecord.Name = "changed";
    expect(store.data.officer.Name).toBe("Demo Inspector");
  });

  it.each([
    ["DEMO", "DEMO", "demo", true],
    ["demo", "demo", "demo", true],
    ["DEMO", "DEMO", "DEMO", false],
    ["DEMO", "OTHER", "demo", false],
    ["ELSEWHERE", "DEMO", "demo", false],
    ["DEMO", "DEMO", "", false],
  ])("sign-in %s / %s / %s → %s (password exact, names in any case)", (tenantKey, user, password, ok) => {
    expect(new FixtureStore(demoDir).checkSignIn(tenantKey, user, password)).toBe(ok);
  });

  it("issues distinct tokens, finds their sessions, and ends them", () => {
    const store = new FixtureStore(demoDir);
    const first = store.issueToken("demo");
    const second = store.issueToken();
    expect(first).not.toBe(second);
    // 24 random bytes make 32 base64url characters (24 / 3 * 4), with no padding.
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(store.session(first)).toMatchObject({ officerKey: "DEMO1", tenant: "DEMO", userName: "demo" });
    expect(store.session(undefined)).toBeNull();
    expect(store.session("guess")).toBeNull();
    store.endSession(first);
    expect(store.session(first)).toBeNull();
    expect(store.session(second)).not.toBeNull();
  });
});
