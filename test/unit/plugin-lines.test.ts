// The phone's plugins against its Capacitor core: a plugin built for another
// line, or one whose Package.swift will not take the pinned Swift core, is
// named before any native build is tried.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkPluginLines } from "../../tools/pluginLines.ts";
import { makeTempFolder } from "../tempFolders.ts";

/**
 * builtFor is the version range a plugin names for its Capacitor development packages. swiftCore
 * is the requirement text copied into its Package.swift; without it the plugin gets no such file.
 */
interface FakePlugin {
  readonly builtFor: string;
  readonly swiftCore?: string;
}

/**
 * Writes a small project into a temporary folder and returns its path. Unless told otherwise, the
 * app pins the Swift core to exactly the version of the core packages.
 */
function project(core: string, plugins: Readonly<Record<string, FakePlugin>>, appPins = `exact: "${core}"`): string {
  const root = makeTempFolder("plugin-lines");
  const write = (path: string, text: string) => {
    // Joining ".." to the file's path gives its parent folder, which must exist before the file is
    // written.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const pkg = (name: string, body: object) => write(`node_modules/${name}/package.json`, JSON.stringify({ name, ...body }));
  for (const name of ["@capacitor/core", "@capacitor/android", "@capacitor/ios", "@capacitor/cli"]) pkg(name, { version: core });
  for (const [name, plugin] of Object.entries(plugins)) {
    pkg(name, { version: "1.0.0", capacitor: { android: { src: "android" } }, devDependencies: { "@capacitor/android": plugin.builtFor, "@capacitor/core": plugin.builtFor } });
    if (plugin.swiftCore) write(`node_modules/${name}/Package.swift`, `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${plugin.swiftCore})`);
  }
  write("package.json", JSON.stringify({ dependencies: Object.fromEntries(["@capacitor/core", ...Object.keys(plugins)].map((n) => [n, "*"])) }));
  write("ios/App/CapApp-SPM/Package.swift", `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${appPins})`);
  return root;
}

describe("the plugins' Capacitor line", () => {
  it("passes plugins of the core's line whose Swift range holds the pinned core", () => {
    const root = project("8.6.2", {
      "plugin-a": { builtFor: "^8.0.0", swiftCore: 'from: "8.0.0"' },
      "plugin-b": { builtFor: "~8.1.0", swiftCore: '"8.0.0"..<"9.0.0"' },
    });
    expect(checkPluginLines(root)).toEqual({ coreMajor: 8, problems: [] });
  });

  // Each row breaks a single rule and leaves the rest in order, so exactly one problem is
  // expected.
  it.each([
    ["a plugin built for the next line", { builtFor: "^9.0.0", swiftCore: 'from: "8.0.0"' }, "is built for Capacitor 9, the core is 8"],
    ["a plugin built for the last line", { builtFor: "^7.0.0" }, "is built for Capacitor 7, the core is 8"],
    ["a Package.swift that wants the next Swift core", { builtFor: "^8.0.0", swiftCore: 'from: "9.0.0"' }, "accepts the Swift core from 9.0.0 below 10.0.0, the app pins 8.6.2"],
    ["a Package.swift pinned to another core", { builtFor: "^8.0.0", swiftCore: 'exact: "8.5.0"' }, "the app pins 8.6.2"],
  ])("names %s", (_case, plugin, problem) => {
    const { problems } = checkPluginLines(project("8.6.2", { "plugin-x": plugin }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
