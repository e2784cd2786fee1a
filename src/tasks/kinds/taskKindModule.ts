// What a task kind brings, in one object per model: the handler of its tasks and, for each kind the model owns, its
// list row, the callbacks the list hands to its screen, its map icon, its task-detail map rules and its texts; with
// the marker images its icons need and the message types it sends. The list, the maps and the outbox read these.
import type { MessageTypeRegistration } from "../../core/outbox";
import type { ModelProvider } from "../../core/ports";
import type { HandlerName, TaskKind } from "../taskKinds";
import type { GeometryRecord, SiteRecord, Task } from "../taskRecord";

/**
 * The callbacks (and display options) a caller hands to a task screen; every member is optional and a screen calls
 * only those it needs.
 */
export interface ScreenCallbacks {
  /** The officer leaves the screen keeping the work: update or store the task, then go back `pages` (one when none). */
  finished?(pages?: number): void;
  /** After each change: store the task (some screens pass the changed value). */
  changed?(value?: unknown): void;
  /** The officer discards the task or its changes: remove it, or drop its drafts; go back. */
  deleted?(pages?: number): void;
  /** Once, when a task made on the device is first saved: add it to the list. */
  created?(): void;
  /** The officer sends the task: hand it to `sendTask` or remove its row; go back. */
  send?(): void;
  /** The officer left a picker without choosing: abort what was pending. */
  cancelled?(): void;
  /** Attaches the comment library to the screen's free-text areas. */
  applyCommentLibrary?(areas: readonly HTMLTextAreaElement[]): void;
  /** The text of the screen's left header button. */
  leftHeaderButtonText?: string;
}

/** What the task model, the task list and the maps ask of the model of a task's kind (its `taskTypeHandler`). */
export interface TaskKindHandler {
  /** Builds and queues the task's messages; true only when the handler has already removed or stored the task itself. */
  sendTask(task: Task, first?: unknown, second?: unknown): boolean | undefined;
  /** Where the task's own draft or record places it; none when it has no valid geometry of its own. */
  getGeometry(task: Task): GeometryRecord | null | undefined;
  /** The task's site; a kind without sites (route surveys) has none. */
  getSite?(task: Task): SiteRecord | null | undefined;
  /** Where to show the task, ahead of every other rule of the position chain. */
  getGeoLocation?(task: Task): GeometryRecord | null | undefined;
  /** Opens the kind's screen for the tapped task; null for a kind whose rows are read-only (asset defects). */
  open: ((task: Task, callbacks: ScreenCallbacks) => void) | null;
}

/** Row element class → text. */
export type TaskFields = Record<string, string>;

/** The texts of the text resources and settings that rows need, read once for a whole listing. */
export interface RowTexts {
  /** Shown for a new job's number until the server gives one. */
  tba: string;
  /** "{{count}} {{features}} on Route" rendered with the literal word "count". */
  featuresOnRoute: string;
  /** The customer's term for features. */
  features: string;
}

/** The texts a kind's row shows, keyed by the class of the row element that shows each. */
export type FieldBuilder = (task: Task, texts: RowTexts) => TaskFields;

/** The row templates of the task list (`task-list-<name>-template` in the page definitions). */
export type RowTemplateName = "enquiry" | "defect" | "job" | "asset" | "routeSurvey" | "streetWorks" | "routineWorks";

/** The row of a kind in the task list: the template it is made from and the texts it shows. */
export interface KindRow {
  template: RowTemplateName;
  build: FieldBuilder;
}

/**
 * The kind's task marker: "map-" + icon + "-" + the state's icon name, with "-readonly" for drafts or complete tasks
 * where the kind shows them read-only.
 */
export interface KindIcon {
  icon: string;
  draftReadOnly?: boolean;
  completeReadOnly?: boolean;
}

/** The shape layers of the task-detail map. */
export type ShapeRole = "shape" | "defectShape" | "jobShape" | "featureShape" | "relatedDefectShape";

/** How the task-detail map and the locate-map page treat the kind; what is left out takes the plain default. */
export interface DetailMapRules {
  /** The layer of the task's own shape ("shape" when not given). */
  taskShape?: ShapeRole;
  /** The layer of its feature's shape ("featureShape" when not given). */
  featureShape?: ShapeRole;
  /** Feature and site shapes in blue, not the default style with a circle. */
  featureShapeBlue?: boolean;
  /** The task's own shape in orange, not the default style. */
  taskShapeOrange?: boolean;
  /** When the locate-map page may take lines and polygons: always, or from a server version on (compared by its numbers). */
  fullGeometry?: "always" | { fromServerVersion: string };
}

/** The texts of a kind, as keys of the string tables. */
export interface KindTexts {
  /** The kind's name as the officer reads it. */
  name: string;
}

/** Everything one kind brings beside its model's handler. */
export interface KindParts {
  row: KindRow;
  icon: KindIcon;
  texts: KindTexts;
  /** The callbacks the list hands to the kind's screen; without them the screen gets the task and makes its own. */
  listCallbacks?: (task: Task) => ScreenCallbacks;
  /** The maps show the defects drafted on and sent with a task of this kind beside it (the surveys). */
  mapsItsDefects?: boolean;
  detailMap?: DetailMapRules;
}

/** One model's module: registered with `registerTaskKind`, which also registers the message types it sends. */
export interface TaskKindModule {
  /** The model's namespace on the app object (its `taskTypeHandler`). */
  readonly name: HandlerName | (string & {});
  /** The model as start-up names it. */
  readonly provider: ModelProvider;
  /** False for the module that holds the model's place while it is not built: start-up lists its kinds. */
  readonly built: boolean;
  readonly handler: TaskKindHandler;
  /** The kinds it owns: those of the kinds table, or a kind of its own. */
  readonly kinds: Readonly<Partial<Record<TaskKind | (string & {}), KindParts>>>;
  /** The marker images its kinds' icons use (names without folder and ".png"; each exact and approximate). */
  readonly markerImages: readonly string[];
  /** The message types its tasks send. */
  readonly messageTypes: readonly MessageTypeRegistration[];
}
