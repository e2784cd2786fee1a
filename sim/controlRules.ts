// The test controls of the simulated server: rules that make the next N REST replies fail, hang, come late, warn,
// reject authentication, redirect the officer or report a registration error.
import type { RouteReply } from "./router";

export interface ServiceWarning {
  Description: string;
  Messages: string[];
}

interface RuleBase {
  /** Replies still to be changed by this rule. */
  remaining: number;
  /** Absolute path prefix the rule applies to (lower case); every REST path when absent. */
  match?: string;
}

export type ControlRule =
  | (RuleBase & { kind: "fail"; status: number; body?: string })
  | (RuleBase & { kind: "timeout"; ms?: number })
  | (RuleBase & { kind: "lateReply"; ms?: number })
  | (RuleBase & { kind: "warn"; warnings: ServiceWarning[] })
  | (RuleBase & { kind: "rejectAuth" })
  | (RuleBase & { kind: "redirect"; officerName: string; telephoneNumber?: string })
  | (RuleBase & { kind: "registrationError"; description: string; messages: string[] });

export type ControlRuleKind = ControlRule["kind"];

export class ControlRuleError extends Error {}

const COUNT_FIELDS: Record<string, ControlRuleKind> = {
  failNext: "fail",
  timeoutNext: "timeout",
  lateReplyNext: "lateReply",
  warnNext: "warn",
  rejectAuthNext: "rejectAuth",
  redirectNext: "redirect",
  registrationErrorNext: "registrationError",
};

const MAX_HOLD_MS = 600_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlRuleError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ControlRuleError(`${name} must be a text`);
  return value;
}

function requiredText(value: unknown, name: string): string {
  const text = optionalText(value, name);
  if (!text) throw new ControlRuleError(`${name} is required`);
  return text;
}

function texts(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) throw new ControlRuleError(`${name} must be a list of texts`);
  return value;
}

function warningList(value: unknown): ServiceWarning[] {
  if (value === undefined) return [{ Description: "Simulated warning", Messages: ["The simulated server was told to warn."] }];
  if (!Array.isArray(value) || value.length === 0) throw new ControlRuleError("warnings must be a non-empty list");
  return value.map((w): ServiceWarning => {
    if (typeof w === "string") return { Description: w, Messages: [] };
    if (isRecord(w)) return { Description: requiredText(w.Description, "a warning's Description"), Messages: texts(w.Messages, "a warning's Messages") };
    throw new ControlRuleError("each warning must be a text or a record with Description and Messages");
  });
}

/** The absolute, lower-case path prefix for a `match` text; a text without a leading "/" is below the base path. */
export function matchPrefix(match: string, basePath: string): string {
  const absolute = match.startsWith("/") ? match : basePath + match;
  return absolute.toLowerCase();
}

/**
 * Reads one rule as the control API receives it, e.g. `{ "failNext": 2, "status": 503, "match": "officers/" }`.
 * Exactly one of the count fields names the rule.
 */
export function parseControlRule(input: unknown, basePath: string): ControlRule {
  if (!isRecord(input)) throw new ControlRuleError("a rule must be a JSON record");
  const named = Object.keys(COUNT_FIELDS).filter((field) => field in input);
  if (named.length !== 1) throw new ControlRuleError(`a rule needs exactly one of ${Object.keys(COUNT_FIELDS).join(", ")}`);
  const field = named[0];
  const remaining = wholeNumber(input[field], field, 1, 1_000_000);
  const matchText = optionalText(input.match, "match");
  const base: RuleBase = matchText ? { remaining, match: matchPrefix(matchText, basePath) } : { remaining };
  switch (COUNT_FIELDS[field]) {
    case "fail": {
      const status = input.status === undefined ? 500 : wholeNumber(input.status, "status", 200, 599);
      const body = optionalText(input.body, "body");
      return body === undefined ? { ...base, kind: "fail", status } : { ...base, kind: "fail", status, body };
    }
    case "timeout":
      return input.ms === undefined ? { ...base, kind: "timeout" } : { ...base, kind: "timeout", ms: wholeNumber(input.ms, "ms", 0, MAX_HOLD_MS) };
    case "lateReply":
      return input.ms === undefined ? { ...base, kind: "lateReply" } : { ...base, kind: "lateReply", ms: wholeNumber(input.ms, "ms", 0, MAX_HOLD_MS) };
    case "warn":
      return { ...base, kind: "warn", warnings: warningList(input.warnings) };
    case "rejectAuth":
      return { ...base, kind: "rejectAuth" };
    case "redirect": {
      const officerName = requiredText(input.officerName, "officerName");
      const telephoneNumber = optionalText(input.telephoneNumber, "telephoneNumber");
      return telephoneNumber === undefined
        ? { ...base, kind: "redirect", officerName }
        : { ...base, kind: "redirect", officerName, telephoneNumber };
    }
    case "registrationError":
      return { ...base, kind: "registrationError", description: requiredText(input.description, "description"), messages: texts(input.messages, "messages") };
    default:
      throw new ControlRuleError(`unknown rule ${field}`);
  }
}

/** A rule given as one record or a list of records. */
export function parseControlRules(input: unknown, basePath: string): ControlRule[] {
  const list = Array.isArray(input) ? input : [input];
  if (list.length === 0) throw new ControlRuleError("no rule given");
  return list.map((r) => parseControlRule(r, basePath));
}

export const UNAUTHORISED_BODY = { Message: "Authorization has been denied for this request." };

/** The reply a rule gives in place of the route's (all kinds but "timeout", "lateReply" and "warn"). */
export function ruleReply(rule: ControlRule): RouteReply {
  switch (rule.kind) {
    case "fail":
      return rule.body === undefined
        ? { status: rule.status, body: { Message: `Simulated failure (${rule.status})` } }
        : { status: rule.status, body: rule.body };
    case "rejectAuth":
      return { status: 401, body: UNAUTHORISED_BODY };
    case "redirect": {
      const details: Record<string, string> = { officerName: rule.officerName };
      if (rule.telephoneNumber !== undefined) details.telephoneNumber = rule.telephoneNumber;
      return { status: 409, body: { OfficerRedirect: details } };
    }
    case "registrationError":
      return { status: 403, body: { Warnings: [{ Description: rule.description, Messages: rule.messages }] } };
    default:
      throw new Error(`rule ${rule.kind} does not replace a reply`);
  }
}

export class ControlRules {
  private rules: ControlRule[] = [];

  constructor(private readonly basePath: string) {}

  /** Adds rules given as the control API takes them (one record or a list); throws ControlRuleError. */
  add(input: unknown): ControlRule[] {
    const parsed = parseControlRules(input, this.basePath);
    this.rules.push(...parsed);
    return parsed;
  }

  /** The rules still active, oldest first. */
  list(): ControlRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  private take(path: string, wanted: (rule: ControlRule) => boolean): ControlRule | null {
    const lower = path.toLowerCase();
    const index = this.rules.findIndex((r) => wanted(r) && (r.match === undefined || lower.startsWith(r.match)));
    if (index < 0) return null;
    const rule = this.rules[index];
    rule.remaining--;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return { ...rule };
  }

  /** Uses up one reply of the oldest rule that replaces, holds or delays the reply to this path: one rule a request. */
  takeReplacing(path: string): ControlRule | null {
    return this.take(path, (r) => r.kind !== "warn");
  }

  /** Uses up one reply of the oldest warning rule for this path and gives its warnings. */
  takeWarnings(path: string): ServiceWarning[] | null {
    const rule = this.take(path, (r) => r.kind === "warn");
    return rule?.kind === "warn" ? rule.warnings : null;
  }
}
