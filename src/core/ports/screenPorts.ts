// What the core calls on the home page at run time: the way back to the start page, the home page's set-up, the
// draft-loss dialog and the attribute filter's select. The home page fills these members of `ui`.
import { declarePort } from "./portRegistry";
import { FAILS } from "./standIn";

export interface HomePagePort {
  /** The one way back to the start page: the redirect page, else the refreshed home page, else the sign-in page. */
  GoToStartPage(): void;
  /** One-time set-up of the home page. */
  index(): void;
  /** Relists the tasks and shows the preferred tab. */
  refreshIndex(): void;
  /** Asks before signing out with drafts. */
  showDraftLossDialog(): void;
  /** Refills the attribute filter's select from the stored filter attribute type and selects the value of `valueKey`. */
  RefreshAttributeFilterSelectOptions(select: Element | null, label: Element | null, valueKey: string | null | undefined): void;
}

declare module "../forms/ui" {
  interface UiNamespace extends HomePagePort {}
}

// Until the home page is built the session's Transfers page provides the start page and the draft-loss question.
declarePort<HomePagePort>("ui", "home page", {
  GoToStartPage: FAILS,
  index: FAILS,
  refreshIndex: FAILS,
  showDraftLossDialog: FAILS,
  RefreshAttributeFilterSelectOptions: () => undefined,
});
