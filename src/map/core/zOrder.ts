// The z-order ladder of every map: overlay layers count down from the largest integer a double holds exactly, so
// that tasks lie above defects, defects above nearby activity, and everything above the base layers.
export const TASKS_INDEX = Number.MAX_SAFE_INTEGER;
export const DEFECTS_INDEX = TASKS_INDEX - 100;
// Every step below the tasks is taken from the defects' step.
export const DEFECTLINKEDSHAPELAYER_INDEX = DEFECTS_INDEX - 200;
export const LOCALACTIVITY_INDEX = DEFECTS_INDEX - 300;
export const LOCALACTIVITYLINE_INDEX = DEFECTS_INDEX - 400;
export const LOCALACTIVITYPOLYGON_INDEX = DEFECTS_INDEX - 500;
export const MYLOCATION_INDEX = DEFECTS_INDEX - 600;
export const BREADCRUMB_INDEX = DEFECTS_INDEX - 700;
export const JOBSHAPELAYER_INDEX = DEFECTS_INDEX - 800;
export const SHAPE_INDEX = DEFECTS_INDEX - 900;
export const FEATURESHAPELAYER_INDEX = DEFECTS_INDEX - 1000;
