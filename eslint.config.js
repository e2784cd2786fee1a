/*
 * Lints the project with the recommended JavaScript and type-aware TypeScript rules, a local
 * layer-order rule and a ban on innerHTML and outerHTML, then relaxes some of these for plain
 * JavaScript, tests and benches.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import layers from "./eslint-rules/layerOrder.js";

/**
 * Later entries win where several match a file, so the blocks with `files` must stay below the
 * rules they switch off. The first entry skips its folders for the whole run because `ignores`
 * stands alone there; beside `rules` it would limit that entry only.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "playwright-report/**", "src/map/qxMap/grids/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ["*.js", "eslint-rules/*.js"] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { local: layers },
    rules: {
      "local/layer-order": "error",
      // Namespaces and ports grow by declaration merging: an interface that only extends is how a layer adds to one.
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "no-restricted-properties": [
        "error",
        { property: "innerHTML", message: "Put outside text in with textContent; page definitions go through the page framework." },
        { property: "outerHTML", message: "Put outside text in with textContent." },
      ],
    },
  },
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["**/*.test.ts", "e2e/**", "bench/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
