// The inspection layer's task kinds and message types, each registered by its model's folder.
import "./assetSurveys";
import "./routeSurveys/routeSurveyKind";
import "./streetWorks/streetWorksKind";
import "./routineWorks/routineWorksKind";
