// The inspections and surveys layer's way in: each model registers its task kinds and screens as it loads.
export * from "./routineWorks";
