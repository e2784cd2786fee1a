// For the benchmarks that load the app's modules in Node: the style sheets those modules import, which Vite bundles,
// load as empty modules. Import this before the app's modules.
import { register } from "node:module";

register(
  `data:text/javascript,${encodeURIComponent(
    'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
  )}`,
);

/** The middle value of the runs. */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The app's platform, database and store over memory in Node, as start-up leaves them, with the task layer loaded. */
export async function loadCoreAndTasks() {
  const { installMemoryPlatform } = await import("../src/platform/platform");
  const platform = installMemoryPlatform();
  const { qxDatabase } = await import("../src/core/database/qxDatabase");
  const { orvelloData } = await import("../src/core/store/orvelloData");
  await import("../src/core/startup/appMembers");
  await new Promise<void>((ready) => qxDatabase.initialise("fs:/data/", ready));
  const layer = await import("../src/tasks/index");
  return { platform, qxDatabase, orvelloData, layer };
}
