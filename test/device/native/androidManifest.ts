// The permissions the phone app declares, as the build merges them: the
// app's own manifest and those of the plugin projects Capacitor includes.
// Read from the files themselves, so a permission someone adds shows here.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { DOMParser } from "@xmldom/xmldom";

const ANDROID = resolve(import.meta.dirname, "../../../android");
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

function permissionsIn(manifestFile: string): string[] {
  const document = new DOMParser().parseFromString(readFileSync(manifestFile, "utf8"), "text/xml");
  return Array.from(document.getElementsByTagName("uses-permission"), (element) => element.getAttributeNS(ANDROID_NS, "name") ?? "");
}

function pluginManifests(): string[] {
  const settings = readFileSync(join(ANDROID, "capacitor.settings.gradle"), "utf8");
  return Array.from(settings.matchAll(/projectDir = new File\('([^']+)'\)/g), ([, dir = ""]) => join(ANDROID, dir, "src/main/AndroidManifest.xml"));
}

let declared: ReadonlySet<string> | undefined;

/** Every `uses-permission` of the merged manifest. */
export function declaredPermissions(): ReadonlySet<string> {
  declared ??= new Set([join(ANDROID, "app/src/main/AndroidManifest.xml"), ...pluginManifests()].flatMap(permissionsIn));
  return declared;
}

export const STORAGE_PERMISSIONS = ["android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE"] as const;
