// Which entries of the main menu show, and in which look, decided anew at each opening from the officer's settings,
// the stored lookups, the task list and the cost record of the day.

/** The entries in menu order (the risks entry keeps what the risk badge gave it, so it is not decided here). */
export const MENU_ENTRIES = [
  "prestart",
  "startOfDay",
  "endOfDay",
  "newStreetWorksInspection",
  "newEnquiry",
  "newDefect",
  "newAsset",
  "addRoutineOccasion",
  "refreshLookups",
  "selectRoutes",
  "changePassword",
  "settingsAbout",
  "signOut",
] as const;

export type MenuEntry = (typeof MENU_ENTRIES)[number];

/** What the entries depend on, read when the menu opens. */
export interface MenuFacts {
  /** The `Name` of the session's pre-start inspection type; none when no type is set. */
  prestartTypeName: string | null;
  prestartRouteCount: number;
  canCaptureCosts: boolean;
  costsLogged: boolean;
  /** The text that forbids starting another entity's work; empty when nothing blocks. */
  blockingText: string;
  canCreateInspection: boolean;
  canCreateEnquiry: boolean;
  canCreateDefect: boolean;
  canCreateFeature: boolean;
  routineWorksTaskCount: number;
  allowPasswordChange: boolean;
}

export interface MenuDecision {
  shown: Readonly<Record<MenuEntry, boolean>>;
  /** End of Day in the error look: something blocks it. */
  endOfDayError: boolean;
  /** Sign Out in the error look; null leaves its look as it was (an officer who cannot capture costs). */
  signOutError: boolean | null;
}

export function decideMenuEntries(facts: MenuFacts): MenuDecision {
  const costs = facts.canCaptureCosts;
  return {
    shown: {
      prestart: facts.prestartTypeName !== null && facts.prestartRouteCount > 0,
      startOfDay: costs && !facts.costsLogged,
      endOfDay: costs && facts.costsLogged,
      newStreetWorksInspection: facts.canCreateInspection,
      newEnquiry: facts.canCreateEnquiry,
      newDefect: facts.canCreateDefect,
      newAsset: facts.canCreateFeature,
      addRoutineOccasion: facts.routineWorksTaskCount > 0,
      refreshLookups: true,
      selectRoutes: true,
      changePassword: facts.allowPasswordChange,
      settingsAbout: true,
      signOut: true,
    },
    endOfDayError: costs && facts.costsLogged && facts.blockingText !== "",
    signOutError: costs ? facts.costsLogged : null,
  };
}
