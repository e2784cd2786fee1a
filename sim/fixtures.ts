// The simulated server's data: fixture files read once, a mutable in-memory copy per server, and the sessions it issues.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { basename, join } from "node:path";

/** The officer who may sign in; `Password` is the demo setting and never leaves the store. */
export interface OfficerRecord {
  Key: string;
  Name: string;
  UserName: string;
  Password: string;
  [field: string]: unknown;
}

export type PublicOfficer = Omit<OfficerRecord, "Password">;

export interface TenantRecord {
  Key: string;
  Name: string;
  [field: string]: unknown;
}

export interface FixtureSet {
  officer: OfficerRecord;
  tenant: TenantRecord;
  /** Lookup lists by their reply field name (file `lookups/Priorities.json` → "Priorities"). */
  lookups: Record<string, unknown>;
  tasks: unknown[];
  /** Any other top-level JSON file of the fixtures folder, by its base name. */
  documents: Record<string, unknown>;
}

export interface SimSession {
  officerKey: string;
  tenant: string;
  userName: string;
  issuedAt: string;
}

export class FixtureError extends Error {}

const NAMED_FILES = new Set(["officer.json", "tenant.json", "tasks.json"]);

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new FixtureError(`cannot read fixture ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FixtureError(`fixture ${file} is not valid JSON: ${(error as Error).message}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requireTexts<T>(value: unknown, file: string, fields: string[]): T {
  if (!isRecord(value)) throw new FixtureError(`fixture ${file} must hold a record`);
  for (const field of fields) {
    if (typeof value[field] !== "string" || value[field] === "") {
      throw new FixtureError(`fixture ${file} needs a text field ${field}`);
    }
  }
  return value as T;
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".json"))
    .map((entry) => entry.name)
    .sort();
}

/** Reads a fixtures folder: officer.json, tenant.json, tasks.json, lookups/*.json and any other *.json. */
export function loadFixtures(dir: string): FixtureSet {
  if (!existsSync(dir)) throw new FixtureError(`fixtures folder ${dir} does not exist`);
  const officerFile = join(dir, "officer.json");
  const tenantFile = join(dir, "tenant.json");
  const tasksFile = join(dir, "tasks.json");
  const officer = requireTexts<OfficerRecord>(readJson(officerFile), officerFile, ["Key", "Name", "UserName", "Password"]);
  const tenant = requireTexts<TenantRecord>(readJson(tenantFile), tenantFile, ["Key", "Name"]);
  const tasks = existsSync(tasksFile) ? readJson(tasksFile) : [];
  if (!Array.isArray(tasks)) throw new FixtureError(`fixture ${tasksFile} must hold a list`);

  const lookups: Record<string, unknown> = {};
  const lookupDir = join(dir, "lookups");
  if (existsSync(lookupDir)) {
    for (const name of jsonFiles(lookupDir)) lookups[basename(name, ".json")] = readJson(join(lookupDir, name));
  }
  const documents: Record<string, unknown> = {};
  for (const name of jsonFiles(dir)) {
    if (!NAMED_FILES.has(name)) documents[basename(name, ".json")] = readJson(join(dir, name));
  }
  return { officer, tenant, lookups, tasks: tasks as unknown[], documents };
}

function sameText(a: string, b: string): boolean {
  // Compare digests so the time taken says nothing about how much of a password was right.
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(a), digest(b));
}

function tokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export class FixtureStore {
  /** The live data; routes may change it, `reset` brings back the files' state. */
  data: FixtureSet;
  private readonly pristine: FixtureSet;
  /** Sessions by the digest of their token, so the tokens themselves are not kept. */
  private readonly sessions = new Map<string, SimSession>();

  constructor(source: string | FixtureSet) {
    this.pristine = typeof source === "string" ? loadFixtures(source) : structuredClone(source);
    this.data = structuredClone(this.pristine);
  }

  /** Back to the fixture files' data, with every session ended. */
  reset(): void {
    this.data = structuredClone(this.pristine);
    this.sessions.clear();
  }

  /** The officer record as it may be sent to a client (no password). */
  publicOfficer(): PublicOfficer {
    const { Password: _password, ...officer } = this.data.officer;
    return structuredClone(officer);
  }

  /** A lookup list by its reply field name, whatever the case ("priorities" finds "Priorities"). */
  lookup(name: string): unknown {
    const wanted = name.toLowerCase();
    const key = Object.keys(this.data.lookups).find((k) => k.toLowerCase() === wanted);
    return key === undefined ? undefined : this.data.lookups[key];
  }

  /** What the demo officer signs in with, for the start-up line that tells a new user. */
  demoSignIn(): { tenant: string; userName: string; password: string } {
    return { tenant: this.data.tenant.Key, userName: this.data.officer.UserName, password: this.data.officer.Password };
  }

  /** True when tenant, user name and password are the fixture officer's (tenant and user name ignore case). */
  checkSignIn(tenant: string, userName: string, password: string): boolean {
    const { officer } = this.data;
    const tenantOk = tenant.toUpperCase() === this.data.tenant.Key.toUpperCase();
    const userOk = userName.toUpperCase() === officer.UserName.toUpperCase();
    const passwordOk = sameText(password, officer.Password);
    return tenantOk && userOk && passwordOk;
  }

  /** Starts a session for the fixture officer and returns its new access token. */
  issueToken(userName: string = this.data.officer.UserName): string {
    const token = randomBytes(24).toString("base64url");
    this.sessions.set(tokenDigest(token), {
      officerKey: this.data.officer.Key,
      tenant: this.data.tenant.Key,
      userName,
      issuedAt: new Date().toISOString(),
    });
    return token;
  }

  /** The session an access token belongs to, or null. */
  session(token: string | undefined): SimSession | null {
    if (!token) return null;
    return this.sessions.get(tokenDigest(token)) ?? null;
  }

  endSession(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }
}
