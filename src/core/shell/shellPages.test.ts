// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageFramework, type PageFramework } from "../../platform/pages/pageFramework";
import { createShellPages, type ShellPageScope } from "./shellPages";

const FILES: Record<string, string> = {
  "signIn.html": `<section data-page="login"><button id="login-button">Sign In</button><input id="user-name"></section>`,
  "other.html": `<section data-page="other"><p>other</p></section>`,
};

let framework: PageFramework | undefined;

function setUp() {
  document.body.replaceChildren();
  const root = document.createElement("main");
  document.body.append(root);
  framework = createPageFramework({
    loader: (file) => (FILES[file] === undefined ? Promise.reject(new Error(`no page definition ${file}`)) : Promise.resolve(FILES[file])),
    root,
  });
  const displayException = vi.fn();
  const fw = framework;
  const pages = createShellPages({ pages: () => fw, document: () => document, displayException });
  return { pages, fw, displayException };
}

afterEach(() => {
  framework?.dispose();
  framework = undefined;
});

const click = (el: Element | null) => el!.dispatchEvent(new Event("click", { bubbles: true }));

describe("showPage and the page scope", () => {
  it("hands init a scope whose bind ties handlers to the page, then shows it", async () => {
    const { pages, fw } = setUp();
    const taps = vi.fn();
    let scope: ShellPageScope | undefined;
    const shown = await pages.showPage("signIn", "login", (s) => {
      scope = s;
      s.bindTap("#login-button", taps);
    });
    expect(shown?.id).toBe("login");
    expect(fw.currentPage()?.id).toBe("login");
    click(scope!.find("#login-button"));
    expect(taps).toHaveBeenCalledOnce();
  });

  it("with both flags: a tap turns the busy state on, tied to the button, and taps while busy are ignored", async () => {
    const { pages } = setUp();
    const taps = vi.fn();
    const scope = await pages.showPage("signIn", "login", (s) => s.bindTap("#login-button", taps, true, true));
    const button = scope!.find("#login-button")!;
    click(button);
    click(button);
    expect(taps).toHaveBeenCalledOnce();
    expect(pages.isBusy()).toBe(true);
    expect(button.classList.contains("busy")).toBe(true);

    pages.setBusy(false);
    expect(button.classList.contains("busy")).toBe(false);
    click(button);
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it("shows a handler's exception instead of losing it", async () => {
    const { pages, displayException } = setUp();
    const fault = new Error("handler fault");
    const scope = await pages.showPage("signIn", "login", (s) =>
      s.bind("#user-name", "input change", () => {
        throw fault;
      }),
    );
    scope!.find("#user-name")!.dispatchEvent(new Event("change"));
    expect(displayException).toHaveBeenCalledWith(fault);
  });

  it("a page that cannot be loaded goes to the exception display and resolves with nothing", async () => {
    const { pages, displayException } = setUp();
    expect(await pages.showDialog("missing", "x")).toBeNull();
    expect(displayException).toHaveBeenCalledOnce();
  });

  it("back goes back one page unless told more", async () => {
    const { pages, fw } = setUp();
    await pages.showPage("other", "other");
    await pages.showPage("signIn", "login");
    pages.back();
    expect(fw.currentPage()?.id).toBe("other");
  });
});

describe("bindings outside a page and page events", () => {
  it("bind reaches the document and unbind releases it", () => {
    const { pages } = setUp();
    const button = document.createElement("button");
    button.className = "menu";
    document.body.append(button);
    const taps = vi.fn();
    pages.bindTap(".menu", taps);
    click(button);
    pages.unbind(button, "click");
    click(button);
    expect(taps).toHaveBeenCalledOnce();
  });

  it("on hears the page event of one page only when given its id", async () => {
    const { pages } = setUp();
    const anyPage = vi.fn();
    const loginOnly = vi.fn();
    pages.on("page-show", anyPage);
    pages.on("page-show", loginOnly, "login");
    await pages.showPage("other", "other");
    await pages.showPage("signIn", "login");
    expect(anyPage).toHaveBeenCalledTimes(2);
    expect(loginOnly).toHaveBeenCalledOnce();
  });

  it("async runs later and shows an exception", async () => {
    const { pages, displayException } = setUp();
    const order: string[] = [];
    pages.async(() => order.push("later"));
    order.push("now");
    pages.async(() => {
      throw new Error("deferred fault");
    }, 5);
    await vi.waitFor(() => expect(displayException).toHaveBeenCalledOnce());
    expect(order).toEqual(["now", "later"]);
  });
});
