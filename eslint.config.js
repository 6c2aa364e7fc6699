import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Plugin and storage globals belong to the platform layer alone.
const platformOnly = ["cordova", "caches", "indexedDB", "sqlitePlugin"].map((name) => ({
  name,
  message: "Only src/platform/ may touch the host's services.",
}));

export default tseslint.config(
  { ignores: ["dist/", "dist-device/", "node_modules/", "public/", "coverage/", ".tmp-*"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-globals": ["error", ...platformOnly],
      "no-restricted-properties": [
        "error",
        { object: "navigator", property: "notification", message: "Dialogs go through the platform layer." },
        { object: "navigator", property: "connection", message: "Network state goes through the platform layer." },
        { object: "window", property: "alert", message: "Dialogs go through the platform layer." },
        { object: "window", property: "open", message: "Windows open through the platform layer." },
      ],
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/platform/browser/**", "**/platform/device/**", "**/platform/node/**"], message: "Import the platform through src/platform/index.ts." }] },
      ],
    },
  },
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
);
