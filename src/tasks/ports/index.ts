// The ports of the task layer: what it calls on the screens, the map and the work models that load after it.
import "./mapPorts";
import "./menuPorts";
import "./pickerPorts";
import "./screenPorts";
import "./workPorts";

export type { MainMapHolder, MapGeometryPort, MapObjectHandle, MapTabButtonsPort, MapTabFilterPort, MapTabMenuPort } from "./mapPorts";
export type { RiskBadgePort, TaskListRowsPort, TaskRelistPort, TaskRowsPort } from "./screenPorts";
export { COST_MODE, type CostDayPort, type CostMode, type DefectDraft, type DefectScreenCallbacks, type FixNowOptions, type JobCostsPagePort, type MapsUninstallPort, type NewAssetPort, type NewDefectPort, type NewEnquiryPort, type NewInspectionPort, type NewJobPort, type NewTaskScreensPort } from "./menuPorts";
export type { JobItemRecord, JobItemsPort, SorGroupRecord, SorItemRecord, SorListsPort } from "./pickerPorts";
export type { AppDefect, AppEnquiry, AppExistingDefectStore, AppJob, AppStreetWorkInspection, DefectTypePort, EnquiryDraftPort, ExistingDefectStorePort, RoutineWorksDisplayPort, RoutineWorksPort, StreetWorkHeaderPort } from "./workPorts";
