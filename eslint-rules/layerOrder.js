// Keeps the source layers in order: a module may import only its own layer and the layers below it, and enters a
// folder of another layer only through that folder's index.ts. Higher layers are reached at run time through the
// qxTalvane namespace and its ports, never by import, and never by casting the app object or a global past its type.
import path from "node:path";
import ts from "typescript";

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

/** The objects whose type the ports and globals.d.ts give: casting them through `unknown` hides a missing port. */
const TYPED_OBJECTS = new Set(["qxTalvane", "globalThis", "window"]);

/** The path parts below src/, or undefined for a path outside src/. */
function srcPartsOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const i = parts.lastIndexOf("src");
  if (i < 0 || i + 1 >= parts.length) return undefined;
  return parts.slice(i + 1);
}

/** The first folder (or file) below src/, or undefined for a path outside src/. */
function srcEntryOf(file) {
  return srcPartsOf(file)?.[0];
}

function layerOf(file) {
  const name = srcEntryOf(file);
  return name !== undefined && Object.hasOwn(LAYERS, name) ? name : undefined;
}

/** A test, and a test's testbed or fixture, may put together the layers it exercises. */
function isTest(file) {
  return /(\.test|Testbed|Fixture)\.ts$/.test(file);
}

/** The name a cast expression ends in: `qxTalvane`, `core.qxTalvane`, `window`. */
function castName(node) {
  if (node.type === "Identifier") return node.name;
  if (node.type === "MemberExpression" && !node.computed && node.property.type === "Identifier") return node.property.name;
  return undefined;
}

/** The files that make the app object and its one way in: they alone set its members themselves. */
function makesAppObject(file) {
  const parts = srcPartsOf(file) ?? [];
  return (parts[0] === "core" && parts[1] === "app.ts") || (parts[0] === "core" && parts[1] === "ports");
}

/** `qxTalvane` or `something.qxTalvane`. */
function isAppObject(node) {
  return castName(node) === "qxTalvane" && (node.type === "Identifier" || node.type === "MemberExpression");
}

/** The namespace an assignment target names on the app object: `qxTalvane.x` or `qxTalvane.x.y` → x; else undefined. */
function appNamespaceOf(target) {
  if (target.type !== "MemberExpression" || target.computed) return undefined;
  if (isAppObject(target.object)) return target.property.name;
  const inner = target.object;
  if (inner.type === "MemberExpression" && !inner.computed && isAppObject(inner.object)) return inner.property.name;
  return undefined;
}

/** True for an assignment that is a statement of the module itself, run as it loads. */
function atModuleLevel(node) {
  return node.parent?.type === "ExpressionStatement" && node.parent.parent?.type === "Program";
}

const PLAIN_FLAGS = ts.TypeFlags.BooleanLike | ts.TypeFlags.NumberLike | ts.TypeFlags.StringLike | ts.TypeFlags.BigIntLike | ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void;

/** What a value is, by its type when the lint has types, else by its syntax: "plain" (a state value), "object" or "callable". */
function valueKind(context, node) {
  if (["ArrowFunctionExpression", "FunctionExpression", "ClassExpression"].includes(node.type)) return "callable";
  if (node.type === "ObjectExpression") return "object";
  const services = context.sourceCode.parserServices;
  if (!services?.program || !services.esTreeNodeToTSNodeMap) return "plain";
  const checker = services.program.getTypeChecker();
  const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
  const parts = type.isUnion() ? type.types : [type];
  if (parts.some((part) => part.getCallSignatures().length > 0 || part.getConstructSignatures().length > 0)) return "callable";
  return parts.every((part) => (part.flags & PLAIN_FLAGS) !== 0) ? "plain" : "object";
}

