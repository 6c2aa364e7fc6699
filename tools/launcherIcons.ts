// The home screen's entries of the phone app as its native projects declare
// them, and a check that the disguise can switch them: on Android the
// manifest's launcher activities and aliases with their names and icons, on
// iOS the alternate icon sets the build includes.
// Run by tools/check-native-projects.sh: npx tsx tools/launcherIcons.ts
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { DOMParser, type Element } from "@xmldom/xmldom";

const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const MAIN_DIR = "android/app/src/main";
const PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";
const ASSETS = "ios/App/App/Assets.xcassets";

/** The icon plugin disables this component on every change, so it may only be an alias. */
export const PLUGIN_DISABLES = "MainActivity";
/** The disguise's alias on Android and alternate icon set on iOS. */
export const DISGUISE_ENTRY = "Notes";

export interface LauncherComponent {
  /** The class name below the package, without the dot (`MainActivity`, `Notes`). */
  readonly name: string;
  readonly kind: "activity" | "alias";
  /** For an alias, the activity it opens; for an activity, itself. */
  readonly target: string;
  /** What the manifest sets (`android:enabled`, true when absent). */
  readonly enabledByDefault: boolean;
  /** Whether it has a MAIN + LAUNCHER filter, i.e. shows on the home screen. */
  readonly launcher: boolean;
  /** The label as the home screen shows it (string resources resolved). */
  readonly label: string;
  /** The icon resource (`@mipmap/...`). */
  readonly icon: string;
}

export interface AndroidApp {
  readonly packageName: string;
  readonly components: readonly LauncherComponent[];
}

function attr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

function children(element: Element, tag: string): Element[] {
  return Array.from(element.getElementsByTagName(tag));
}

function shortName(name: string, packageName: string): string {
  if (name.startsWith(".")) return name.slice(1);
  return name.startsWith(`${packageName}.`) ? name.slice(packageName.length + 1) : name;
}

function strings(root: string): Map<string, string> {
  const document = new DOMParser().parseFromString(readFileSync(join(root, MAIN_DIR, "res/values/strings.xml"), "utf8"), "text/xml");
  return new Map(children(document.documentElement as Element, "string").map((s) => [s.getAttribute("name") ?? "", s.textContent ?? ""]));
}

function isLauncher(component: Element): boolean {
  return children(component, "intent-filter").some((filter) => {
    const names = (tag: string): string[] => children(filter, tag).map((e) => attr(e, "name") ?? "");
    return names("action").includes("android.intent.action.MAIN") && names("category").includes("android.intent.category.LAUNCHER");
  });
}

/** The app's activities and aliases as its manifest declares them. */
export function androidApp(root: string): AndroidApp {
  const gradle = readFileSync(join(root, "android/app/build.gradle"), "utf8");
  const packageName = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1] ?? "";
  const document = new DOMParser().parseFromString(readFileSync(join(root, MAIN_DIR, "AndroidManifest.xml"), "utf8"), "text/xml");
  const application = children(document.documentElement as Element, "application")[0];
  if (!application) throw new Error("The manifest has no <application>");
  const texts = strings(root);
  const resolveText = (value: string | null): string => (value?.startsWith("@string/") ? (texts.get(value.slice(8)) ?? value) : (value ?? ""));
  const appLabel = resolveText(attr(application, "label"));
  const appIcon = attr(application, "icon") ?? "";
  const component = (element: Element, kind: "activity" | "alias"): LauncherComponent => {
    const name = shortName(attr(element, "name") ?? "", packageName);
    const label = attr(element, "label");
    return {
      name,
      kind,
      target: kind === "alias" ? shortName(attr(element, "targetActivity") ?? "", packageName) : name,
      enabledByDefault: attr(element, "enabled") !== "false",
      launcher: isLauncher(element),
      label: label === null ? appLabel : resolveText(label),
      icon: attr(element, "icon") ?? appIcon,
    };
  };
  return {
    packageName,
    components: [
      ...children(application, "activity").map((e) => component(e, "activity")),
      ...children(application, "activity-alias").map((e) => component(e, "alias")),
    ],
  };
}

