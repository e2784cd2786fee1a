// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createPageView, LOG_PREFIX } from "./bootstrapView";

beforeEach(() => {
  document.body.replaceChildren();
  for (const id of ["upgrade", "upgrade-progress", "message"]) {
    const element = document.createElement("div");
    element.id = id;
    element.hidden = id !== "upgrade-progress";
    document.body.append(element);
  }
});

describe("bootstrap page view", () => {
  it("appends each message to the hidden log as text and to the console with the prefix", () => {
    const printed: unknown[] = [];
    const view = createPageView(document, { log: (line: unknown) => printed.push(line) });
    view.log("Copying www/<img src=x onerror=alert(1)>.js...");
    view.log("Unzip passed.");

    const log = document.getElementById("message")!;
    expect(log.querySelector("img")).toBeNull();
    expect(log.textContent).toBe("Copying www/<img src=x onerror=alert(1)>.js...Unzip passed.");
    expect(log.querySelectorAll("br")).toHaveLength(2);
    expect(log.hidden).toBe(true);
    expect(printed).toEqual([`${LOG_PREFIX}Copying www/<img src=x onerror=alert(1)>.js...`, `${LOG_PREFIX}Unzip passed.`]);
  });

  it("shows the upgrade indicator, its progress and the log on request", () => {
    const view = createPageView(document, { log: () => undefined });
    view.showUpgrade();
    view.setProgress(38);
    view.showLog();
    expect(document.getElementById("upgrade")!.hidden).toBe(false);
    expect(document.getElementById("upgrade-progress")!.style.width).toBe("38%");
    expect(document.getElementById("message")!.hidden).toBe(false);
  });
});
