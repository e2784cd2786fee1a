// Reads a multipart/form-data body (the photograph uploads) into its text fields and its files.

export interface MultipartFile {
  /** The form field the file was sent under. */
  field: string;
  /** The file name as the client gave it: outside input, never a path to write to. */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  /** Text fields by name; a repeated name keeps its last value. */
  fields: Record<string, string>;
  files: MultipartFile[];
}

export class MultipartError extends Error {}

/** Splits a header value such as `form-data; name="a"; filename="b.jpg"` into its leading token and parameters. */
export function headerParameters(value: string): { token: string; params: Record<string, string> } {
  const semicolon = value.indexOf(";");
  const token = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  const params: Record<string, string> = {};
  if (semicolon < 0) return { token, params };
  const rest = value.slice(semicolon);
  for (const found of rest.matchAll(/;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const name = found[1].toLowerCase();
    let text = found[2].trim();
    if (text.startsWith('"')) text = text.slice(1, -1).replace(/\\(.)/g, "$1");
    if (name.endsWith("*")) {
      // RFC 5987 form, e.g. filename*=UTF-8''photo%20one.jpg
      const encoded = /^[^']*'[^']*'(.*)$/.exec(text);
      if (!encoded) continue;
      try {
        params[name.slice(0, -1)] = decodeURIComponent(encoded[1]);
      } catch {
        continue;
      }
    } else if (!(name in params)) {
      params[name] = text;
    }
  }
  return { token, params };
}

/** The boundary of a multipart/form-data content type, or null when the type is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const { token, params } = headerParameters(contentType);
  if (token !== "multipart/form-data") return null;
  const boundary = params.boundary;
  if (!boundary || boundary.length > 70) throw new MultipartError("multipart body without a usable boundary");
  return boundary;
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split("\r\n")) {
    if (!line) continue;
    const colon = line.indexOf(":");
    if (colon <= 0) throw new MultipartError(`malformed part header: ${line}`);
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const form: MultipartForm = { fields: {}, files: [] };

  let position: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) position = delimiter.length;
  else {
    const first = body.indexOf(nextDelimiter);
    if (first < 0) throw new MultipartError("multipart body without its boundary");
    position = first + nextDelimiter.length;
  }

  for (;;) {
    if (body[position] === 0x2d && body[position + 1] === 0x2d) return form; // "--": the closing delimiter
    // Transport padding may follow a delimiter before its line break.
    while (body[position] === 0x20 || body[position] === 0x09) position++;
    if (body[position] !== 0x0d || body[position + 1] !== 0x0a) throw new MultipartError("malformed multipart delimiter line");
    position += 2;

    const end = body.indexOf(nextDelimiter, position);
    if (end < 0) throw new MultipartError("multipart body is not closed");
    const part = body.subarray(position, end);
    position = end + nextDelimiter.length;

    let headerEnd: number;
    let contentStart: number;
    if (part.subarray(0, 2).toString("latin1") === "\r\n") {
      headerEnd = 0;
      contentStart = 2;
    } else {
      headerEnd = part.indexOf("\r\n\r\n");
      if (headerEnd < 0) throw new MultipartError("multipart part without the end of its headers");
      contentStart = headerEnd + 4;
    }
    const headers = parseHeaders(part.subarray(0, headerEnd).toString("utf8"));
    const disposition = headerParameters(headers["content-disposition"] ?? "");
    if (disposition.token !== "form-data" || disposition.params.name === undefined) {
      throw new MultipartError("multipart part without a form-data name");
    }
    const content = part.subarray(contentStart);
    const { name, filename } = disposition.params;
    if (filename !== undefined) {
      form.files.push({
        field: name,
        filename,
        contentType: headers["content-type"] ?? "application/octet-stream",
        data: Buffer.from(content),
      });
    } else {
      form.fields[name] = content.toString("utf8");
    }
  }
}
