// Reads a request body and turns it into what a route handler gets: parsed JSON, a multipart form, or bytes.
import type { IncomingMessage } from "node:http";
import { MultipartError, multipartBoundary, parseMultipart, type MultipartForm } from "./multipart";

/** Photographs are the largest bodies the app sends; anything far beyond them is refused. */
export const BODY_LIMIT_BYTES = 64 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError(413, `request body larger than ${limit} bytes`));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyError(413, `request body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!failed) reject(error);
    });
  });
}

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json");
}

export interface InterpretedBody {
  body: unknown;
  form: MultipartForm | null;
}

/** Parses the raw body by its content type; throws BodyError (400) for JSON or multipart that does not parse. */
export function interpretBody(contentType: string | undefined, raw: Buffer): InterpretedBody {
  if (raw.length === 0) return { body: undefined, form: null };
  if (isJsonType(contentType)) {
    try {
      return { body: JSON.parse(raw.toString("utf8")) as unknown, form: null };
    } catch {
      throw new BodyError(400, "request body is not valid JSON");
    }
  }
  try {
    const boundary = multipartBoundary(contentType);
    if (boundary !== null) return { body: raw, form: parseMultipart(raw, boundary) };
  } catch (error) {
    if (error instanceof MultipartError) throw new BodyError(400, error.message);
    throw error;
  }
  return { body: raw, form: null };
}
