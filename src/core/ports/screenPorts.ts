// What the core calls on the screens at run time: the way back to the start page, the home page's set-up and its
// attribute filter's select (the home page), and the start of the create-feature host variant.
import { declarePort } from "./portRegistry";
import { FAILS } from "./standIn";

export interface HomePagePort {
  /** The one way back to the start page: the redirect page, else the refreshed home page, else the sign-in page. */
  GoToStartPage(): void;
  /** One-time set-up of the home page. */
  index(): void;
  /** Relists the tasks and shows the preferred tab. */
  refreshIndex(): void;
  /** Refills the attribute filter's select from the stored filter attribute type and selects the value of `valueKey`. */
  RefreshAttributeFilterSelectOptions(select: Element | null, label: Element | null, valueKey: string | null | undefined): void;
}

export interface CreateFeatureAppPort {
  /** Takes over the page in the create-feature host variant, once the shared drop-downs are set up. */
  startCreateFeatureApp(): void;
}

declare module "../forms/ui" {
  interface UiNamespace extends HomePagePort {}
}

declare module "../app" {
  interface QxTalvane extends CreateFeatureAppPort {}
}

declarePort<HomePagePort>("ui", "home page", {
  GoToStartPage: FAILS,
  index: FAILS,
  refreshIndex: FAILS,
  RefreshAttributeFilterSelectOptions: () => undefined,
});

declarePort<CreateFeatureAppPort>("qxTalvane", "asset surveys", { startCreateFeatureApp: FAILS });
