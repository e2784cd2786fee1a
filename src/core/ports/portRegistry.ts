// The ports a lower layer calls on a higher one at run time, each declared once by its caller with the stand-in that
// holds its place: start-up reads every declared member and names each one still missing or still a stand-in.
import { qxTalvane, type QxTalvane } from "../app";
import { notYetProvided, standInOf, type PortProvider, type StandInPlan } from "./standIn";

/** The app object itself ("qxTalvane"), one of its namespaces, or a global the Parts name. */
export type PortName = "qxTalvane" | Extract<keyof QxTalvane, string> | GlobalPortName;
export type GlobalPortName = "qxMapping";

interface DeclaredPort {
  readonly port: PortName;
  readonly provider: PortProvider;
  readonly members: readonly string[];
}

const GLOBAL_PORTS: ReadonlySet<string> = new Set<GlobalPortName>(["qxMapping"]);
const declared = new Map<string, DeclaredPort>();

function holderOf(port: PortName): object {
  return port === "qxTalvane" ? qxTalvane : GLOBAL_PORTS.has(port) ? globalThis : qxTalvane;
}

function isObject(value: unknown): value is object {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

function namespaceOf(port: PortName): unknown {
  return port === "qxTalvane" ? qxTalvane : (Reflect.get(holderOf(port), port) as unknown);
}

/**
 * Declares what a caller needs of the namespace `port` from `provider`, and puts the plan's stand-in into every member
 * that nothing fills yet. The provider then assigns its own members over them with an object that `satisfies` the
 * port; `plan` must name every member of the port, so a member renamed or added there must be planned here too.
 */
export function declarePort<P extends object>(port: PortName, provider: PortProvider, plan: StandInPlan<P>): void {
  const standIn = notYetProvided<P>(port, provider, plan);
  let namespace = namespaceOf(port);
  if (!isObject(namespace)) {
    namespace = {};
    Reflect.set(holderOf(port), port, namespace);
  }
  for (const [member, value] of Object.entries(standIn)) {
    if (Reflect.get(namespace as object, member) === undefined) Reflect.set(namespace as object, member, value);
  }
  const members = Object.keys(plan);
  const key = `${port}/${provider}`;
  const same = declared.get(key);
  // Tests load modules afresh, which declares the same port again.
  declared.set(key, { port, provider, members: [...new Set([...(same?.members ?? []), ...members])] });
}

interface DeclaredRegistry {
  missing: () => readonly string[];
  providerOf?: (entry: string) => PortProvider | undefined;
}

const registries = new Map<string, DeclaredRegistry>();

/**
 * A registry of an open set (task kinds, screen openers, map layer types) says at start-up which of its entries are
 * still without their own handler: `missing` lists them, and `providerOf` names who each waits for (nothing for an
 * entry that no one holds a place for: a hole).
 */
export function declareRegistry(name: string, missing: () => readonly string[], providerOf?: (entry: string) => PortProvider | undefined): void {
  registries.set(name, { missing, providerOf });
}

/**
 * The one way a module fills the app object. Given an implementation, makes it the namespace `port`, keeping every
 * member it does not have itself from the namespace held so far (the stand-ins of members that other providers fill,
 * and what earlier modules put there); callers and tests then reach the provider's own object through the app object.
 * Given "members", adds them to the namespace held now (made when there is none), or to the app object itself for
 * `qxTalvane`, where a namespace gathers members from several modules. Check the object against its ports with
 * `satisfies` at the call.
 */
export function fillPort<T extends object>(port: Exclude<PortName, "qxTalvane">, implementation: T): T;
export function fillPort<T extends object>(port: PortName, members: T, how: "members"): T;
export function fillPort<T extends object>(port: PortName, implementation: T, how?: "members"): T {
  if (how === "members") {
    let namespace = namespaceOf(port);
    if (!isObject(namespace)) {
      namespace = {};
      Reflect.set(holderOf(port), port, namespace);
    }
    Object.assign(namespace as object, implementation);
    return implementation;
  }
  const current = namespaceOf(port);
  if (isObject(current) && current !== implementation) {
    for (const [member, value] of Object.entries(current)) if (!(member in implementation)) Reflect.set(implementation, member, value);
  }
  Reflect.set(holderOf(port), port, implementation);
  return implementation;
}

export interface RegistryReport {
  readonly registry: string;
  readonly missing: readonly string[];
  /** Who each missing entry waits for, in the same order; null for an entry no one holds a place for. */
  readonly providers?: readonly (PortProvider | null)[];
}

export interface PortReport {
  /** "port.member" of every declared member that nothing fills, with the provider it was expected from. */
  readonly missing: readonly { member: string; provider: PortProvider }[];
  /** "port.member" of every declared member that still holds its stand-in, with its provider. */
  readonly notYetProvided: readonly { member: string; provider: PortProvider }[];
  /** Per registry with entries still waiting for their handler, those entries (and who each waits for, when known). */
  readonly registries: readonly RegistryReport[];
}

/** Reads every declared member as the app object holds it now. */
export function checkPorts(): PortReport {
  const missing: { member: string; provider: PortProvider }[] = [];
  const waiting: { member: string; provider: PortProvider }[] = [];
  for (const { port, provider, members } of declared.values()) {
    const namespace = namespaceOf(port);
    for (const member of members) {
      const name = `${port}.${member}`;
      const value = isObject(namespace) ? (Reflect.get(namespace, member) as unknown) : undefined;
      if (value === undefined) missing.push({ member: name, provider });
      else if (standInOf(value)) waiting.push({ member: name, provider });
    }
  }
  const waitingEntries = [...registries]
    .map(([registry, { missing: list, providerOf }]): RegistryReport => {
      const entries = list();
      return providerOf ? { registry, missing: entries, providers: entries.map((entry) => providerOf(entry) ?? null) } : { registry, missing: entries };
    })
    .filter((entry) => entry.missing.length > 0);
  return { missing, notYetProvided: waiting, registries: waitingEntries };
}

/** The declared ports, for tests. */
export function declaredPorts(): readonly DeclaredPort[] {
  return [...declared.values()];
}
