// A stand-in web server for tests: a `fetch` that serves a map of web-root files, with HEAD and a listing.

export interface FakeServedWebRoot {
  readonly fetch: typeof fetch;
  /** Files by path relative to the web root; change it to change what is served. */
  readonly files: Map<string, string | Uint8Array>;
  /** Requests seen, as "METHOD path". */
  readonly requests: string[];
  /** Makes every request answer with this status (0: the network fails); undefined serves normally. */
  failWith: number | undefined;
}

export function createFakeServedWebRoot(webRootUrl: string, listingPath = "listing.json"): FakeServedWebRoot {
  const root = new URL(webRootUrl);
  const server: FakeServedWebRoot = {
    files: new Map(),
    requests: [],
    failWith: undefined,
    fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise.resolve().then(() => answer(input, init)),
  };

  function answer(input: RequestInfo | URL, init?: RequestInit): Response {
    const url = new URL(input instanceof Request ? input.url : input);
    const method = init?.method ?? "GET";
    const path = decodeURIComponent(url.pathname.slice(root.pathname.length));
    server.requests.push(`${method} ${path}`);
    if (server.failWith === 0) throw new TypeError("Failed to fetch");
    if (server.failWith !== undefined) return new Response("failure", { status: server.failWith });
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return new Response(null, { status: 404 });
    const body = path === listingPath ? JSON.stringify([...server.files.keys()]) : server.files.get(path);
    if (body === undefined) return new Response("not found", { status: 404 });
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : new Uint8Array(body);
    const headers = { "content-length": String(bytes.length) };
    return new Response(method === "HEAD" ? null : bytes, { status: 200, headers });
  }

  return server;
}