/** @type {import("eslint").Rule.RuleModule} */
export const layerOrder = {
  meta: {
    type: "problem",
    docs: { description: "a lower layer must not import a higher one, nor enter another layer's folder past its index.ts" },
    messages: {
      wrongLayer: "'{{from}}' must not import '{{to}}'; it may import only: {{allowed}}.",
      pastIndex: "'{{from}}' enters '{{to}}/{{folder}}' only through its index.ts (import '{{suggestion}}').",
      fillApp:
        "Fill the app object only with fillPort (core/ports), not by setting '{{name}}' or Object.assign: fillPort(name, namespace), or fillPort(name, members, \"members\") to add members to a namespace or to qxTalvane itself.",
      castPastPort:
        "Do not cast '{{name}}' through unknown: declare what you need as a port of the layer that calls it (core/ports), or type the global in globals.d.ts.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    // A file at the top of src/ (the composition root, the service worker, the shell's stand-in) may import every
    // layer, but each only through the index of the folder it enters.
    const atRoot = srcPartsOf(file)?.length === 1 && /\.(ts|js)$/.test(file);
    const from = layerOf(file) ?? (atRoot ? "root" : undefined);
    if (!from || isTest(file)) return {};
    const fillsItself = makesAppObject(file);
    function check(node, source, upwardOnly = false) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = path.resolve(path.dirname(file), source);
      const resolved = target + (path.extname(target) ? "" : "/x");
      const to = layerOf(resolved) ?? (SEALED.has(from) ? srcEntryOf(resolved) : undefined);
      if (!to || to === from) return;
      const allowedLayers = from === "root" ? Object.keys(LAYERS) : LAYERS[from];
      if (!allowedLayers.includes(to)) {
        const allowed = [from, ...allowedLayers].join(", ");
        context.report({ node, messageId: "wrongLayer", data: { from, to, allowed } });
        return;
      }
      // A declaration merged into another module's types names the file that declares them, past any index.
      if (upwardOnly) return;
      // Below the layer: a top-level module, a folder, or a folder's index; anything deeper passes a folder's index.
      const inside = (srcPartsOf(target) ?? []).slice(1);
      if (inside.length < 2 || (inside.length === 2 && inside[1] === "index")) return;
      const folder = inside[0];
      // The source's parts up to the layer's folder, then the folder below it.
      const parts = source.split("/");
      const layerAt = parts.findIndex((part, i) => part === to && parts[i + 1] === folder);
      const suggestion = parts.slice(0, layerAt + 2).join("/");
      context.report({ node, messageId: "pastIndex", data: { from, to, folder, suggestion } });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node.source, node.source.value),
      TSModuleDeclaration: (node) => node.id.type === "Literal" && check(node.id, node.id.value, true),
      CallExpression(node) {
        const callee = node.callee;
        if (fillsItself || callee.type !== "MemberExpression" || castName(callee.object) !== "Object" || castName(callee) !== "assign") return;
        const target = node.arguments[0];
        if (!target) return;
        if (isAppObject(target)) context.report({ node, messageId: "fillApp", data: { name: "qxTalvane" } });
        else if (target.type === "MemberExpression" && !target.computed && isAppObject(target.object)) context.report({ node, messageId: "fillApp", data: { name: target.property.name } });
      },
      AssignmentExpression(node) {
        if (fillsItself || node.operator !== "=") return;
        const name = appNamespaceOf(node.left);
        if (name === undefined) return;
        // State kept on the app object (the current tab, the versions, a map made on a page) is set as it changes;
        // namespaces and their members are filled, as the module loads or later, only through fillPort.
        const kind = valueKind(context, node.right);
        if (kind === "callable" || (kind === "object" && atModuleLevel(node))) context.report({ node, messageId: "fillApp", data: { name } });
      },
      TSAsExpression(node) {
        const inner = node.expression;
        if (inner.type !== "TSAsExpression" || inner.typeAnnotation.type !== "TSUnknownKeyword") return;
        const name = castName(inner.expression);
        if (name && TYPED_OBJECTS.has(name)) context.report({ node, messageId: "castPastPort", data: { name } });
      },
    };
  },
};

export default { rules: { "layer-order": layerOrder } };
