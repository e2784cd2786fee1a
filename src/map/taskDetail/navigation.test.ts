/*
 * Checks the platform rules, the choice of template and the filling and filtering of the address.
 * Platforms are plain objects passed in, so no case depends on the machine that runs the tests.
 */
import { describe, expect, it } from "vitest";
import { NAVIGATE_TEMPLATES, canNavigate, isWindows8OrLater, navigateTemplate, navigationAddress, type NavigationPlatform } from "./navigation";

/**
 * The baseline that cases spread and override: neither shell flag and no Windows agent, so it ends
 * at the web template.
 */
const browser: NavigationPlatform = { iOS: false, Android: false, userAgent: "Mozilla/5.0 (X11; Linux x86_64)", nativeVersion: "" };

describe("the navigation target's platform rules", () => {
  // Version parts count as numbers: 4.100 is later than 4.20, though as text it would sort before
  // it.
  it.each([
    ["4.20", true],
    ["4.100", true],
    ["10.0", true],
    ["5.0.3", true],
    ["4.19", false],
    ["3.99", false],
  ])("an Android shell %s can navigate: %s", (nativeVersion, expected) => {
    expect(canNavigate({ ...browser, Android: true, nativeVersion })).toBe(expected);
  });

  it("holds no version against other platforms", () => {
    expect(canNavigate({ ...browser, iOS: true, nativeVersion: "1.0" })).toBe(true);
  });

  // NT 6.2 is the lowest that passes; 10.0 passes on its major number, whatever the minor.
  it.each([
    ["Mozilla/5.0 (Windows NT 6.1; Win64; x64)", false],
    ["Mozilla/5.0 (Windows NT 6.2; WOW64; Trident/7.0)", true],
    ["Mozilla/5.0 (Windows NT 6.3; Win64; x64)", true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", false],
  ])("%s is Windows 8 or later: %s", (userAgent, expected) => expect(isWindows8OrLater(userAgent)).toBe(expected));

  it("takes the device's template on every platform, else the platform's own", () => {
    const platforms: NavigationPlatform[] = [
      { ...browser, iOS: true },
      { ...browser, Android: true, nativeVersion: "5.0" },
      { ...browser, userAgent: "Mozilla/5.0 (Windows NT 6.3; Win64; x64)" },
      browser,
    ];
    // An ordinary string, not a template literal: the placeholders must reach the code unfilled.
    const own = "https://navigate.example/?to=${lat},${lon}";
    for (const platform of platforms) expect(navigateTemplate(platform, own)).toBe(own);
    expect(platforms.map((platform) => navigateTemplate(platform, undefined))).toEqual([
      NAVIGATE_TEMPLATES.iOS,
      NAVIGATE_TEMPLATES.android,
      NAVIGATE_TEMPLATES.windows,
      NAVIGATE_TEMPLATES.web,
    ]);
  });
});

describe("the navigation address", () => {
  it("fills every default template with the target's latitude and longitude", () => {
    for (const template of Object.values(NAVIGATE_TEMPLATES)) {
      const address = navigationAddress(template, [-1.565, 53.8095]);
      expect(address).toContain("53.8095");
      expect(address).toContain("-1.565");
      expect(address).not.toContain("${");
    }
  });

  // The first four parse to schemes outside the permitted set; the last has no scheme at all, so
  // parsing throws and that too gives undefined.
  it.each([
    "javascript:alert(${lat})",
    "data:text/html,${lat}",
    "file:///etc/${lon}",
    "intent://${lat},${lon}#Intent;end",
    "${lat},${lon}",
  ])("refuses a template that would open %s", (template) => {
    expect(navigationAddress(template, [1, 2])).toBeUndefined();
  });
});
