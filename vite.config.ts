import { resolve } from "node:path";
import { defineConfig } from "vite";

// `vite build` makes the browser build; `vite build --mode device` the
// phone's www/. The alias is the only place that picks a platform.
export default defineConfig(({ mode }) => {
  const target = mode === "device" ? "device" : "browser";
  return {
    base: "./",
    publicDir: "public",
    resolve: {
      alias: { "@platform/impl": resolve(import.meta.dirname, `src/platform/${target}/index.ts`) },
    },
    build: {
      outDir: target === "device" ? "dist-device" : "dist",
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "index.html"),
          donate: resolve(import.meta.dirname, "donate.html"),
        },
      },
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    server: {
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  };
});
