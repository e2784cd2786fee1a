// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createBrowserSplashScreen, createMemorySplashScreen } from "./splashScreen";

describe("splash screen", () => {
  it("hides and shows the page's #splash element, and leaves a page without one alone", () => {
    const element = document.createElement("div");
    element.id = "splash";
    document.body.append(element);
    const splash = createBrowserSplashScreen();
    splash.hide();
    expect(element.hidden).toBe(true);
    splash.show();
    expect(element.hidden).toBe(false);

    element.remove();
    expect(() => splash.hide()).not.toThrow();
  });

  it("memory form records the calls", () => {
    const splash = createMemorySplashScreen();
    expect(splash.isVisible()).toBe(true);
    splash.hide();
    splash.hide();
    expect([splash.isVisible(), splash.calls]).toEqual([false, ["hide", "hide"]]);
  });
});
