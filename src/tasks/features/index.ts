// Sites, features and their risks: the summaries, the feature messages, the risk dictionary and its page.
export { feature } from "./feature";
export { features } from "./features";
export { riskList } from "./riskList";
export { risks } from "./risks";
export type { RiskEntry } from "./risks";
export { site } from "./site";
