/*
 * Types the plain JavaScript rule module for TypeScript importers such as its test.
 */
import type { ESLint, Rule } from "eslint";
export declare const LAYERS: Record<string, string[]>;
export declare const SEALED: Set<string>;
export declare const layerOrder: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
