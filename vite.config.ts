import { createHash } from "node:crypto";
import { cpSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, defineConfig, type Plugin } from "vite";

// Files the app fetches by name at run time are copied as they are, so that a
// deployment can replace settings.json (or a template) without rebuilding.
const STATIC_ENTRIES = ["templates", "images", "settings.json", "manifest.webmanifest"];

function copyStaticEntries(outDir: string): void {
  for (const entry of STATIC_ENTRIES) {
    const from = resolve(import.meta.dirname, entry);
    if (existsSync(from)) cpSync(from, resolve(outDir, entry), { recursive: true });
  }
}

/** Every file of the build, as addresses relative to its root. */
function shellFiles(outDir: string): string[] {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => path !== "sw.js")
    .sort();
}

/** One digest of the whole shell, so that any change makes a new worker. */
function shellVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update("\0").update(readFileSync(join(outDir, file)));
  return hash.digest("hex").slice(0, 16);
}

// The service worker is one classic script (dist/sw.js, its scope the app):
// a module worker is not yet everywhere, so it is bundled on its own with
// what it shares with the page inlined, and with the list of this version's
// shell files written into it.
async function buildServiceWorker(outDir: string): Promise<void> {
  const files = shellFiles(outDir);
  await build({
    configFile: false,
    logLevel: "warn",
    define: { MEVORA_SHELL: JSON.stringify({ version: shellVersion(outDir, files), files }) },
    build: {
      outDir,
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
}

// After the bundle: the files fetched by name, then (browser build) the
// worker, which must see every file of the build.
function finishBuild(target: "browser" | "device", outDir: string): Plugin {
  return {
    name: "mevora-finish-build",
    apply: "build",
    async closeBundle() {
      const root = resolve(import.meta.dirname, outDir);
      copyStaticEntries(root);
      if (target === "browser") await buildServiceWorker(root);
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
    plugins: [finishBuild(target, outDir), ...(target === "device" ? [loadPluginBridge()] : [])],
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
