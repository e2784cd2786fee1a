import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "sim/**/*.test.ts", "eslint-rules/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    // The machine is shared: a fresh load of the app's modules in a test's set-up can take seconds under load.
    hookTimeout: 60000,
  },
});
