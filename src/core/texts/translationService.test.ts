/*
 * Tests the translation service on instances of its own, with a small table and loaders that
 * resolve or reject at once. A service answers with keys until `start` has installed the table, so
 * most tests await the start before they translate. The rest cover that waiting time, a failed
 * load, and the listeners told of a finished one.
 */
import { describe, expect, it, vi } from "vitest";
import { createTranslationService } from "./translationService";

const table = {
  "ABOUT-APP": "About {{appName}}",
  "DATE-RANGE": "{{fromDate}} to {{toDate}}",
  "NUMBER-OF-FEATURES-ON-ROUTE": "{{count}} {{features}} on Route",
  OK: "OK",
  OUTBOX: { "REFRESH-SOR-GROUPS": "Refresh {{sor}} Groups" },
};

/**
 * Returns without waiting for the load: `start` calls its loader in a later microtask, so a test
 * can still see the state before the table and then await `ready`.
 */
function started() {
  const missing: string[] = [];
  const service = createTranslationService({ logMissing: (key) => missing.push(key) });
  return { service, missing, ready: service.start(() => Promise.resolve({ language: "en", table })) };
}

describe("translation service", () => {
  it("gives keys until the table has loaded, then the texts", async () => {
    const { service, ready } = started();
    expect(service.translate("OK")).toBe("OK");
    // This key tells the two states apart; "OK" reads the same with or without the table.
    expect(service.translate("ABOUT-APP")).toBe("ABOUT-APP");
    await ready;
    expect(service.translate("ABOUT-APP", { appName: "Orvello" })).toBe("About Orvello");
    expect(service.translate("OUTBOX.REFRESH-SOR-GROUPS", { sor: "SOR" })).toBe("Refresh SOR Groups");
  });

  it.each([
    ["a missing parameter", {}, " to 2 May"],
    ["a null parameter", { fromDate: null }, " to 2 May"],
    ["a value with braces", { fromDate: "{{toDate}}" }, "{{toDate}} to 2 May"],
    ["a value with a nesting call", { fromDate: "$t(OK)" }, "$t(OK) to 2 May"],
    ["a value with markup", { fromDate: "<b>1 May</b>" }, "<b>1 May</b> to 2 May"],
    ["a value with an ampersand", { fromDate: "A & B" }, "A & B to 2 May"],
  ])("inserts %s as it stands", async (_name, params, expected) => {
    const { service, ready } = started();
    await ready;
    // The case's parameters are spread after `toDate` and supply only `fromDate`. A missing or
    // null value leaves an empty string, so the text keeps the space before "to".
    expect(service.translate("DATE-RANGE", { toDate: "2 May", ...params })).toBe(expected);
  });

  // In i18next a `count` option selects a plural form of the key. The service passes parameters
  // under `replace`, so 3 is only inserted.
  it("treats a parameter called count as a value, not a plural choice", async () => {
    const { service, ready } = started();
    await ready;
    expect(service.translate("NUMBER-OF-FEATURES-ON-ROUTE", { count: 3, features: "Assets" })).toBe("3 Assets on Route");
  });

  it("logs a missing key and shows the key itself", async () => {
    const { service, missing, ready } = started();
    await ready;
    expect(service.translate("NO-SUCH-KEY")).toBe("NO-SUCH-KEY");
    // "OUTBOX" is a group and not a text, so it too shows as its own key.
    expect(service.translate("OUTBOX")).toBe("OUTBOX");
    expect(missing).toContain("NO-SUCH-KEY");
  });

  it("answers later translations once the table is there, and with keys when the load failed", async () => {
    const loaded = createTranslationService({ logMissing: () => undefined });
    // Asked before `start`: the promise waits on the end of the load, which the service sets up
    // when it is created.
    const later = loaded.translateLater("OK");
    void loaded.start(() => Promise.resolve({ language: "en", table }));
    await expect(later).resolves.toBe("OK");
    await expect(loaded.translateLater("ABOUT-APP", { appName: "X" })).resolves.toBe("About X");

    const failure = vi.fn();
    const failed = createTranslationService({ logLoadFailure: failure });
    // `start` resolves even though the loader rejects, because the failure is passed to
    // `logLoadFailure`; this await therefore does not throw.
    await failed.start(() => Promise.reject(new Error("no table")));
    await expect(failed.translateLater("ABOUT-APP")).resolves.toBe("ABOUT-APP");
    expect(failure).toHaveBeenCalledOnce();
    expect(failed.isLoaded()).toBe(false);
  });

  it("tells listeners when the table has loaded", async () => {
    const service = createTranslationService();
    const heard = vi.fn();
    // Registered before the start, since listeners are called only at the moment the load
    // finishes.
    service.onLoaded(heard);
    await service.start(() => Promise.resolve({ language: "fr", table: { OK: "D'accord" } }));
    expect(heard).toHaveBeenCalledOnce();
    expect(service.language()).toBe("fr");
    expect(service.translate("OK")).toBe("D'accord");
  });
});
