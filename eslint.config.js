/*
 * Lints the project with type information and holds the app's source to its layers. The layer list
 * is turned into forbidden import directions by `layerZones`, while two other lists name the host
 * globals and properties kept to src/platform/. The exported blocks apply in order: where several
 * match a file, a later block's options for a rule replace the earlier ones and are not merged
 * with them.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

// Plugin and storage globals belong to the platform layer alone.
const platformOnly = ["cordova", "caches", "indexedDB", "sqlitePlugin"].map((name) => ({
  name,
  message: "Only src/platform/ may touch the host's services.",
}));

/**
 * Spread into two blocks below, because the store block sets the same rule again and would
 * otherwise drop these entries for the files it matches.
 */
const hostProperties = [
  { object: "navigator", property: "notification", message: "Dialogs go through the platform layer." },
  { object: "navigator", property: "connection", message: "Network state goes through the platform layer." },
  { object: "window", property: "alert", message: "Dialogs go through the platform layer." },
  { object: "window", property: "open", message: "Windows open through the platform layer." },
];

// The layers of the app, bottom to top. A file imports from its own layer
// and the layers below it, never from above (docs/architecture.md).
const LAYERS = [
  { name: "platform", paths: ["src/platform"] },
  { name: "store", paths: ["src/store"] },
  { name: "framework", paths: ["src/common"] },
  { name: "models", paths: ["src/models", "src/collections"] },
  { name: "sync", paths: ["src/sync"] },
  { name: "views", paths: ["src/views"] },
  { name: "app", paths: ["src/app", "src/main.ts", "src/donate.ts"] },
];

/**
 * Builds one zone per layer, forbidding its files to import from any layer later in LAYERS. For
 * "models", at index 3, `from` holds the paths of sync, views and app, and the message names
 * platform, store, framework and itself. The top layer is cut off by the slice, as nothing lies
 * above it. Position in LAYERS is what counts, so a new layer gets its rules from where it is
 * inserted.
 */
function layerZones() {
  const zones = LAYERS.slice(0, -1).map((layer, i) => {
    const below = LAYERS.slice(0, i).map((l) => l.name);
    return {
      target: layer.paths,
      from: LAYERS.slice(i + 1).flatMap((l) => l.paths),
      message: `The ${layer.name} layer imports only from ${[...below, "itself"].join(", ")} (docs/architecture.md).`,
    };
  });
  // Screens reach stored rows through the models, never the store itself.
  zones.push({
    target: ["src/views"],
    from: ["src/store"],
    message: "Views read and write through the models, never the store (docs/architecture.md).",
  });
  // Targets the whole of src, so it also covers the app layer, which has no zone of its own above.
  // The other direction stays open: server code does import from src.
  zones.push({
    target: ["src"],
    from: ["server", "test", "bench", "tools"],
    message: "The app never imports the server, tests, benchmarks or tools.",
  });
  return zones;
}

/**
 * The first entry has nothing but `ignores`, which makes it apply to the whole run. For restricted
 * properties, a file in src/views gets the host list plus `openDatabase`, one in src/store the
 * host list alone, and one in src/platform neither. The last block must stay behind the
 * type-checked presets to switch their rules off for this file.
 */
export default tseslint.config(
  { ignores: ["dist/", "dist-device/", "node_modules/", "public/", "coverage/", ".tmp-*", "android/", "ios/", "dist-device-test/"] },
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
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver()],
      // The import rules read the TypeScript files they follow, to find circles.
      "import-x/extensions": [".ts"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: layerZones() }],
      // Type-only imports count too: a circle of types still ties the layers in a knot.
      "import-x/no-cycle": ["error", { includeTypes: true }],
    },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-globals": ["error", ...platformOnly],
      "no-restricted-properties": ["error", ...hostProperties],
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "@platform/impl", message: "Import the platform through src/platform/index.ts." }],
          patterns: [
            { group: ["**/platform/browser/**", "**/platform/device/**", "**/platform/node/**"], message: "Import the platform through src/platform/index.ts." },
            { group: ["@capacitor/*", "@capacitor-community/*", "capacitor-*"], message: "Only src/platform/device/ uses the phone's plugins." },
          ],
        },
      ],
    },
  },
  {
    // The store is the one opener of the database (src/store/DB.ts).
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**", "src/store/**"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...hostProperties,
        { object: "platform", property: "openDatabase", message: "Only the store opens the database: use DB.connectDB() in src/store/." },
      ],
    },
  },
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
);
