/*
 * Runs tests from three folders in Node, adding a summary reporter to the default one.
 */
import { defineConfig } from "vitest/config";
import SummaryReporter from "./tools/test/SummaryReporter";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    reporters: ["default", new SummaryReporter()],
  },
});
