// The ports: what the core calls on higher layers at run time, each declared once here, and the stand-in and
// start-up check that every layer uses for its own ports.
import "./taskPorts";
import "./mapPorts";
import "./screenPorts";
import "./workPorts";

export { checkPorts, declarePort, declaredPorts, declareRegistry, fillPort, type GlobalPortName, type PortName, type PortReport, type RegistryReport } from "./portRegistry";
export { FAILS, holdsStandIn, MODEL_PROVIDERS, notYetProvided, PORT_PROVIDERS, PortNotProvidedError, resetStandInReports, standInOf, type ModelProvider, type PortProvider, type StandInMember, type StandInPlan } from "./standIn";
export type {
  AppBreadcrumbTrail,
  AppMapping,
  AppMapsUpdatePanel,
  AppMapTab,
  BreadcrumbTrailPort,
  HeightTracker,
  MainMapHolder,
  MapAppPort,
  MapObjectConstructor,
  MapObjectHandle,
  MappingPort,
  MapsUpdatePanelPort,
  MapTabPort,
  QxMapping,
  QxMappingPort,
} from "./mapPorts";
export type { HomePagePort } from "./screenPorts";
export type { AppLookups, AppMyTasks, AppPhoto, AppSite, AppTaskListUi, AppTasks, LookupsPort, MyTasksPort, PhotoPort, SitePort, SuccessEffect, TaskListUiPort, TaskReplyEffect, TasksMapPort, TasksPort } from "./taskPorts";
export type { AppContractSorFilter, AppCostCapture, ContractSorFilterPort, CostCapturePort } from "./workPorts";
