// The simulated Talvane server: REST routes under a base path, the control API, map tiles and the built app, in one HTTP server.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { registerBingLocationRoutes } from "./bingLocations";
import { registerBingRoutes } from "./bingMetadata";
import { normaliseBasePath } from "./cliOptions";
import { registerControlRoutes } from "./controlApi";
import { DESKTOP_HOST_PATH, registerDesktopHostRoutes } from "./desktopHost";
import { ControlRules, UNAUTHORISED_BODY, ruleReply } from "./controlRules";
import { FixtureStore } from "./fixtures";
import { hostForUrl, isLoopbackHost } from "./loopback";
import { MAP_PACKAGES_PATH, changeMapsAnnouncement, mapsAnnouncement, registerMapPackageRoutes } from "./mapPackages";
import { BodyError, interpretBody, readBody, type InterpretedBody } from "./requestBody";
import { RequestLog, loggedBody, loggedHeaders, type LoggedRequest, type RequestArea } from "./requestLog";
import { messageReply, writeReply } from "./replyWriter";
import { BadPathError, Router, type RouteContext, type RouteMatch, type RouteRegistrar, type RouteReply, type Verb } from "./router";
import { restRouteAreas } from "./routes/index";
import { findStaticFile, sendStaticFile } from "./staticFiles";
import { registerTileRoutes } from "./tiles";
import { registerWmsRoutes } from "./wms";
import { carriedOut, repeatedReply, transactionIdOf } from "./transactions";

/**
 * Every member may be left out; createSimServer fills in the defaults, apart from the port and the
 * host check, which listen handles.
 */
export interface SimServerOptions {
  /** Default 0: a free port, as tests want. */
  port?: number;
  /** Default 127.0.0.1; a host other machines can reach is refused unless `allowRemote`. */
  host?: string;
  /**
   * Lifts only the check made in listen. The control API still answers loopback connections alone.
   */
  allowRemote?: boolean;
  /** REST base path, default "/api/". */
  basePath?: string;
  /**
   * Default: the fixtures directory next to this module.
   */
  fixturesDir?: string;
  /**
   * Default: dist/www, one level above this module. It need not exist; "/" then answers 404 with a
   * hint to build the app.
   */
  wwwDir?: string;
  /** Default true; false prints one line per REST and Bing request. */
  quiet?: boolean;
  /** Default false; true answers everything with the headers that make the page cross-origin isolated, as some hosts of a wasm app do. */
  crossOriginIsolated?: boolean;
  /** REST route areas to register; default the areas of routes/index.ts. */
  routes?: RouteRegistrar[];
}

/**
 * Where the server really listens. The port is the one the system assigned when 0 was asked for.
 */
export interface SimAddress {
  host: string;
  port: number;
  /** e.g. "http://127.0.0.1:8080/" */
  url: string;
  /** The server address the app stores: `url` with the base path. */
  restUrl: string;
}

export interface SimServer {
  /**
   * Opens the port. Rejects for a host that is not loopback unless allowRemote is set, and when
   * the port cannot be opened.
   */
  listen(): Promise<SimAddress>;
  /**
   * Drops held replies and open connections, then resolves; resolves at once if the server is not
   * listening.
   */
  close(): Promise<void>;
  /** Fixture data, rules, log and held replies back to the start (as POST /sim/reset). */
  reset(): void;
  store: FixtureStore;
  log: RequestLog;
  control: ControlRules;
  /** The REST router; more routes may be added while the server runs. */
  router: Router;
  /**
   * The normalised form, with a slash at both ends.
   */
  basePath: string;
}

const DEFAULT_FIXTURES = resolve(import.meta.dirname, "fixtures");
const DEFAULT_WWW = resolve(import.meta.dirname, "..", "dist", "www");
/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, with an optional port:
 * "[::1]:8080" passes, "a/b" does not.
 */
const VALID_HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The path is still percent-encoded, as it was sent; the query values are decoded.
 */
interface ParsedUrl {
  path: string;
  query: Record<string, string>;
}

/**
 * Splits by hand instead of using URL, which would resolve ".." segments before the static file
 * lookup could refuse them.
 */
function parseUrl(raw: string): ParsedUrl {
  const mark = raw.indexOf("?");
  const path = mark < 0 ? raw : raw.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    // The first value of a repeated name stays: "x=1&x=2" gives x as "1".
    for (const [key, value] of new URLSearchParams(raw.slice(mark + 1))) if (!(key in query)) query[key] = value;
  }
  return { path, query };
}

