import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { build, defineConfig, type Plugin } from "vite";

// Files the app fetches by name at run time are copied as they are, so that a
// deployment can replace settings.json (or a template) without rebuilding.
const STATIC_ENTRIES = ["templates", "images", "settings.json"];

function copyStaticEntries(outDir: string): Plugin {
  return {
    name: "mevora-static-entries",
    apply: "build",
    closeBundle() {
      for (const entry of STATIC_ENTRIES) {
        const from = resolve(import.meta.dirname, entry);
        if (existsSync(from)) cpSync(from, resolve(import.meta.dirname, outDir, entry), { recursive: true });
      }
    },
  };
}

// The service worker is one classic script (dist/sw.js, its scope the app):
// a module worker is not yet everywhere, so it is bundled on its own with
// what it shares with the page inlined.
function buildServiceWorker(outDir: string): Plugin {
  return {
    name: "mevora-service-worker",
    apply: "build",
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: "warn",
        build: {
          outDir: resolve(import.meta.dirname, outDir),
          emptyOutDir: false,
          copyPublicDir: false,
          target: "es2022",
          lib: {
            entry: resolve(import.meta.dirname, "src/platform/browser/sw.ts"),
            formats: ["iife"],
            name: "mevoraServiceWorker",
            fileName: () => "sw.js",
          },
        },
      });
    },
  };
}

// The phone's web view loads its plugin bridge before the app.
function loadPluginBridge(): Plugin {
  return {
    name: "mevora-plugin-bridge",
    transformIndexHtml: {
      order: "pre",
      handler: (html, { filename }) =>
        filename.endsWith("index.html") ? html.replace("</head>", '    <script src="cordova.js"></script>\n  </head>') : html,
    },
  };
}

// The platform's own check pages go into the build that the tests run on only.
const withCheckPages = process.env["MEVORA_CHECK_PAGES"] === "1";

// `vite build` makes the browser build; `vite build --mode device` the
// phone's www/. The alias is the only place that picks a platform.
export default defineConfig(({ mode }) => {
  const target = mode === "device" ? "device" : "browser";
  const outDir = target === "device" ? "dist-device" : "dist";
  return {
    base: "./",
    publicDir: false,
    plugins: [copyStaticEntries(outDir), ...(target === "device" ? [loadPluginBridge()] : [buildServiceWorker(outDir)])],
    resolve: {
      alias: { "@platform/impl": resolve(import.meta.dirname, `src/platform/${target}/index.ts`) },
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "index.html"),
          donate: resolve(import.meta.dirname, "donate.html"),
          ...(target === "browser" && withCheckPages
            ? {
                "store-check": resolve(import.meta.dirname, "test/e2e/pages/store.html"),
                "platform-check": resolve(import.meta.dirname, "test/e2e/pages/platform.html"),
                "sync-floor": resolve(import.meta.dirname, "bench/pages/floor.html"),
              }
            : {}),
        },
        output: { entryFileNames: "assets/[name]-[hash].js" },
      },
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  };
});
