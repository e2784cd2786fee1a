// Keeps the source layers in order: a module may import only its own layer and the layers below it.
// Higher layers are reached at run time through the qxTalvane namespace, never by import.
import path from "node:path";

/** Layer folder under src/ → the layers it may import (besides itself). */
export const LAYERS = {
  platform: [],
  core: ["platform"],
  tasks: ["platform", "core"],
  map: ["platform", "core", "tasks"],
  work: ["platform", "core", "tasks", "map"],
  inspections: ["platform", "core", "tasks", "map", "work"],
  MappingInterface: ["platform"],
};

/**
 * Layers that may reach nothing else under src/, not even the files and folders outside the layers (the composition
 * root, the string tables, the page definitions): the desktop pages run on their own and must not pull the app in.
 */
export const SEALED = new Set(["MappingInterface"]);

/** The first folder (or file) below src/, or undefined for a path outside src/. */
function srcEntryOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const i = parts.lastIndexOf("src");
  if (i < 0 || i + 1 >= parts.length) return undefined;
  return parts[i + 1];
}

function layerOf(file) {
  const name = srcEntryOf(file);
  return name !== undefined && Object.hasOwn(LAYERS, name) ? name : undefined;
}

/** @type {import("eslint").Rule.RuleModule} */
export const layerOrder = {
  meta: {
    type: "problem",
    docs: { description: "a lower layer must not import a higher one" },
    messages: {
      wrongLayer: "'{{from}}' must not import '{{to}}'; it may import only: {{allowed}}.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    // A test may put together the layers it exercises.
    if (!from || /\.test\.ts$/.test(file)) return {};
    function check(node, source) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = path.resolve(path.dirname(file), source);
      const resolved = target + (path.extname(target) ? "" : "/x");
      const to = layerOf(resolved) ?? (SEALED.has(from) ? srcEntryOf(resolved) : undefined);
      if (!to || to === from || LAYERS[from].includes(to)) return;
      const allowed = [from, ...LAYERS[from]].join(", ");
      context.report({ node, messageId: "wrongLayer", data: { from, to, allowed } });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node.source, node.source.value),
    };
  },
};

export default { rules: { "layer-order": layerOrder } };
