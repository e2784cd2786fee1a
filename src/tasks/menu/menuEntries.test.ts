/*
 * Runs `decideMenuEntries` on plain fact objects, with no page, store or server behind it. Each
 * case lays a few facts over a baseline in which nothing is set up, so a row names only what makes
 * it differ. The first table checks which entries show and in what order, the second the error
 * looks of End of Day and Sign Out.
 */
import { describe, expect, it } from "vitest";
import { decideMenuEntries, type MenuEntry, type MenuFacts } from "./menuEntries";

const none: MenuFacts = {
  prestartTypeName: null,
  prestartRouteCount: 0,
  canCaptureCosts: false,
  costsLogged: false,
  blockingText: "",
  canCreateInspection: false,
  canCreateEnquiry: false,
  canCreateDefect: false,
  canCreateFeature: false,
  routineWorksTaskCount: 0,
  allowPasswordChange: false,
};

/**
 * The keys come in the order in which the decision's `shown` literal lists them, so the comparison
 * with `toEqual` checks the order of the entries as well as their presence.
 */
const shownOf = (facts: Partial<MenuFacts>): MenuEntry[] => {
  const { shown } = decideMenuEntries({ ...none, ...facts });
  return (Object.keys(shown) as MenuEntry[]).filter((entry) => shown[entry]);
};

/**
 * These four show whatever the facts are. Spreading them last fits only while `changePassword` is
 * hidden: it stands between `selectRoutes` and `settingsAbout`, so the row that allows it spells
 * out the whole list.
 */
const ALWAYS: MenuEntry[] = ["refreshLookups", "selectRoutes", "settingsAbout", "signOut"];

describe("the main menu's entries", () => {
  it.each<[string, Partial<MenuFacts>, MenuEntry[]]>([
    ["nothing set up", {}, ALWAYS],
    ["a pre-start type without a route", { prestartTypeName: "Pre-start" }, ALWAYS],
    ["a pre-start type with a route", { prestartTypeName: "Pre-start", prestartRouteCount: 1 }, ["prestart", ...ALWAYS]],
    ["a pre-start route without a type", { prestartRouteCount: 2 }, ALWAYS],
    ["cost capture, nothing logged", { canCaptureCosts: true }, ["startOfDay", ...ALWAYS]],
    ["cost capture, costs logged", { canCaptureCosts: true, costsLogged: true }, ["endOfDay", ...ALWAYS]],
    ["costs logged for an officer who cannot capture costs", { costsLogged: true }, ALWAYS],
    [
      "every new entry that can be created",
      { canCreateInspection: true, canCreateEnquiry: true, canCreateDefect: true, canCreateFeature: true },
      ["newStreetWorksInspection", "newEnquiry", "newDefect", "newAsset", ...ALWAYS],
    ],
    ["routine works in the list", { routineWorksTaskCount: 1 }, ["addRoutineOccasion", ...ALWAYS]],
    ["password change allowed", { allowPasswordChange: true }, ["refreshLookups", "selectRoutes", "changePassword", "settingsAbout", "signOut"]],
  ])("%s", (_name, facts, expected) => {
    expect(shownOf(facts)).toEqual(expected);
  });

  // For Sign Out, null and false differ: null leaves the look as it was, false takes the error
  // look away. The first row also has logged costs and a blocking text, to show that neither
  // counts without cost capture.
  it.each<[string, Partial<MenuFacts>, boolean, boolean | null]>([
    ["no cost capture: sign-out's look is left alone", { costsLogged: true, blockingText: "x" }, false, null],
    ["nothing logged", { canCaptureCosts: true }, false, false],
    ["logged, nothing blocks", { canCaptureCosts: true, costsLogged: true }, false, true],
    ["logged, a job in progress blocks", { canCaptureCosts: true, costsLogged: true, blockingText: "Job in progress" }, true, true],
  ])("looks of End of Day and Sign Out: %s", (_name, facts, endOfDayError, signOutError) => {
    const decision = decideMenuEntries({ ...none, ...facts });
    expect([decision.endOfDayError, decision.signOutError]).toEqual([endOfDayError, signOutError]);
  });
});
