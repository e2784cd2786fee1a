// The download of an update of the app's web code: the package from the update address into the data directory as
// `www.zip`, with the SHA-256 digest that the server states for it written beside it for the bootstrap page. One
// download at a time: a new check cancels the one under way and waits until it has let go of the files.
import { platform } from "../../platform/platform";
import { readDownloadBody } from "../shell/requests";
import { classifyReply } from "../shell/requests";
import { httpText } from "../shell/shellTexts";
import { sha256Hex } from "../bootstrap/package";

export const PACKAGE_NAME = "www.zip";
/** Beside the package, read by the bootstrap page: 64 hexadecimal digits. */
export const PACKAGE_DIGEST_NAME = "www.zip.sha256";
/** Milliseconds without a byte arriving after which the download gives up. */
export const STALL_MS = 60_000;

export interface UpdateDownloadHandlers {
  /** A whole percentage, while the size is known. */
  progress(percent: number): void;
  /** The package and its digest are in the data directory. */
  written(): void;
  /** The server has no update for this version. */
  nothingNew(): void;
  failed(text: string): void;
}

export interface UpdateDownload {
  /** Stops the download; none of its handlers runs afterwards, and it writes nothing more. */
  cancel(): void;
  /** Settles once the download has ended and touches no file any more. */
  readonly settled: Promise<void>;
}

/** The SHA-256 digest of a `Repr-Digest` field (RFC 9530: `sha-256=:<base64>:`) as lower-case hex, or null. */
export function digestFromHeader(field: string | null | undefined): string | null {
  if (typeof field !== "string") return null;
  const match = /(?:^|,)\s*sha-256\s*=\s*:([A-Za-z0-9+/]+={0,2}):/i.exec(field);
  if (!match) return null;
  let bytes: string;
  try {
    bytes = atob(match[1]);
  } catch {
    return null;
  }
  if (bytes.length !== 32) return null;
  return Array.from(bytes, (c) => c.charCodeAt(0).toString(16).padStart(2, "0")).join("");
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

let current: UpdateDownload | null = null;

/** Starts a download of the update at `url`; a download still under way is cancelled first and finishes before this one writes. */
export function downloadSoftwareUpdate(url: string, handlers: UpdateDownloadHandlers, fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)): UpdateDownload {
  const previous = current;
  previous?.cancel();
  const controller = new AbortController();
  let cancelled = false;
  let stall: ReturnType<typeof setTimeout> | undefined;
  const report = (run: () => void): void => {
    clearTimeout(stall);
    if (!cancelled) run();
  };
  const watch = (): void => {
    clearTimeout(stall);
    stall = setTimeout(() => controller.abort(), STALL_MS);
  };

  async function run(): Promise<void> {
    await previous?.settled;
    if (cancelled) return;
    const dataDirectory = platform.fs.dataDirectory;
    watch();
    try {
      const response = await fetchImpl(url, { signal: controller.signal, credentials: "omit", cache: "no-store" });
      if (!response.ok) {
        const outcome = classifyReply({ kind: "reply", status: response.status, statusText: response.statusText, body: await response.text() });
        const text = "text" in outcome ? outcome.text : httpText("unknown-error", { statusCode: response.status, statusText: response.statusText });
        return report(() => handlers.failed(text));
      }
      const body = await readDownloadBody(response, {
        stopped: () => cancelled,
        arrived: watch,
        // Progress must not stop the stall watch: only the end of the download does.
        progress: (percent) => {
          if (!cancelled) handlers.progress(percent);
        },
      });
      if (body === null) return;
      const { chunks, received } = body;
      clearTimeout(stall);
      if (cancelled) return;
      // No content: the server has nothing newer for this version.
      if (response.status === 204 || received === 0) return report(() => handlers.nothingNew());
      const expected = digestFromHeader(response.headers.get("repr-digest"));
      if (expected === null) return report(() => handlers.failed("The update came without its SHA-256 digest, so it was not kept."));
      const bytes = joined(chunks, received);
      if ((await sha256Hex(bytes)) !== expected) return report(() => handlers.failed("The update did not arrive whole (its SHA-256 digest does not match). Please try again."));
      if (cancelled) return;
      // The digest goes first: a package is never there without the digest it must match.
      await platform.fs.writeFile(dataDirectory + PACKAGE_DIGEST_NAME, `${expected}  ${PACKAGE_NAME}\n`);
      await platform.fs.writeFile(dataDirectory + PACKAGE_NAME, new Blob([bytes as Uint8Array<ArrayBuffer>]));
      report(() => handlers.written());
    } catch (error) {
      const text = error instanceof Error && error.name === "FileError" ? error.message : httpText("unable-to-connect");
      report(() => handlers.failed(text));
    }
  }

  const download: UpdateDownload = {
    cancel() {
      cancelled = true;
      clearTimeout(stall);
      controller.abort();
    },
    settled: Promise.resolve()
      .then(run)
      // A handler's own exception must not become an unhandled rejection of the next check's wait.
      .catch((error: unknown) => console.error("The update download failed", error))
      .finally(() => {
        if (current === download) current = null;
      }),
  };
  current = download;
  return download;
}
