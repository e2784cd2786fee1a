// The ports of the task layer: what it calls on the screens, the map and the work models that load after it.
import "./mapPorts";
import "./screenPorts";
import "./workPorts";

export type { MainMapHolder, MapGeometryPort, MapObjectHandle, MapTabButtonsPort, MapTabFilterPort, MapTabMenuPort } from "./mapPorts";
export type { RiskBadgePort, TaskListRowsPort, TaskRelistPort, TaskRowsPort } from "./screenPorts";
export type { DefectTypePort, EnquiryDraftPort, ExistingDefectStorePort, RoutineWorksPort } from "./workPorts";
