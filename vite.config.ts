import { createHash } from "node:crypto";
import { cpSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, defineConfig, type Plugin } from "vite";
import { pluginDoubleAliases } from "./test/device/pluginDoubles.ts";
import { releaseProblems } from "./tools/releaseSettings.ts";

// Files the app fetches by name at run time are copied as they are, so that a
// deployment can replace settings.json (or a template) without rebuilding.
// settings.json comes from MEVORA_SETTINGS when set (a release's own file).
const STATIC_ENTRIES = ["templates", "images", "manifest.webmanifest"];

function copyStaticEntries(outDir: string, settingsFile: string): void {
  for (const entry of STATIC_ENTRIES) {
    const from = resolve(import.meta.dirname, entry);
    if (existsSync(from)) cpSync(from, resolve(outDir, entry), { recursive: true });
  }
  cpSync(settingsFile, resolve(outDir, "settings.json"));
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
function finishBuild(target: "browser" | "device", outDir: string, settingsFile: string): Plugin {
  return {
    name: "mevora-finish-build",
    apply: "build",
    async closeBundle() {
      const root = resolve(import.meta.dirname, outDir);
      copyStaticEntries(root, settingsFile);
      if (target === "browser") await buildServiceWorker(root);
    },
  };
}

// The phone's pages keep the start page's policy with one change: fetches
// to the content account go through Capacitor's native HTTP interceptor on
// the web view's own host, so nothing but 'self' may be fetched.
const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

function devicePagePolicy(): Plugin {
  return {
    name: "mevora-device-csp",
    transformIndexHtml: {
      order: "pre",
      handler: (html, { filename }) => {
        const found = POLICY_META.exec(html);
        if (!found) {
          if (filename.endsWith("index.html")) throw new Error("index.html has no content-security policy for the phone build to narrow");
          return html;
        }
        const directives = (found[2] ?? "").split(";").map((d) => d.trim()).filter((d) => d !== "" && !d.startsWith("connect-src"));
        return html.replace(POLICY_META, `$1${[...directives, "connect-src 'self'"].join("; ")}$3`);
      },
    },
  };
}

// A release of the phone app refuses settings made for a developer's machine.
function refuseDevelopmentSettings(settingsFile: string): Plugin {
  return {
    name: "mevora-release-settings",
    apply: "build",
    buildStart() {
      const problems = releaseProblems(JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, unknown>);
      if (problems.length > 0) {
        this.error(`A release cannot use the settings in ${settingsFile}:\n  - ${problems.join("\n  - ")}\nPoint MEVORA_SETTINGS at the release settings file.`);
      }
    },
  };
}

// The platform's own check pages go into the build that the tests run on only.
const withCheckPages = process.env["MEVORA_CHECK_PAGES"] === "1";

// `vite build` makes the browser build; `vite build --mode device` the
// phone's www/ (dist-device/, which `npx cap sync` copies into the native
// projects); `--mode release` the same for a release, with its settings
// checked; `--mode device-test` the phone build on plugin doubles, for the
// device tests in Chromium. The alias is the only place that picks a platform.
const DEVICE_MODES: Record<string, { outDir: string; release: boolean; doubles: boolean }> = {
  device: { outDir: "dist-device", release: false, doubles: false },
  release: { outDir: "dist-device", release: true, doubles: false },
  "device-test": { outDir: "dist-device-test", release: false, doubles: true },
};

export default defineConfig(({ mode }) => {
  const device = DEVICE_MODES[mode];
  const target = device ? "device" : "browser";
  const outDir = device?.outDir ?? "dist";
  const settingsFile = resolve(import.meta.dirname, process.env["MEVORA_SETTINGS"] ?? "settings.json");
  const platformAlias = { find: "@platform/impl", replacement: resolve(import.meta.dirname, `src/platform/${target}/index.ts`) };
  return {
    base: "./",
    publicDir: false,
    plugins: [
      finishBuild(target, outDir, settingsFile),
      ...(device ? [devicePagePolicy()] : []),
      ...(device?.release ? [refuseDevelopmentSettings(settingsFile)] : []),
    ],
    resolve: {
      alias: [platformAlias, ...(device?.doubles ? pluginDoubleAliases() : [])],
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
