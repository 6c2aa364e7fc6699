// Which Capacitor major each installed plugin is built for, and whether a
// fresh install resolves on iOS. A plugin's own development depends on the
// native platform packages of one major (its devDependencies): its Gradle
// and Swift sources are written against that line, whatever its peer range
// says. Its Package.swift names the range of the Swift core it accepts,
// which must hold the exact core the app's own package pins.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly capacitor?: unknown;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
  readonly peerDependencies?: Readonly<Record<string, string>>;
}

const PLATFORM_PACKAGES = ["@capacitor/android", "@capacitor/ios", "@capacitor/core"] as const;
const SWIFT_CORE = /capacitor-swift-pm\.git"\s*,\s*(from|exact)\s*:\s*"(\d+)\.(\d+)\.(\d+)"/;
const SWIFT_CORE_RANGE = /capacitor-swift-pm\.git"\s*,\s*"(\d+)\.(\d+)\.(\d+)"\s*\.\.<\s*"(\d+)\.(\d+)\.(\d+)"/;

type Version = readonly [number, number, number];

function readPackage(path: string): PackageJson {
  return JSON.parse(readFileSync(path, "utf8")) as PackageJson;
}

function parseVersion(text: string): Version | null {
  const found = /(\d+)\.(\d+)\.(\d+)/.exec(text);
  return found ? [Number(found[1]), Number(found[2]), Number(found[3])] : null;
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** The major a version range is written for (`^8.0.0`, `~8.6.2`, `8.x`, `>=8.0.0 <9`): its lowest version's. */
function majorOfRange(range: string): number | null {
  const found = /(\d+)/.exec(range);
  return found ? Number(found[1]) : null;
}

/** The Swift core versions a plugin's Package.swift accepts, as [lowest, below]. */
function swiftCoreRange(packageSwift: string): readonly [Version, Version] | null {
  const ranged = SWIFT_CORE_RANGE.exec(packageSwift);
  if (ranged) {
    return [
      [Number(ranged[1]), Number(ranged[2]), Number(ranged[3])],
      [Number(ranged[4]), Number(ranged[5]), Number(ranged[6])],
    ];
  }
  const found = SWIFT_CORE.exec(packageSwift);
  if (!found) return null;
  const low: Version = [Number(found[2]), Number(found[3]), Number(found[4])];
  // `from:` is SwiftPM's up-to-next-major; `exact:` is that one version.
  const below: Version = found[1] === "exact" ? [low[0], low[1], low[2] + 1] : [low[0] + 1, 0, 0];
  return [low, below];
}

export interface PluginLineReport {
  readonly coreMajor: number;
  readonly problems: readonly string[];
}

/** Checks the installed plugins of the project at `root` against its Capacitor core. */
export function checkPluginLines(root: string): PluginLineReport {
  const modules = resolve(root, "node_modules");
  const project = readPackage(resolve(root, "package.json"));
  const problems: string[] = [];
  const installed = (name: string): PackageJson | null => {
    const path = join(modules, name, "package.json");
    return existsSync(path) ? readPackage(path) : null;
  };

  const coreVersion = parseVersion(installed("@capacitor/core")?.version ?? "");
  if (!coreVersion) return { coreMajor: 0, problems: ["@capacitor/core is not installed"] };
  const coreMajor = coreVersion[0];
  for (const name of ["@capacitor/android", "@capacitor/ios", "@capacitor/cli"]) {
    const version = parseVersion(installed(name)?.version ?? "");
    if (!version) problems.push(`${name} is not installed`);
    else if (version[0] !== coreMajor) problems.push(`${name} ${version.join(".")} is not on the core's line ${coreMajor}`);
  }

  const appSwift = resolve(root, "ios/App/CapApp-SPM/Package.swift");
  const pinned = existsSync(appSwift) ? swiftCoreRange(readFileSync(appSwift, "utf8"))?.[0] : undefined;
  if (!pinned) problems.push("ios/App/CapApp-SPM/Package.swift names no Swift core version");

  for (const name of Object.keys(project.dependencies ?? {})) {
    const plugin = installed(name);
    if (!plugin || plugin.capacitor === undefined || PLATFORM_PACKAGES.some((p) => p === name)) continue;
    const builtFor = PLATFORM_PACKAGES.map((p) => plugin.devDependencies?.[p]).find((range) => range !== undefined);
    const major = builtFor === undefined ? null : majorOfRange(builtFor);
    if (major === null) problems.push(`${name} ${plugin.version ?? ""} does not say which Capacitor line it is built for`);
    else if (major !== coreMajor) problems.push(`${name} ${plugin.version ?? ""} is built for Capacitor ${major}, the core is ${coreMajor}`);

    const packageSwift = join(modules, name, "Package.swift");
    if (!existsSync(packageSwift) || !pinned) continue;
    const accepts = swiftCoreRange(readFileSync(packageSwift, "utf8"));
    if (!accepts) problems.push(`${name}: its Package.swift names no Swift core range`);
    else if (compare(pinned, accepts[0]) < 0 || compare(pinned, accepts[1]) >= 0) {
      problems.push(`${name}: its Package.swift accepts the Swift core from ${accepts[0].join(".")} below ${accepts[1].join(".")}, the app pins ${pinned.join(".")}`);
    }
  }
  return { coreMajor, problems };
}

if (import.meta.url === `file://${process.argv[1] ?? ""}`) {
  const { coreMajor, problems } = checkPluginLines(resolve(import.meta.dirname, ".."));
  if (problems.length > 0) {
    console.error(`The phone's plugins are not all on the Capacitor ${coreMajor} line:\n  - ${problems.join("\n  - ")}`);
    process.exit(1);
  }
  console.log(`Every plugin is built for Capacitor ${coreMajor} and resolves on iOS from a fresh install.`);
}
