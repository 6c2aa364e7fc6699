// The check that the disguise can switch the phone's home-screen entry: on a
// copy of the app's own native projects, each arrangement the icon plugin
// cannot switch safely is named.
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { launcherProblems } from "../../tools/launcherIcons.ts";
import { makeTempFolder } from "../tempFolders.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";
const ICON_SET = "ios/App/App/Assets.xcassets/Notes.appiconset";
/**
 * Paths relative to the project root, files and whole folders mixed. A case below can only edit
 * what is copied from here.
 */
const PARTS = ["android/app/build.gradle", MANIFEST, "android/app/src/main/res", PBXPROJ, ICON_SET];

/** The app's native projects as far as the check reads them, changed by `edit`. */
function projects(edit: (root: string) => void = () => undefined): string {
  const root = makeTempFolder("launcher-icons");
  // Working on a copy lets each case break the projects without touching the real ones. The
  // recursive option is needed for the entries that are folders.
  for (const part of PARTS) cpSync(join(ROOT, part), join(root, part), { recursive: true });
  edit(root);
  return root;
}

/**
 * A string pattern replaces just its first match, while a regular expression with the g flag
 * replaces them all. The build configuration case uses a string, so one occurrence of the setting
 * goes and any further one stays.
 */
function replaceIn(root: string, file: string, from: string | RegExp, to: string): void {
  const text = readFileSync(join(root, file), "utf8");
  const changed = text.replace(from, to);
  // An edit that changes nothing throws. Otherwise a pattern that no longer fits the native files
  // would leave the copy intact, and the case would fail with a misleading empty list of problems.
  if (changed === text) throw new Error(`${file} has no ${String(from)}`);
  writeFileSync(join(root, file), changed);
}

describe("the home screen's entries in the native projects", () => {
  it("pass as the app has them", () => {
    // The unedited copy must give no problem at all; this is what ties each problem in the cases
    // below to its own edit.
    expect(launcherProblems(projects())).toEqual([]);
  });

  it.each([
    [
      "the app running in .MainActivity, as a new Capacitor project has it",
      (root: string) => replaceIn(root, MANIFEST, /"\.AppActivity"/g, '".MainActivity"'),
      "the activity the app runs in is named MainActivity, which the icon plugin disables on every change",
    ],
    [
      "the activity itself on the home screen",
      (root: string) => replaceIn(root, MANIFEST, '<action android:name="android.intent.action.MAIN" />\n            </intent-filter>', '<action android:name="android.intent.action.MAIN" />\n                <category android:name="android.intent.category.LAUNCHER" />\n            </intent-filter>'),
      "an <activity> is itself on the home screen; only the aliases may be",
    ],
    [
      "the disguise on from the start",
      (root: string) => replaceIn(root, MANIFEST, /(android:name="\.Notes"[^>]*android:enabled=)"false"/, '$1"true"'),
      "no launcher alias .Notes, disabled from the start",
    ],
    [
      "the Notes icon missing",
      (root: string) => {
        // Every picture of the icon has to go, since the expected problem is that no mipmap folder
        // has it. rmSync without force throws on a missing file, so these densities must match the
        // folders the project really has.
        for (const density of ["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) rmSync(join(root, `android/app/src/main/res/mipmap-${density}/ic_launcher_notes.png`));
        rmSync(join(root, "android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_notes.xml"));
      },
      ".Notes's icon @mipmap/ic_launcher_notes is not in res/mipmap-*",
    ],
    [
      "a build configuration without the alternate icon",
      (root: string) => replaceIn(root, PBXPROJ, "ASSETCATALOG_COMPILER_ALTERNATE_APPICON_NAMES = Notes;", ""),
      "not every iOS app configuration includes the alternate icon set Notes",
    ],
    [
      "the icon set without its picture",
      (root: string) => rmSync(join(root, ICON_SET, "Notes-1024.png")),
      "ios/App/App/Assets.xcassets/Notes.appiconset is missing or lacks its pictures",
    ],
  ])("name %s", (_what, edit, problem) => {
    // The whole list is compared, so an edit that sets off a second problem fails the case as
    // well.
    expect(launcherProblems(projects(edit))).toEqual([problem]);
  });
});
