import { describe, expect, it } from "vitest";
import { FileError, NOT_FOUND_ERR } from "../../platform/fileSystem";
import { errorAlertText } from "./errorAlert";

describe("error alert", () => {
  it("lists each own property but the stack as JSON, then the error's stack", () => {
    const error = new FileError(NOT_FOUND_ERR, "fs:/data/www/");
    const lines = errorAlertText(error).split("\n");
    const stackAt = lines.indexOf("");
    expect(lines.slice(0, stackAt).sort()).toEqual(
      [JSON.stringify(error.message), '"FileError"', String(NOT_FOUND_ERR), '"fs:/data/www/"'].sort(),
    );
    expect(lines.slice(stackAt + 1).join("\n")).toBe(error.stack);
  });

  it("shows a thrown value that is no error, with the stack where it is shown", () => {
    expect(errorAlertText("disk gone", "at here")).toBe('"disk gone"\n\nat here');
  });

  it("keeps a property JSON cannot hold", () => {
    const cycle: { self?: unknown } = {};
    cycle.self = cycle;
    const error = Object.assign(new Error("loop"), { cycle });
    expect(errorAlertText(error)).toContain("[object Object]");
  });
});
