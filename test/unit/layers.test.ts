/*
 * Feeds short import snippets to ESLint under invented file paths and compares the messages with
 * the layer each path belongs to. One ESLint instance, built before the tests, serves them all
 * through layerMessages, which keeps only the import and restriction rules. Refusals are checked
 * by their message text and permitted imports by an empty list, so rewording a message in the lint
 * configuration means changing it here too.
 */
import { resolve } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { beforeAll, describe, expect, it } from "vitest";

// Lints a few lines as if they stood at `file`, with the project's own
// configuration, and answers the messages of the rules that keep the layers.
const root = resolve(import.meta.dirname, "../..");
let eslint: ESLint;

beforeAll(() => {
  // The type-aware rules need the file on disk; the import rules do not.
  eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
});

/**
 * Messages of other rules are dropped, so a snippet need not be tidy code. A new rule that guards
 * the layers has to be added here before a test can see its messages.
 */
const RULES = new Set(["import-x/no-restricted-paths", "import-x/no-cycle", "no-restricted-imports", "no-restricted-properties"]);

async function layerMessages(file: string, code: string): Promise<string[]> {
  // One text gives one result. The path is made absolute from the root because it decides which
  // part of the configuration applies and where the snippet's relative imports lead.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== null && RULES.has(m.ruleId))
    .map((m) => m.message);
}

/**
 * An import for side effects binds no name, so the snippet needs no code that uses it. The line
 * break at the end lets several be joined into one file.
 */
const importing = (path: string): string => `import "${path}";\n`;

describe("the layers lint enforces", () => {
  // The reason is only the start of the message, compared by toContain, so several rows stop
  // before the list of permitted layers.
  it.each([
    ["src/models/Probe.ts", "../views/Home.ts", "The models layer imports only from platform, store, framework, itself"],
    ["src/collections/Probe.ts", "../app/routes/index.ts", "The models layer imports only from"],
    ["src/common/Probe.ts", "../models/Picture.ts", "The framework layer imports only from platform, store, itself"],
    ["src/sync/Probe.ts", "../views/Header.ts", "The sync layer imports only from platform, store, framework, models, itself"],
    ["src/sync/drive/Probe.ts", "../../app/startup.ts", "The sync layer imports only from"],
    ["src/models/Probe.ts", "../sync/Files.ts", "The models layer imports only from"],
    ["src/common/Probe.ts", "../sync/xml.ts", "The framework layer imports only from"],
    ["src/store/Probe.ts", "../common/dates.ts", "The store layer imports only from platform, itself"],
    ["src/platform/Probe.ts", "../common/dates.ts", "The platform layer imports only from itself"],
    ["src/views/Probe.ts", "../app/routes/index.ts", "The views layer imports only from"],
    ["src/views/Probe.ts", "../store/DB.ts", "Views read and write through the models, never the store"],
    ["src/common/Probe.ts", "../../test/unit/sync-routing.ts", "The app never imports the server, tests"],
  ])("refuses %s importing %s", async (file, path, reason) => {
    // Exactly one message: an import that broke two of the watched rules would fail here.
    const messages = await layerMessages(file, importing(path));
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`Unexpected path "${path}" imported in restricted zone. ${reason}`);
  });

  it.each([
    ["src/views/Probe.ts", ["../models/Picture.ts", "../collections/PictureList.ts", "../common/dates.ts", "../platform/index.ts"]],
    ["src/models/Probe.ts", ["../common/dates.ts", "../platform/index.ts", "./libraryRows.ts"]],
    ["src/sync/Probe.ts", ["../models/libraryRows.ts", "../store/config.ts", "../common/dates.ts", "../platform/index.ts", "./xml.ts"]],
    ["src/app/Probe.ts", ["../views/Home.ts", "../models/Quiz.ts", "./routes/index.ts"]],
  ])("lets %s import from its own layer and below", async (file, paths) => {
    // The paths are linted together as one file, so a single refused import makes the list
    // non-empty.
    expect(await layerMessages(file, paths.map(importing).join(""))).toEqual([]);
  });

  it("refuses a platform variant outside the platform layer, by path or by the build's alias", async () => {
    const messages = await layerMessages(
      "src/views/Probe.ts",
      `import "../platform/browser/index.ts";\nimport "@platform/impl";\n`,
    );
    // One message for each of the two imports; the alias is refused with the same words as the
    // path.
    expect(messages).toEqual([
      expect.stringContaining("Import the platform through src/platform/index.ts."),
      expect.stringContaining("Import the platform through src/platform/index.ts."),
    ]);
  });

  it("lets only the store open the database", async () => {
    // This text is linted and never run, so no database is opened and the option values play no
    // part.
    const opening = `import { platform } from "../platform/index.ts";\nplatform.openDatabase({ name: "tarnvale", version: "1.0", description: "", size: 1 });\n`;
    expect(await layerMessages("src/views/Probe.ts", opening)).toEqual([
      "'platform.openDatabase' is restricted from being used. Only the store opens the database: use DB.connectDB() in src/store/.",
    ]);
    // The same snippet passes under src/store, which shows that the file's place decides and not
    // the call itself.
    expect(await layerMessages("src/store/Probe.ts", opening)).toEqual([]);
  });

  it("refuses an import that closes a circle, even through types alone", async () => {
    // Router imports routeRuns; routeRuns importing Router back closes the circle.
    expect(await layerMessages("src/common/routeRuns.ts", `import type { Router } from "./Router.ts";\nexport type R = Router;\n`)).toEqual([
      "Dependency cycle detected",
    ]);
  });
});
