import { resolve } from "node:path";
import { defineConfig } from "vitest/config";
import { pluginDoubleAliases } from "./test/device/pluginDoubles.ts";

export default defineConfig({
  resolve: {
    // The device layer's unit tests run it on the plugin doubles.
    alias: [{ find: "@platform/impl", replacement: resolve(import.meta.dirname, "src/platform/node/index.ts") }, ...pluginDoubleAliases()],
  },
  test: {
    // One temporary folder per run, removed at its end; each file's own folders go when the file is done.
    globalSetup: ["test/globalSetup.ts"],
    setupFiles: ["test/removeTempFolders.ts"],
    projects: [
      {
        extends: true,
        test: { name: "unit", include: ["test/unit/**/*.test.ts"], environment: "node", sequence: { groupOrder: 0 } },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["test/e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
