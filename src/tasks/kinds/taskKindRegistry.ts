// The registry of task kinds: each model registers its kind module once, which names the kinds it owns with all that
// each brings. The task model, the list, the maps and the outbox read the registered modules; nothing is found by
// name or by the shape of a namespace, and start-up names the kinds whose model is not built yet.
import { registerMessageTypes } from "../../core/outbox";
import { declareRegistry, type ModelProvider } from "../../core/ports";
import { type, type TaskKind } from "../taskKinds";
import type { Task } from "../taskRecord";
import { missingKindParts } from "./kindChecklist";
import type { KindParts, TaskKindHandler, TaskKindModule } from "./taskKindModule";

interface Registered {
  module: TaskKindModule;
  parts: KindParts;
  handler: TaskKindHandler;
  /** The kind is handled by its model's own code (a built module, or a handler put in its place). */
  own: boolean;
}

const kinds = new Map<string, Registered>();

/** The kinds the server sends; a module may bring a kind of its own besides. */
export const TASK_KINDS: readonly TaskKind[] = Object.values(type);

function isTaskKind(kind: unknown): kind is string {
  return typeof kind === "string" && ((TASK_KINDS as readonly string[]).includes(kind) || kinds.has(kind));
}

/** The kinds of the table and those the modules brought, table first. */
function allKinds(): string[] {
  return [...new Set<string>([...TASK_KINDS, ...kinds.keys()])];
}

/**
 * Registers a model's kind module: every kind it names takes its handler and parts, in place of those registered
 * before (the module that held the model's place), and the message types it sends are registered with the outbox.
 * Given a kind and a handler alone, puts that handler in place of the kind's (a spy in a test), keeping its parts.
 */
export function registerTaskKind(module: TaskKindModule): void;
export function registerTaskKind(kind: string, handler: TaskKindHandler): void;
export function registerTaskKind(moduleOrKind: TaskKindModule | string, handler?: TaskKindHandler): void {
  if (typeof moduleOrKind === "string") {
    const held = kinds.get(moduleOrKind);
    if (!held || !handler) throw new Error(`The task kind ${moduleOrKind} has no module to take the handler`);
    kinds.set(moduleOrKind, { ...held, handler, own: true });
    return;
  }
  const module = moduleOrKind;
  const lacking = missingKindParts(module);
  if (lacking.length > 0) throw new Error(`The ${module.provider} module cannot be registered: ${lacking.join("; ")}`);
  registerMessageTypes(module.messageTypes);
  for (const [kind, parts] of Object.entries(module.kinds) as [string, KindParts][]) {
    kinds.set(kind, { module, parts, handler: module.handler, own: module.built });
  }
}

/** The handler of the task's kind; none for a kind outside the kinds table or without a module. */
export function getTaskHandler(task: Task | null | undefined): TaskKindHandler | undefined {
  const kind = task?.__type;
  return isTaskKind(kind) ? kinds.get(kind)?.handler : undefined;
}

/** The parts a kind brings (row, icon, texts, callbacks, map rules); none for a kind without a module. */
export function kindParts(kind: unknown): KindParts | undefined {
  return isTaskKind(kind) ? kinds.get(kind)?.parts : undefined;
}

/** The module that registered the kind. */
export function kindModule(kind: unknown): TaskKindModule | undefined {
  return isTaskKind(kind) ? kinds.get(kind)?.module : undefined;
}

/** The registered modules, each once, in the order of the kinds table. */
export function kindModules(): TaskKindModule[] {
  return [...new Set(allKinds().flatMap((kind) => kinds.get(kind)?.module ?? []))];
}

/** The handler namespace of a kind text; nothing for a text outside the kinds table or without a module. */
export function handlerNameOf(kind: unknown): TaskKindModule["name"] | undefined {
  return kindModule(kind)?.name;
}

/** True when a downloaded task of this kind can be kept: its kind is one of the kinds table. */
export function hasTaskHandler(task: Task | null | undefined): boolean {
  return isTaskKind(task?.__type);
}

/** True when the kind's own model handles it (not nothing, nor the module that holds its place). */
export function hasOwnTaskHandler(kind: unknown): boolean {
  return isTaskKind(kind) && kinds.get(kind)?.own === true;
}

/** The kinds still without their model's handler. */
export function kindsWithoutOwnHandler(): string[] {
  return allKinds().filter((kind) => !hasOwnTaskHandler(kind));
}

/** The model a kind waits for; none for a kind that no module names (a hole, which start-up fails on). */
function providerOf(kind: string): ModelProvider | undefined {
  return kindModule(kind)?.provider;
}

declareRegistry("task kinds", kindsWithoutOwnHandler, providerOf);
