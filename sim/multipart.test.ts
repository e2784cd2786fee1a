/*
 * Feeds the multipart parser both the bytes that fetch's own encoder produces and small
 * hand-written bodies for cases that encoder does not give, such as a preamble or a missing
 * closing delimiter. The body tests that should succeed pass the content type through
 * multipartBoundary first and hand its result to parseMultipart, as a request would; the refusals
 * supply the boundary "b" directly.
 */
import { describe, expect, it } from "vitest";
import { MultipartError, headerParameters, multipartBoundary, parseMultipart } from "./multipart";

/** Encodes a form the way fetch does, so the parser is tested against a real client's bytes. */
async function encoded(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // Nothing is sent: constructing the Request is enough to serialise the form. The boundary is
  // generated at that point, so the body and the content type must come from the same Request.
  const request = new Request("http://x.invalid/", { method: "POST", body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get("content-type")! };
}

describe("parseMultipart", () => {
  it("reads the fields and files of a photograph upload as fetch encodes it", async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]); // holds CR LF "--" inside
    const form = new FormData();
    form.append("access_token", "tok");
    form.append("transaction_id", "JSMITH2024259734500a3f");
    form.append("entityType", "Défect ✓");
    form.append("file", new Blob([jpeg], { type: "image/jpeg" }), "photo 1.jpg");
    const { body, contentType } = await encoded(form);

    const parsed = parseMultipart(body, multipartBoundary(contentType)!);

    expect(parsed.fields).toEqual({ access_token: "tok", transaction_id: "JSMITH2024259734500a3f", entityType: "Défect ✓" });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: "file", filename: "photo 1.jpg", contentType: "image/jpeg" });
    // The file data holds CR LF "--" without the boundary after it, so a parser that stopped at
    // those four bytes would cut the photograph short. The bytes are compared in full because
    // toMatchObject above leaves data out.
    expect(parsed.files[0].data.equals(jpeg)).toBe(true);
  });

  it("reads a hand-written body with a preamble, a quoted boundary and an empty file name", () => {
    // Joined with CR LF, the first empty string after the file's header ends the headers and the
    // second is its content. The line break before "--b--" belongs to the delimiter, so the file
    // has 0 bytes.
    const body = Buffer.from(
      [
        "preamble to ignore",
        "--b",
        'Content-Disposition: form-data; name="a"',
        "",
        "one",
        "--b",
        'Content-Disposition: form-data; name="f"; filename=""',
        "",
        "",
        "--b--",
        "",
      ].join("\r\n"),
    );
    const parsed = parseMultipart(body, multipartBoundary('multipart/form-data; boundary="b"')!);
    expect(parsed.fields).toEqual({ a: "one" });
    // An empty filename still makes the part a file and not a text field, because the parser asks
    // only whether the parameter is present. Without a Content-Type header the part gets the
    // octet-stream default.
    expect(parsed.files).toEqual([{ field: "f", filename: "", contentType: "application/octet-stream", data: Buffer.alloc(0) }]);
  });

  // Each body fails at a different check in parseMultipart. The error class matters, since
  // interpretBody turns only MultipartError into a 400 and rethrows anything else.
  it.each([
    ["no closing delimiter", "--b\r\nContent-Disposition: form-data; name=\"a\"\r\n\r\none"],
    ["no boundary at all", "just text"],
    ["a part without a name", "--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--"],
    ["a part without the end of its headers", "--b\r\nContent-Disposition: form-data; name=\"a\"\r\n--b--"],
  ])("refuses a body with %s", (_case, text) => {
    expect(() => parseMultipart(Buffer.from(text), "b")).toThrow(MultipartError);
  });
});

describe("multipartBoundary", () => {
  // Another content type, or none, gives null and not an error, which lets interpretBody pass such
  // a body on as raw bytes.
  it.each([
    ["multipart/form-data; boundary=abc", "abc"],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b"', "a b"],
    ["application/json", null],
    [undefined, null],
  ])("%s → %s", (type, boundary) => expect(multipartBoundary(type)).toBe(boundary));

  it("refuses multipart without a boundary", () => {
    expect(() => multipartBoundary("multipart/form-data")).toThrow(MultipartError);
  });
});

describe("headerParameters", () => {
  it("unquotes escapes and prefers the RFC 5987 form of a parameter", () => {
    // In this template literal \\" puts \" into the header, which unquotes to a plain quote. Both
    // filename forms are given; the starred one wins, and its %C3%A9 decodes as UTF-8 to é.
    const { token, params } = headerParameters(`form-data; name="say \\"hi\\""; filename="a.jpg"; filename*=UTF-8''%C3%A9t%C3%A9.jpg`);
    expect(token).toBe("form-data");
    expect(params).toEqual({ name: 'say "hi"', filename: "été.jpg" });
  });
});
