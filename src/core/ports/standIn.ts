// The typed stand-in that holds a port's place while its provider is not built: each member says once that it is
// missing, then answers as its plan says or fails with an error that names it, so no caller needs `?.` of its own.

/** The models of the task kinds and of the work they bring, each named at start-up on its own while not built. */
export const MODEL_PROVIDERS = [
  "defects",
  "enquiries",
  "offences",
  "jobs",
  "cost capture",
  "street works",
  "asset surveys",
  "route surveys",
  "routine works",
] as const;

export type ModelProvider = (typeof MODEL_PROVIDERS)[number];

/** Who fills a port: the subsystem that is named at start-up while the port holds a stand-in. */
export const PORT_PROVIDERS = ["task model", "task list", "home page", "main menu", "photographs", "map", ...MODEL_PROVIDERS] as const;

export type PortProvider = (typeof PORT_PROVIDERS)[number];

/** A member of a port that has not been provided was called. */
export class PortNotProvidedError extends Error {
  constructor(readonly member: string, readonly provider: PortProvider) {
    super(`${member} is not yet provided (it comes with the ${provider})`);
    this.name = "PortNotProvidedError";
  }
}

/** Plan value of a member that has no sensible answer without its provider: calling it throws `PortNotProvidedError`. */
// Registered, so that a module loaded afresh (as tests do) still knows it.
export const FAILS: unique symbol = Symbol.for("orvello: fails while not provided");

type AnyFunction = (...args: never[]) => unknown;

/**
 * One entry per member of the port, none left out: `FAILS`, or a function that answers in the provider's place
 * (a callback-taking member should call the caller's failure callback), or for a value member the value to hold.
 */
export type StandInPlan<P> = {
  [K in keyof P]-?: NonNullable<P[K]> extends AnyFunction ? NonNullable<P[K]> | typeof FAILS : P[K];
};

export interface StandInMember {
  /** "port.member", as start-up names it. */
  readonly name: string;
  readonly provider: PortProvider;
}

const standIns = new WeakMap<object, StandInMember>();

/** What the value stands in for, when it is a stand-in member; nothing for a provided one. */
export function standInOf(value: unknown): StandInMember | undefined {
  return (typeof value === "function" || (typeof value === "object" && value !== null)) ? standIns.get(value) : undefined;
}

/** True while the member of the namespace holds its stand-in. */
export function holdsStandIn<T extends object>(namespace: T, member: keyof T & string): boolean {
  return standInOf(Reflect.get(namespace, member)) !== undefined;
}

const warned = new Set<string>();

/** Says once per member that it was called before its provider filled it: an error when it fails, else a warning. */
function reportOnce(member: StandInMember, failing: boolean): void {
  if (warned.has(member.name)) return;
  warned.add(member.name);
  const text = `Orvello: ${member.name} was called but is not yet provided (it comes with the ${member.provider})`;
  if (failing) console.error(text);
  else console.warn(text);
}

/** Forgets which members have already been reported (tests). */
export function resetStandInReports(): void {
  warned.clear();
}

/**
 * A stand-in for the port `port` of `provider`, member by member as `plan` says. The result is typed as the port, so
 * a member renamed or added in the port must be planned here too.
 */
export function notYetProvided<P extends object>(port: string, provider: PortProvider, plan: StandInPlan<P>): P {
  const standIn: Record<string, unknown> = {};
  for (const [key, answer] of Object.entries(plan as Record<string, unknown>)) {
    const member: StandInMember = { name: `${port}.${key}`, provider };
    if (answer === FAILS) {
      standIn[key] = markStandIn(() => {
        reportOnce(member, true);
        throw new PortNotProvidedError(member.name, provider);
      }, member);
    } else if (typeof answer === "function") {
      const stand = answer as (...args: unknown[]) => unknown;
      standIn[key] = markStandIn(function (this: unknown, ...args: unknown[]) {
        reportOnce(member, false);
        return stand.apply(this, args);
      }, member);
    } else {
      standIn[key] = answer;
      if (typeof answer === "object" && answer !== null && !standIns.has(answer)) standIns.set(answer, member);
    }
  }
  return standIn as P;
}

function markStandIn<F extends object>(value: F, member: StandInMember): F {
  standIns.set(value, member);
  return value;
}
