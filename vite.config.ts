import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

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

// `vite build` makes the browser build; `vite build --mode device` the
// phone's www/. The alias is the only place that picks a platform.
export default defineConfig(({ mode }) => {
  const target = mode === "device" ? "device" : "browser";
  const outDir = target === "device" ? "dist-device" : "dist";
  return {
    base: "./",
    publicDir: false,
    plugins: [copyStaticEntries(outDir)],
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
          // The browser build's service worker (dist/sw.js, scope: the app) and the platform's check pages.
          ...(target === "browser"
            ? {
                sw: resolve(import.meta.dirname, "src/platform/browser/sw.ts"),
                "store-check": resolve(import.meta.dirname, "test/e2e/pages/store.html"),
                "platform-check": resolve(import.meta.dirname, "test/e2e/pages/platform.html"),
              }
            : {}),
        },
        output: { entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js") },
      },
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  };
});
