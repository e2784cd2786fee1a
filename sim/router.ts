// Matches a request path (below a base address) to the handler that a route area registered for it.
import type { IncomingHttpHeaders } from "node:http";
import type { FixtureStore, PublicOfficer, SimSession } from "./fixtures";
import type { MultipartForm } from "./multipart";

export type Verb = "GET" | "POST" | "PUT" | "DELETE" | "PATCH";

/** What a handler is given about one request. */
export interface RouteContext {
  verb: Verb;
  /** The path below the base address, without the query, as it arrived (still encoded). */
  path: string;
  /** The `:name` segments of the pattern, decoded. */
  params: Record<string, string>;
  /** The query parameters, decoded; a repeated key keeps its first value. */
  query: Record<string, string>;
  /** Parsed JSON for a JSON body, the raw bytes for any other body, undefined for none. */
  body: unknown;
  /** The fields and files of a multipart form-data body, else null. */
  form: MultipartForm | null;
  headers: IncomingHttpHeaders;
  store: FixtureStore;
  /** The signed-in officer when the request carries a valid access token, else null. */
  officer: PublicOfficer | null;
  session: SimSession | null;
  /** The address this server is reached at, e.g. "http://127.0.0.1:8080". */
  origin: string;
}

/** A handler's context on a route that requires a valid access token. */
export interface SignedInContext extends RouteContext {
  officer: PublicOfficer;
  session: SimSession;
}

/**
 * A handler's answer. A record or list body is sent as JSON, a text as text/plain, a Buffer as it is
 * (with the content type given in `headers`).
 */
export interface RouteReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler<C extends RouteContext = RouteContext> = (context: C) => RouteReply | Promise<RouteReply>;

export interface RouteOptions {
  /** Answer 401 unless the request carries an access token that the fixture store issued. */
  auth?: boolean;
}

export interface Route {
  verb: Verb;
  pattern: string;
  auth: boolean;
  handler: RouteHandler;
}

export type RouteMatch =
  | { kind: "found"; route: Route; params: Record<string, string> }
  | { kind: "wrongVerb"; allowed: Verb[] }
  | { kind: "none" };

/** A function of one route area (one file under routes/) that adds its routes. */
export type RouteRegistrar = (router: Router) => void;

interface CompiledRoute extends Route {
  expression: RegExp;
  paramNames: string[];
}

export class BadPathError extends Error {}

/** Collapses repeated slashes and drops the leading and trailing ones, so "a//b/" and "/a/b" are the same path. */
export function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, "/").replace(/^\//, "").replace(/\/$/, "");
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function compile(pattern: string): { expression: RegExp; paramNames: string[] } {
  const paramNames: string[] = [];
  const segments = normalisePath(pattern)
    .split("/")
    .map((segment) => {
      let source = "";
      let last = 0;
      for (const found of segment.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)) {
        source += escapeRegExp(segment.slice(last, found.index)) + "([^/]+?)";
        paramNames.push(found[1]);
        last = found.index + found[0].length;
      }
      return source + escapeRegExp(segment.slice(last));
    });
  if (new Set(paramNames).size !== paramNames.length) throw new Error(`route pattern "${pattern}" repeats a parameter name`);
  // Literal segments ignore case: the server this stands in for does, and the app asks for lookups in lower case.
  return { expression: new RegExp(`^${segments.join("/")}$`, "i"), paramNames };
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadPathError(`the path holds a malformed escape: ${text}`);
  }
}

export class Router {
  private readonly routes: CompiledRoute[] = [];

  route(verb: Verb, pattern: string, handler: RouteHandler): void;
  route(verb: Verb, pattern: string, handler: RouteHandler<SignedInContext>, options: { auth: true }): void;
  route(verb: Verb, pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  route(verb: Verb, pattern: string, handler: RouteHandler<never>, options: RouteOptions = {}): void {
    const compiled = compile(pattern);
    const clash = this.routes.find((r) => r.verb === verb && r.expression.source === compiled.expression.source);
    if (clash) throw new Error(`route ${verb} ${pattern} is already registered as ${clash.pattern}`);
    this.routes.push({ verb, pattern, auth: options.auth === true, handler: handler as RouteHandler, ...compiled });
  }

  /** The routes registered so far, in order. */
  list(): Route[] {
    return this.routes.map(({ verb, pattern, auth, handler }) => ({ verb, pattern, auth, handler }));
  }

  /**
   * Finds the route for a verb and a path below the base address (still encoded, without the query).
   * Of several matching patterns the one with the fewest parameters wins, so "jobs/open" beats "jobs/:number".
   * Throws BadPathError when a parameter holds a malformed escape.
   */
  match(verb: string, path: string): RouteMatch {
    const wanted = normalisePath(path);
    let best: { route: CompiledRoute; values: string[] } | undefined;
    const allowed = new Set<Verb>();
    for (const route of this.routes) {
      const found = route.expression.exec(wanted);
      if (!found) continue;
      if (route.verb !== verb) {
        allowed.add(route.verb);
        continue;
      }
      if (!best || route.paramNames.length < best.route.paramNames.length) best = { route, values: found.slice(1) };
    }
    if (best) {
      const params: Record<string, string> = {};
      best.route.paramNames.forEach((name, i) => (params[name] = decodeSegment(best.values[i])));
      const { verb: v, pattern, auth, handler } = best.route;
      return { kind: "found", route: { verb: v, pattern, auth, handler }, params };
    }
    if (allowed.size > 0) return { kind: "wrongVerb", allowed: [...allowed] };
    return { kind: "none" };
  }
}