/** The alternate icon sets the iOS build includes, by each app configuration. */
export function iosAlternateIcons(root: string): string[][] {
  const pbxproj = readFileSync(join(root, PBXPROJ), "utf8");
  return Array.from(pbxproj.matchAll(/ASSETCATALOG_COMPILER_APPICON_NAME = [^;]+;([^}]*)/g), ([, settings = ""]) => {
    const names = /ASSETCATALOG_COMPILER_ALTERNATE_APPICON_NAMES = "?([^";]*)"?;/.exec(settings)?.[1] ?? "";
    return names.split(/\s+/).filter((n) => n !== "");
  });
}

/** Whether an iOS icon set exists with every picture its Contents.json names. */
export function iosIconSetComplete(root: string, name: string): boolean {
  const dir = join(root, ASSETS, `${name}.appiconset`);
  if (!existsSync(join(dir, "Contents.json"))) return false;
  const contents = JSON.parse(readFileSync(join(dir, "Contents.json"), "utf8")) as { images?: { filename?: string }[] };
  const files = (contents.images ?? []).map((image) => image.filename);
  return files.length > 0 && files.every((file) => file !== undefined && existsSync(join(dir, file)));
}

function mipmapExists(root: string, icon: string): boolean {
  if (!icon.startsWith("@mipmap/")) return false;
  const res = join(root, MAIN_DIR, "res");
  const name = icon.slice("@mipmap/".length);
  return readdirSync(res).some((folder) => folder.startsWith("mipmap") && ["png", "xml", "webp"].some((ext) => existsSync(join(res, folder, `${name}.${ext}`))));
}

/** What keeps the disguise from switching the home screen's entry safely; empty when nothing. */
export function launcherProblems(root: string): string[] {
  const problems: string[] = [];
  const { components } = androidApp(root);
  const launchers = components.filter((c) => c.launcher);
  const own = launchers.find((c) => c.name === PLUGIN_DISABLES);
  const disguise = launchers.find((c) => c.name === DISGUISE_ENTRY);
  if (components.some((c) => c.kind === "activity" && c.name === PLUGIN_DISABLES)) {
    problems.push(`the activity the app runs in is named ${PLUGIN_DISABLES}, which the icon plugin disables on every change`);
  }
  if (components.some((c) => c.kind === "activity" && c.launcher)) problems.push("an <activity> is itself on the home screen; only the aliases may be");
  if (own?.kind !== "alias" || !own.enabledByDefault) problems.push(`no launcher alias .${PLUGIN_DISABLES}, enabled from the start`);
  if (disguise?.kind !== "alias" || disguise.enabledByDefault) problems.push(`no launcher alias .${DISGUISE_ENTRY}, disabled from the start`);
  for (const alias of [own, disguise]) {
    if (alias === undefined) continue;
    if (!components.some((c) => c.kind === "activity" && c.name === alias.target)) problems.push(`.${alias.name} opens no activity of the app`);
    if (!mipmapExists(root, alias.icon)) problems.push(`.${alias.name}'s icon ${alias.icon} is not in res/mipmap-*`);
  }
  const configurations = iosAlternateIcons(root);
  if (configurations.length === 0 || configurations.some((names) => !names.includes(DISGUISE_ENTRY))) {
    problems.push(`not every iOS app configuration includes the alternate icon set ${DISGUISE_ENTRY}`);
  }
  if (!iosIconSetComplete(root, DISGUISE_ENTRY)) problems.push(`${ASSETS}/${DISGUISE_ENTRY}.appiconset is missing or lacks its pictures`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1] ?? ""}`) {
  const problems = launcherProblems(resolve(import.meta.dirname, ".."));
  if (problems.length > 0) {
    console.error(`The disguise cannot switch the phone's home-screen entry:\n  - ${problems.join("\n  - ")}`);
    process.exit(1);
  }
  console.log(`The home screen shows the app through the aliases .${PLUGIN_DISABLES} and .${DISGUISE_ENTRY}; iOS has the icon set ${DISGUISE_ENTRY}.`);
}