/**
 * Node stores header names in lower case, so the name must be passed that way.
 */
function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Tells whether a reply body can take extra members. Lists and buffers are left out because
 * spreading them into a record would turn their entries into numbered keys.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/**
 * Ignores letter case. The base path ends in a slash, so "/apiary" does not count as lying under
 * "/api/".
 */
function underPrefix(path: string, prefix: string): boolean {
  return path.toLowerCase().startsWith(prefix.toLowerCase());
}

/**
 * Builds the store, log, rules and routers that all requests share, and returns the handle to
 * them. Nothing listens until listen is called, so callers can still add routes or change fixture
 * data first.
 */
export function createSimServer(options: SimServerOptions = {}): SimServer {
  const host = options.host ?? "127.0.0.1";
  const basePath = normaliseBasePath(options.basePath ?? "/api/");
  const wwwDir = options.wwwDir ?? DEFAULT_WWW;
  const quiet = options.quiet ?? true;
  const store = new FixtureStore(options.fixturesDir ?? DEFAULT_FIXTURES);
  const log = new RequestLog();
  const control = new ControlRules(basePath);

  /** Replies held by a timeout rule; each entry drops its connection. */
  const held = new Set<() => void>();
  const reset = () => {
    store.reset();
    control.clear();
    log.clear();
    // Loops over a copy, since each release takes its own entry out of the set. Without this step,
    // clients held by a rule that was just cleared would go on waiting.
    for (const release of [...held]) release();
  };

  const router = new Router();
  // Areas given in the options replace the default ones; they are not added to them.
  for (const register of options.routes ?? restRouteAreas) register(router);
  // Matched against the whole path, unlike the REST router, which sees the path with the base path
  // cut off.
  const mapRouter = new Router();
  registerTileRoutes(mapRouter);
  registerBingRoutes(mapRouter);
  registerBingLocationRoutes(mapRouter);
  registerWmsRoutes(mapRouter);
  registerDesktopHostRoutes(mapRouter, { basePath });
  registerMapPackageRoutes(mapRouter);
  const controlRouter = new Router();
  // The maps callback both reads and writes: called without a change it returns a copy of the
  // announcement, otherwise it applies the change.
  registerControlRoutes(controlRouter, { log, control, reset, maps: (change) => (change === undefined ? { ...mapsAnnouncement(store) } : changeMapsAnnouncement(store, change)) });

  // Stays undefined until listen succeeds, because with port 0 the address is not known earlier.
  let listening: SimAddress | undefined;

  function originOf(req: IncomingMessage): string {
    const given = req.headers.host;
    if (given && VALID_HOST_HEADER.test(given)) return `http://${given}`;
    return listening ? listening.url.slice(0, -1) : `http://${hostForUrl(host)}`;
  }

  // Gathers what a handler may use. An unknown token is no error here: session and officer are
  // null, and handleRest refuses only on routes with auth.
  function context(req: IncomingMessage, verb: Verb, path: string, match: RouteMatch & { kind: "found" }, query: Record<string, string>, body: InterpretedBody): RouteContext {
    // The header wins; the form field serves multipart uploads that carry their token among the
    // fields.
    const token = headerText(req.headers, "access_token") ?? body.form?.fields.access_token;
    let session = store.session(token);
    // A token is good only for the tenant it was issued in.
    const tenant = headerText(req.headers, "tenant_id");
    // A request without tenant_id keeps its session, and letter case does not matter: "demo"
    // matches "DEMO".
    if (session && tenant !== undefined && tenant.toUpperCase() !== session.tenant.toUpperCase()) session = null;
    return {
      verb,
      path,
      params: match.params,
      query,
      body: body.body,
      form: body.form,
      headers: req.headers,
      store,
      officer: session ? store.publicOfficer() : null,
      session,
      origin: originOf(req),
    };
  }

  async function runHandler(ctx: RouteContext, handler: (c: RouteContext) => RouteReply | Promise<RouteReply>): Promise<RouteReply> {
    try {
      // The await is needed: without it a rejected promise would leave the try block, and the
      // client would lose the message with the cause.
      return await handler(ctx);
    } catch (error) {
      console.error(`sim: ${ctx.verb} ${ctx.path} failed:`, error);
      return messageReply(500, `The simulated server failed: ${(error as Error).message}`);
    }
  }

  /** Waits until `ms` have passed (true) or the client has gone or the server let go of the reply (false). */
  function hold(res: ServerResponse, ms: number | undefined): Promise<boolean> {
    return new Promise((done) => {
      let timer: NodeJS.Timeout | undefined;
      // The single way out of the wait: it removes the timer, the listener and the held entry
      // before it settles, so nothing fires later for this reply.
      const finish = (elapsed: boolean) => {
        clearTimeout(timer);
        res.off("close", onClose);
        held.delete(release);
        done(elapsed);
      };
      const onClose = () => finish(false);
      // Finishes before destroying, so the waiting handler is told false and stops without writing
      // to a closed response.
      const release = () => {
        finish(false);
        res.destroy();
      };
      res.on("close", onClose);
      held.add(release);
      // With no time given there is no timer, and the reply is held until the client leaves or
      // reset or close releases it.
      if (ms !== undefined) timer = setTimeout(() => finish(true), ms);
    });
  }

  // Completes a log entry that was recorded before the answer existed: the status is filled in
  // once the response has been sent.
  function track(entry: LoggedRequest, res: ServerResponse, started: number): void {
    res.on("finish", () => {
      entry.status = res.statusCode;
      if (!quiet && (entry.area === "rest" || entry.area === "bing")) {
        // Characters 11 to 18 of the ISO text are the time of day in UTC, such as "09:05:07".
        console.log(`${new Date().toISOString().slice(11, 19)} ${entry.verb} ${entry.path} ${res.statusCode} ${Date.now() - started}ms`);
      }
    });
    // "close" also follows a normal finish, so writableFinished decides whether the reply was cut
    // short.
    res.on("close", () => {
      if (!res.writableFinished) entry.abandoned = true;
    });
  }

  // Returns a body error instead of throwing it, so that handleRest can log the request and apply
  // a rule before it reports the error. Other exceptions go up to the general 500.
  async function readInterpreted(req: IncomingMessage): Promise<{ raw: InterpretedBody; error?: BodyError }> {
    try {
      const bytes = await readBody(req);
      try {
        return { raw: interpretBody(req.headers["content-type"], bytes) };
      } catch (error) {
        // The bytes arrived but could not be interpreted; they are kept so the log can still show
        // them.
        if (error instanceof BodyError) return { raw: { body: bytes, form: null }, error };
        throw error;
      }
    } catch (error) {
      // Reading itself failed, so there is no body to hand on.
      if (error instanceof BodyError) return { raw: { body: undefined, form: null }, error };
      throw error;
    }
  }

  // Answers control operations. It records nothing in the log, so reading or clearing the log
  // leaves no trace in it.
  async function handleControl(req: IncomingMessage, res: ServerResponse, verb: string, url: ParsedUrl): Promise<void> {
    // The control API changes how the server answers everyone, so only this machine may use it.
    if (!isLoopbackHost(req.socket.remoteAddress ?? "")) return writeReply(res, messageReply(403, "the control API answers only on loopback"));
    const { raw, error } = await readInterpreted(req);
    if (error) return writeReply(res, messageReply(error.status, error.message));
    const match = controlRouter.match(verb, url.path);
    if (match.kind === "wrongVerb") return writeReply(res, messageReply(405, "method not allowed", { allow: match.allowed.join(", ") }));
    if (match.kind === "none") return writeReply(res, messageReply(404, `no control operation ${url.path}`));
    writeReply(res, await runHandler(context(req, verb as Verb, url.path, match, url.query, raw), match.route.handler));
  }

  // The order of the steps decides which answer wins: a file, then a rule, then body and path
  // errors, an unknown route, a missing session, a repeated transaction, and at last the handler.
  async function handleRest(req: IncomingMessage, res: ServerResponse, verb: string, url: ParsedUrl, started: number): Promise<void> {
    // The base path ends in a slash, so "/api/echo/a" becomes "echo/a", the form in which routes
    // are registered.
    const path = url.path.slice(basePath.length);
    let match: RouteMatch;
    let pathError: BadPathError | undefined;
    try {
      match = router.match(verb, path);
    } catch (error) {
      if (!(error instanceof BadPathError)) throw error;
      match = { kind: "none" };
      // Kept for later rather than answered here, so that the request is still logged and a rule
      // can still replace its answer.
      pathError = error;
    }
    // With the base path "/" the app's own files lie under it too: a file answers when no route does.
    if (match.kind !== "found" && !pathError && (verb === "GET" || verb === "HEAD")) {
      // Looks up the whole path, not the part after the base path. A refused or missing file falls
      // through to the REST answers below.
      const found = await findStaticFile(wwwDir, url.path);
      if (found.kind === "file") {
        track(log.record({ verb, path: url.path, query: url.query, area: "static", headers: loggedHeaders(req.headers), body: null }), res, started);
        return sendStaticFile(res, found, verb === "HEAD");
      }
    }

    // Comes before the log entry, which has to contain the body.
    const { raw, error: bodyError } = await readInterpreted(req);
    const entry = log.record({ verb, path: url.path, query: url.query, area: "rest", headers: loggedHeaders(req.headers), body: loggedBody(raw.body, raw.form) });
    track(entry, res, started);

    // Taken ahead of the error, 404 and 401 answers, so a rule also works on a path that has no
    // route.
    const rule = control.takeReplacing(url.path);
    if (rule && rule.kind !== "timeout" && rule.kind !== "lateReply") return writeReply(res, ruleReply(rule));
    // When the time has passed the request goes on as usual; when the client has gone, the handler
    // does not run at all.
    if (rule?.kind === "timeout" && !(await hold(res, rule.ms))) return;
    if (bodyError) return writeReply(res, messageReply(bodyError.status, bodyError.message));
    if (pathError) return writeReply(res, messageReply(400, pathError.message));
    if (match.kind === "wrongVerb") return writeReply(res, messageReply(405, `${verb} is not allowed here`, { allow: match.allowed.join(", ") }));
    if (match.kind === "none") return writeReply(res, messageReply(404, `no REST route for ${verb} ${path}`));

    const ctx = context(req, verb as Verb, path, match, url.query, raw);
    if (match.route.auth && !ctx.session) return writeReply(res, { status: 401, body: UNAUTHORISED_BODY });
    const transactionId = transactionIdOf(verb, req.headers, raw.form);
    // A reply found here belongs to a transaction already carried out. It is sent again and the
    // handler is skipped, so a client's retry does not do the work twice.
    let reply = repeatedReply(store, transactionId);
    if (reply === null) {
      reply = await runHandler(ctx, match.route.handler);
      // Only successful record replies can carry the extra members. Warnings are not taken for
      // other replies.
      if (reply.status >= 200 && reply.status < 300 && isPlainRecord(reply.body)) {
        const warnings = control.takeWarnings(url.path);
        if (warnings) {
          const existing = Array.isArray(reply.body.Warnings) ? (reply.body.Warnings as unknown[]) : [];
          // Builds a new reply and leaves the handler's object alone. With [a] from the handler
          // and [b] from the control rules, the client gets [a, b].
          reply = { ...reply, body: { ...reply.body, Warnings: [...existing, ...warnings] } };
        }
        if (mapsAnnouncement(store).announced && isPlainRecord(reply.body)) reply = { ...reply, body: { ...reply.body, MapUpdateAvailable: true } };
      }
      // Stored after the warnings and the map flag were added, so that a repeat can return them
      // too.
      carriedOut(store, transactionId, reply);
    }
    // Carried out already: a client that goes away now has its work done without knowing it.
    if (rule?.kind === "lateReply" && !(await hold(res, rule.ms))) return;
    // The handler's headers are spread last, so a route can set its own cache-control in place of
    // no-store.
    writeReply(res, { ...reply, headers: { "cache-control": "no-store", ...reply.headers } });
  }

  // Serves tiles, Bing, desktop host and map package addresses alike. The request body is not
  // read: handlers get undefined, and the log entry has null.
  async function handleMapService(req: IncomingMessage, res: ServerResponse, verb: string, url: ParsedUrl, area: RequestArea, started: number): Promise<void> {
    track(log.record({ verb, path: url.path, query: url.query, area, headers: loggedHeaders(req.headers), body: null }), res, started);
    let match: RouteMatch;
    try {
      match = mapRouter.match(verb, url.path);
    } catch {
      // A path the router cannot read counts as unknown here and gives 404, where a REST path
      // would give 400.
      match = { kind: "none" };
    }
    if (match.kind === "wrongVerb") return writeReply(res, messageReply(405, `${verb} is not allowed here`, { allow: match.allowed.join(", ") }));
    if (match.kind === "none") return writeReply(res, messageReply(404, `nothing at ${url.path}`));
    writeReply(res, await runHandler(context(req, verb as Verb, url.path, match, url.query, { body: undefined, form: null }), match.route.handler));
  }

  // Serves the built app. The verb is checked before the file lookup, and HEAD is passed on to the
  // reply writers.
  async function handleStatic(req: IncomingMessage, res: ServerResponse, verb: string, url: ParsedUrl, started: number): Promise<void> {
    track(log.record({ verb, path: url.path, query: url.query, area: "static", headers: loggedHeaders(req.headers), body: null }), res, started);
    if (verb !== "GET" && verb !== "HEAD") return writeReply(res, { status: 405, body: "method not allowed", headers: { allow: "GET, HEAD" } });
    const found = await findStaticFile(wwwDir, url.path);
    if (found.kind === "file") return sendStaticFile(res, found, verb === "HEAD");
    // A path that the lookup refuses gets 403 with its reason, apart from the 404 of a file that
    // is simply missing.
    if (found.kind === "refused") return writeReply(res, { status: 403, body: `refused: ${found.reason}` }, verb === "HEAD");
    const notBuilt = url.path === "/" ? " (the app is not built: run `npm run build`, or `npm start`)" : "";
    writeReply(res, { status: 404, body: `not found: ${url.path}${notBuilt}` }, verb === "HEAD");
  }

  // Chooses the part of the server that answers. The fixed prefixes are tested before the base
  // path, so control, tile and map addresses keep working when the base path is "/".
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const verb = (req.method ?? "GET").toUpperCase();
    const url = parseUrl(req.url ?? "/");
    if (options.crossOriginIsolated) {
      // Set before any branch, so that every kind of answer carries the two headers, errors
      // included.
      res.setHeader("cross-origin-opener-policy", "same-origin");
      res.setHeader("cross-origin-embedder-policy", "require-corp");
    }
    // HTTP also allows a full URL or "*" as the request target; the parts below expect a path.
    if (!url.path.startsWith("/")) return writeReply(res, messageReply(400, "the request address must be a path"));
    const lower = url.path.toLowerCase();
    // Tests "/sim" and "/sim/" separately, so that an address such as "/simple" is not taken for a
    // control call.
    if (lower === "/sim" || lower.startsWith("/sim/")) return handleControl(req, res, verb, url);
    if (lower.startsWith("/tiles/")) return handleMapService(req, res, verb, url, "tiles", started);
    if (lower.startsWith("/bing/")) return handleMapService(req, res, verb, url, "bing", started);
    if (lower.startsWith(DESKTOP_HOST_PATH)) return handleMapService(req, res, verb, url, "other", started);
    if (lower.startsWith(MAP_PACKAGES_PATH)) return handleMapService(req, res, verb, url, "other", started);
    if (underPrefix(url.path, basePath)) return handleRest(req, res, verb, url, started);
    return handleStatic(req, res, verb, url, started);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("sim: request failed:", error);
      // An error reply is possible only while no headers have gone out; after that, cutting the
      // connection is the one way left to show the failure.
      if (!res.headersSent) writeReply(res, messageReply(500, "the simulated server failed"));
      else res.destroy();
    });
  });

  return {
    store,
    log,
    control,
    router,
    basePath,
    reset,
    listen() {
      // Checked before the port is opened, so a refused host is never reachable, not even for a
      // moment.
      if (!options.allowRemote && !isLoopbackHost(host)) {
        return Promise.reject(new Error(`host ${host} is not a loopback address; allowRemote is needed for it`));
      }
      return new Promise<SimAddress>((done, fail) => {
        // Covers failures while opening, such as a port already in use; it is taken off again once
        // the server listens.
        server.once("error", fail);
        server.listen(options.port ?? 0, host, () => {
          server.off("error", fail);
          const address = server.address() as AddressInfo;
          const url = `http://${hostForUrl(address.address)}:${address.port}/`;
          listening = { host: address.address, port: address.port, url, restUrl: url + basePath.slice(1) };
          done(listening);
        });
      });
    },
    close() {
      // Runs even when the server is not listening, so no held reply is left waiting.
      for (const release of [...held]) release();
      // Node reports an error when a server that is not running is closed, so a second close
      // resolves here instead.
      if (!server.listening) return Promise.resolve();
      return new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        // Ends the connections that are still open; the close callback waits for them, and a
        // kept-alive client could delay it.
        server.closeAllConnections();
      });
    },
  };
}
