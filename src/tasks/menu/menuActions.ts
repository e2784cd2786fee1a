// What each entry of the main menu does, and the facts its entries are decided by. Every action first closes the
// menus.
import { qxTalvane } from "../../core/app";
import { showErrorPopup } from "../../core/forms";
import { qxMobile } from "../../core/shell/index";
import { orvelloData } from "../../core/store";
import { fieldText } from "../pickers/pickerTexts";
import { COST_MODE, type CostMode } from "../ports";
import { riskList } from "../features/riskList";
import { showAboutDialog } from "./aboutDialog";
import { refreshLookups } from "./downloadFeedback";
import type { MenuEntry, MenuFacts } from "./menuEntries";
import { selectRoutes, startPrestartSurvey } from "./routeSelection";
import { signOut } from "./signOut";

/** The menu's entries beyond those decided at opening. */
export type MenuAction = MenuEntry | "risks";

/** The cost capture page for the day, from which the officer comes back to the home page. */
function openDayCosts(mode: CostMode): void {
  qxTalvane.jobCostsPage.open(null, mode, { finished: () => qxMobile.back() });
}

const ACTIONS: Readonly<Record<MenuAction, () => void>> = {
  risks: () => void riskList(),
  prestart: startPrestartSurvey,
  startOfDay: () => openDayCosts(COST_MODE.START_DAY),
  endOfDay: () => {
    const blocking = qxTalvane.costCapture.taskBlockingStart();
    if (blocking) showErrorPopup(blocking);
    else openDayCosts(COST_MODE.END_DAY);
  },
  newStreetWorksInspection: () =>
    qxTalvane.tasks.manageUnattributableStreetWorksInspection(qxTalvane.streetWorkInspection.createUnattributableStreetWorksInspection()),
  newEnquiry: () => qxTalvane.tasks.manageNewEnquiry(qxTalvane.enquiry.createNewEnquiryTask()),
  newDefect: () => qxTalvane.tasks.manageNewDefect(qxTalvane.defect.createNewDefectTask()),
  newAsset: () => qxTalvane.ui.createNewAsset(),
  addRoutineOccasion: () => qxTalvane.addRoutineOccasion(),
  refreshLookups,
  selectRoutes,
  changePassword: () => void qxTalvane.ui.changePassword(false),
  settingsAbout: () => void showAboutDialog(),
  signOut,
};

export function isMenuAction(name: unknown): name is MenuAction {
  return typeof name === "string" && Object.hasOwn(ACTIONS, name);
}

/** Runs an entry's action after closing the menus. */
export function runMenuAction(action: MenuAction, closeMenus: () => void): void {
  closeMenus();
  ACTIONS[action]();
}

/**
 * Reads the facts of the menu's entries and passes them on once the four "can create" tests have answered: at once
 * when they answer at once. A test that never answers leaves the menu without its facts.
 */
export function readMenuFacts(done: (facts: MenuFacts) => void): void {
  const answers: boolean[] = [];
  let waiting = 4;
  const answer = (index: number) => (value: boolean) => {
    if (answers[index] !== undefined) return;
    answers[index] = value;
    if (--waiting === 0) done(factsWith(answers));
  };
  const ask = (index: number, test: (yes: () => void, no: () => void) => void): void => {
    const given = answer(index);
    test(() => given(true), () => given(false));
  };
  ask(0, (yes, no) => qxTalvane.streetWorkInspection.canCreate(yes, no));
  ask(1, (yes, no) => qxTalvane.enquiry.canCreate(yes, no));
  ask(2, (yes, no) => qxTalvane.defect.canCreate(yes, no));
  ask(3, (yes, no) => qxTalvane.feature.canCreate(yes, no));
}

function factsWith([canCreateInspection, canCreateEnquiry, canCreateDefect, canCreateFeature]: boolean[]): MenuFacts {
  const prestartType = orvelloData.prestartInspectionType.get();
  const canCaptureCosts = qxTalvane.costCapture.canCaptureAnyCosts();
  const costsLogged = canCaptureCosts && qxTalvane.costCapture.haveLoggedCosts(orvelloData.costs.get());
  return {
    prestartTypeName: prestartType ? fieldText(prestartType.Name) : null,
    prestartRouteCount: orvelloData.getPrestartInspectionRoutes().length,
    canCaptureCosts,
    costsLogged,
    blockingText: costsLogged ? qxTalvane.costCapture.taskBlockingStart() : "",
    canCreateInspection,
    canCreateEnquiry,
    canCreateDefect,
    canCreateFeature,
    routineWorksTaskCount: qxTalvane.myTasks.getRoutineWorksTasks().length,
    allowPasswordChange: orvelloData.allowPasswordChange.get() === true,
  };
}
