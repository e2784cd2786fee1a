/*
 * Runs the layer-order rule over one-line snippets and compares the texts it reports. A table row
 * gives a path below src/ and some code; lint passes both through one shared linter that has this
 * rule alone switched on. Refusing rows expect exactly one message, allowing rows an empty list.
 * The paths are mere names: the rule works out the importing layer from them, and no such file has
 * to exist.
 */
import { Linter } from "eslint";
import { describe, expect, it } from "vitest";
import projectConfig from "../eslint.config.js";
import tseslint from "typescript-eslint";
import plugin from "./layerOrder.js";

const linter = new Linter({ configType: "flat" });
/**
 * The TypeScript parser is needed for snippets with `declare module` or `as unknown as`. No type
 * information is set up, so the rule judges assigned values by their syntax here.
 */
const config: Linter.Config[] = [
  {
    files: ["**/*.ts"],
    languageOptions: { parser: tseslint.parser },
    plugins: { local: plugin },
    rules: { "local/layer-order": "error" },
  },
];

/**
 * A snippet that fails to parse also yields a message, so a typo in an allowing row fails the test
 * instead of passing unnoticed.
 */
function lint(file: string, code: string) {
  return linter.verify(code, config, { filename: `src/${file}` }).map((m) => m.message);
}

describe("layer order", () => {
  it("is switched on in the project's lint configuration", () => {
    const entries = projectConfig as { plugins?: Record<string, unknown>; rules?: Record<string, unknown> }[];
    const entry = entries.find((c) => c.rules?.["local/layer-order"] === "error");
    // Compares by identity: the project must register this very plugin object under `local`. If no
    // entry has the severity written as "error", the left side is undefined and the test fails.
    expect(entry?.plugins?.local).toBe(plugin);
  });

  // In the first row the import resolves to src/tasks/index, and core may import only platform.
  // `main` and `locale` are not layers; they are refused because MappingInterface is sealed.
  it.each([
    ["core/app.ts", "import { tasks } from '../tasks/index';", "'core' must not import 'tasks'"],
    ["platform/db.ts", "import '../core/app';", "'platform' must not import 'core'"],
    ["tasks/model.ts", "export * from '../map/qxMap/view';", "'tasks' must not import 'map'"],
    ["MappingInterface/desktopPage/page.ts", "import { x } from '../../core/app';", "'MappingInterface' must not import 'core'"],
    ["core/late.ts", "const m = import('../inspections/index');", "'core' must not import 'inspections'"],
    ["MappingInterface/desktopPage/page.ts", "import '../../main';", "'MappingInterface' must not import 'main'"],
    ["MappingInterface/shared/texts.ts", "import en from '../../locale/lang_en.json';", "'MappingInterface' must not import 'locale'"],
  ])("refuses %s importing upwards", (file, code, message) => {
    const messages = lint(file, code);
    // The `../map/qxMap/view` row breaks the index rule too, but the check returns after the layer
    // message, so one is left.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
    expect(messages[0]).toContain("may import only");
  });

  // `../core/store/orvelloData` leaves `store/orvelloData` below the layer: two parts, the second
  // not `index`. The suggestion is the source cut after `store`. `forms/widgets/index` has three
  // parts, so ending in an index does not help it.
  it.each([
    ["tasks/model.ts", "import { orvelloData } from '../core/store/orvelloData';", "'tasks' enters 'core/store' only through its index.ts (import '../core/store')"],
    ["map/core/view.ts", "import { x } from '../../tasks/ports/mapPorts';", "'map' enters 'tasks/ports' only through its index.ts (import '../../tasks/ports')"],
    ["work/defect.ts", "export * from '../core/forms/widgets/index';", "'work' enters 'core/forms' only through its index.ts"],
    ["core/session/page.ts", "const app = qxTalvane as unknown as { tasks?: unknown };", "Do not cast 'qxTalvane' through unknown"],
    ["tasks/late.ts", "const map = (globalThis as unknown as { qxMapping: unknown }).qxMapping;", "Do not cast 'globalThis' through unknown"],
    ["map/late.ts", "const w = window as unknown as Record<string, unknown>;", "Do not cast 'window' through unknown"],
    ["tasks/late.ts", "const app = core.qxTalvane as unknown as Record<string, unknown>;", "Do not cast 'qxTalvane' through unknown"],
  ])("refuses %s entering a folder past its index, or casting the app object or a global through unknown", (file, code, message) => {
    const messages = lint(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  // A `declare module` skips the index check but not the layer check. Root files may import every
  // layer, yet still through the folder's index.
  it.each([
    ["core/ports/taskPorts.ts", "declare module '../../tasks/kinds/taskKindModule' { interface TaskKindModule { x: number } }", "'core' must not import 'tasks'"],
    ["main.ts", "import { start } from './core/startup/startup';", "'root' enters 'core/startup' only through its index.ts (import './core/startup')"],
    ["serviceWorker.ts", "import { SKIP_WAITING_MESSAGE } from './core/offline/workerAddress';", "'root' enters 'core/offline' only through its index.ts"],
  ])("refuses %s declaring into a higher layer, or a root file entering a folder past its index", (file, code, message) => {
    const messages = lint(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    ["tasks/index.ts", "declare module '../core/ports/taskPorts' { interface AppTasks { more(): void } }"],
    ["work/defects/defectMessages.ts", "declare module '../../core/outbox/messageTypes' { interface RegisteredMessageTypes { CREATEDEFECT: 'createDefect' } }"],
    ["main.ts", "import { start } from './core'; import './tasks'; import './work';"],
  ])("lets %s merge into the file that declares a type, and a root file import the layers", (file, code) => {
    expect(lint(file, code)).toEqual([]);
  });

  // The name reported is the member directly on the app object, so `qxTalvane.ui.photos` gives
  // `ui`. A function is refused even when set inside another function, as in `start`.
  it.each([
    ["tasks/index.ts", "Object.assign(qxTalvane, { createEntityFilter });", "not by setting 'qxTalvane'"],
    ["tasks/menu/index.ts", "Object.assign(qxTalvane.ui, menuUi);", "not by setting 'ui'"],
    ["map/tab/index.ts", "Object.assign(core.qxTalvane.tasks, { showMapWithTasks });", "not by setting 'tasks'"],
    ["tasks/index.ts", "qxTalvane.risks = { count: () => 0 };", "not by setting 'risks'"],
    ["tasks/photos/index.ts", "qxTalvane.ui.photos = { show() {} };", "not by setting 'ui'"],
    ["core/texts/hooks.ts", "export function start() { qxTalvane.terminologise = (text) => text; }", "not by setting 'terminologise'"],
  ])("refuses %s filling the app object past fillPort", (file, code, message) => {
    const messages = lint(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  // Strings and booleans count as state. The object in `make` passes because it is set inside a
  // function; at module level it would be refused. The last two rows pass by their paths:
  // core/ports and a test file.
  it.each([
    ["tasks/home/homeTabs.ts", "export function show(tab) { qxTalvane.currentTab = 'map'; }"],
    ["core/outbox/index.ts", "qxTalvane.softwareUpdateAvailable = false;"],
    ["map/locateMap/page.ts", "export function make(made) { qxTalvane.mapping.locateMapObject = { map: made }; }"],
    ["core/ports/portRegistry.ts", "Object.assign(qxTalvane.ui, members);"],
    ["tasks/menu/menu.test.ts", "Object.assign(qxTalvane.ui, menuUi);"],
  ])("lets %s set state on the app object", (file, code) => {
    expect(lint(file, code)).toEqual([]);
  });

  // `self` and `reply` are not among the names whose casts are checked. The last two rows would be
  // refused under ordinary file names.
  it.each([
    ["tasks/model.ts", "import { orvelloData } from '../core/store';"],
    ["tasks/model.ts", "import { ports } from '../core/ports/index';"],
    ["tasks/model.ts", "import { qxTalvane } from '../core/app';"],
    ["core/worker.ts", "const scope = self as unknown as WorkerScope;"],
    ["core/reply.ts", "const body = reply as unknown as Record<string, unknown>;"],
    ["tasks/model.test.ts", "import '../map/index'; const app = qxTalvane as unknown as Record<string, unknown>;"],
    ["tasks/taskTestbed.ts", "import { x } from '../core/store/orvelloData';"],
  ])("allows %s: an index, a layer's top-level module, other casts, and tests putting layers together", (file, code) => {
    expect(lint(file, code)).toEqual([]);
  });

  // Imports within the same layer pass at any depth, and a source that does not start with a dot
  // is not checked.
  it.each([
    ["core/app.ts", "import { fs } from '../platform/fileSystem';"],
    ["inspections/survey.ts", "import '../work/defects'; import '../map/index'; import '../tasks/x'; import '../core/y';"],
    ["core/outbox/sendLoop.ts", "import { Message } from './message'; import '../app';"],
    ["MappingInterface/desktopPage/page.ts", "import '../../platform/network'; import '../webService';"],
    ["core/app.ts", "import { openDB } from '@sqlite.org/sqlite-wasm';"],
  ])("allows %s importing its own layer or below", (file, code) => {
    expect(lint(file, code)).toEqual([]);
  });
});
