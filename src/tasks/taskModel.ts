// The namespace `tasks` of the app object: the kinds, states and identity of tasks, urgency, uniform access to drafts,
// the kind-specific questions sent to each kind's type handler, and the operations that change the task list, each
// with its store and list-view effects.
import { qxTalvane } from "../core/app";
import { data } from "../core/store";
import { risks } from "./features/risks";
import { site } from "./features/site";
import { deleteTaskPropertyValue, getCreateDraft, getCurrentValue, getTaskPropertyValue, valueChanged } from "./taskDrafts";
import { compareTaskIdentifier, getTaskIdentifier, getTaskIdentifierString } from "./taskIdentity";
import { readStateProperty, state, surveyType, type } from "./taskKinds";
import { taskDownload } from "./download/taskDownload";
import { myTasks } from "./taskList";
import { carryOverDraft } from "./download/taskMerge";
import { getGeoLocation, getGeometry, getSite } from "./taskPosition";
import type { Task } from "./taskRecord";
import { sortTasks } from "./order/taskSorting";
import { getUrgencyState } from "./order/taskUrgency";
import { getTaskHandler, handlerNameOf } from "./kinds";
import { orvelloData } from "../core/store";

function refreshRiskBadges(): void {
  qxTalvane.ui.updateRiskCount();
}

/** Listed already: a task of the same kind and key. A shared `ETag` alone does not make two tasks one. */
function isTaskListed(task: Task): boolean {
  return myTasks.getTaskExists(task);
}

const taskOperations = {
  type,
  surveyType,
  state,
  readStateProperty,

  hasDrafts: (): boolean => myTasks.getTasks().some((task) => task.state === state.DRAFT),
  getUrgencyState,
  updateTaskUrgency(): void {
    for (const task of myTasks.getTasks()) tasks.updateUrgencyOfTask(task);
  },
  updateTodayTaskUrgency(): void {
    for (const task of myTasks.getTodayTasks()) tasks.updateUrgencyOfTask(task);
  },
  /** Only an urgent or not-yet-urgent task follows its due date; drafts and completed tasks keep their state. */
  updateUrgencyOfTask(task: Task): void {
    if (task.state !== state.URGENT && task.state !== state.NONURGENT) return;
    const now = getUrgencyState(task.DueDate);
    if (now === task.state) return;
    task.state = now;
    qxTalvane.tasks.updateTaskUI(task);
    data.storeTask(task);
  },

  getTaskHandler,
  /** Hands the task to its handler; stores it unless the handler says it removed or stored the task itself. */
  sendTask(task: Task, first?: unknown, second?: unknown): void {
    const handled = getTaskHandler(task)?.sendTask(task, first, second);
    if (!handled) data.storeTask(task);
  },
  isJob: (task: Task): boolean => handlerNameOf(task?.__type) === "job",
  getSite,
  getSiteSummary: (task: Task): string => site.getSiteSummary(getSite(task)),

  /**
   * After an edit: a drafted or completed task that is not listed is appended and everything relisted; then its row
   * is rewritten, the task stored, `done` called and the map redrawn.
   */
  updateTask(task: Task | null | undefined, done?: () => void): void {
    if (!task) return;
    if ((task.drafts || task.state === state.COMPLETE) && !isTaskListed(task)) {
      myTasks.appendTaskToEnd(task);
      qxTalvane.tasks.refreshUI();
    }
    // The draft's asset may have changed with the edit.
    if (myTasks.getTaskExists(task)) risks.refreshTaskRisks(task);
    refreshRiskBadges();
    qxTalvane.tasks.updateTaskUI(task);
    data.storeTask(task, () => done?.());
    qxTalvane.tasks.showMapWithTasks();
  },

  /** Takes the stored tasks into the list, sorts it and calls back (start-up). */
  getTasksFromLocalStorage(done?: () => void): void {
    const take = (stored: Task[]) => {
      myTasks.setTasks(stored);
      myTasks.sort();
      done?.();
    };
    const held = orvelloData.tasks.get() as Task[];
    if (held.length > 0) take(held);
    else orvelloData.tasks.getAsync((stored) => take(stored));
  },

  ...taskDownload,
  carryOverDraft,

  /** A task made on the device goes to the top of the list, into the store and onto the list view. */
  addTask(task: Task): void {
    myTasks.appendTaskToStart(task);
    risks.appendRisks([task]);
    data.storeTask(task);
    qxTalvane.taskListUI.addTaskUI(task);
  },
  /** Counts out the task's warnings and removes it from the list (with its documents folder), the store and the list view. */
  removeTask(task: Task): void {
    risks.removeTaskFeatureRisks(task);
    myTasks.removeTask(task);
    data.removeTask(task);
    qxTalvane.taskListUI.removeTaskUI(task);
  },
  removeTaskAndPhotos(task: Task): void {
    qxTalvane.photo.removeTaskPhotos(task);
    tasks.removeTask(task);
  },
  removeCompleteTasks(): void {
    for (const task of myTasks.getTasks()) if (task.state === state.COMPLETE) tasks.removeTask(task);
  },

  getTaskIdentifierString,
  getTaskIdentifier,
  compareTaskIdentifier,
  getCreateDraft,
  getCurrentValue,
  valueChanged,
  getTaskPropertyValue,
  deleteTaskPropertyValue,
  getGeometry,
  getGeoLocation,
  sortTasks: (list: Task[]) => sortTasks(list, data.getSortOrder(), getSite),

  taskIsRead: (task: Task): boolean => !Object.hasOwn(task, readStateProperty),
  /** Removes the unread marker; only when there was one is `callback` called (callers store the task through it). */
  markAsRead(task: Task, callback?: () => void): void {
    if (!Object.hasOwn(task, readStateProperty)) return;
    delete task[readStateProperty];
    callback?.();
  },
};

export type TasksNamespace = typeof taskOperations;

export const tasks: TasksNamespace = taskOperations;
