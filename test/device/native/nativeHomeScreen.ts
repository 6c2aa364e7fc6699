// The phone's home screen and the icon plugin's native side
// (@capacitor-community/app-icon 7.0.0), written from the plugin's sources:
// Android's AppIconPlugin/AppIconBase and iOS's AppIconPlugin.swift. The
// entries come from the app's own native projects (its manifest, its iOS
// icon sets), so an arrangement the plugin cannot switch safely shows here.
//
// Android, as PackageManager and the activity manager answer the plugin:
// - a component the manifest does not declare makes setComponentEnabledSetting
//   throw; the plugin catches only JSONException, so Capacitor rethrows on its
//   plugin thread and the app crashes with the call unanswered;
// - DONT_KILL_APP keeps the process, but disabling the activity the app runs
//   in finishes it, and disabling the component the task was opened through
//   removes the task ("disabled-package"): the app's screen ends. The task's
//   intent names that alias since Android 9 or 10 (8.1 named the activity);
//   this stand-in takes the earlier.
// iOS: setAlternateIconName only for icon sets the build includes, only in the
// foreground, and the system shows its notice of every change.
import { resolve } from "node:path";
import { androidApp, iosAlternateIcons, iosIconSetComplete, type AndroidApp, type LauncherComponent } from "../../../tools/launcherIcons.ts";
import { NativeError, type Options } from "./nativeFailure.ts";
import type { DevicePlatform } from "./nativeFiles.ts";

const ROOT = resolve(import.meta.dirname, "../../..");
/** The bundle's display name, which iOS's notice of an icon change names. */
const IOS_APP_NAME = "Mevora";
/** From this API level a task's intent names the alias it was opened through. */
const TASK_KEYED_ON_OPENED_ENTRY_FROM_API = 28;

/** What the home screen shows for the app. */
export interface HomeScreenEntry {
  readonly label: string;
  readonly icon: string;
}

type ComponentState = "default" | "enabled" | "disabled";
/** One setComponentEnabledSetting: the component and whether it is enabled. */
type Step = readonly [name: string, enabled: boolean];

/** A reply that never comes: the app crashed before answering. */
const NO_ANSWER = new Promise<never>(() => undefined);

export class NativeHomeScreen {
  /** Why the app's screen ended on its own, or null while it runs. */
  ended: string | null = null;
  /** The iPhone's notices of icon changes, in order. */
  readonly notices: string[] = [];
  private readonly android: AndroidApp;
  private readonly states = new Map<string, ComponentState>();
  /** The Android entry the person opened the app from. */
  private openedFrom: LauncherComponent | undefined;
  private alternateIcon: string | null = null;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly androidApiLevel: number,
    private readonly inForeground: () => boolean,
  ) {
    this.android = androidApp(ROOT);
    this.openedFrom = this.launchComponent();
  }

  /** The entries the home screen shows: on Android each enabled launcher component, on iOS the app's icon. */
  entries(): HomeScreenEntry[] {
    if (this.platform === "ios") return [{ label: IOS_APP_NAME, icon: this.alternateIcon ?? "AppIcon" }];
    return this.android.components.filter((c) => c.launcher && this.isEnabled(c)).map((c) => ({ label: c.label, icon: c.icon }));
  }

  /** The person opens the app again from the home screen (its first entry there). */
  openFromHomeScreen(): void {
    this.openedFrom = this.launchComponent();
    if (this.platform === "android" && this.openedFrom === undefined) throw new Error("The home screen shows no entry of the app");
    this.ended = null;
  }

  call(method: string, options: Options): unknown {
    return this.platform === "ios" ? this.ios(method, options) : this.androidCall(method, options);
  }

  // --- Android ---------------------------------------------------------------

  private isEnabled(component: LauncherComponent): boolean {
    const state = this.states.get(component.name) ?? "default";
    return state === "enabled" || (state === "default" && component.enabledByDefault);
  }

  /** getLaunchIntentForPackage: the first enabled launcher component. */
  private launchComponent(): LauncherComponent | undefined {
    return this.android.components.find((c) => c.launcher && this.isEnabled(c));
  }

  private crash(reason: string): Promise<never> {
    this.ended = `crashed: ${reason}`;
    return NO_ANSWER;
  }

  /** PackageManager.setComponentEnabledSetting(pkg.name, state, DONT_KILL_APP). */
  private setEnabled(name: string, enabled: boolean): string | null {
    const component = this.android.components.find((c) => c.name === name);
    if (!component) return `Component class ${this.android.packageName}.${name} does not exist in ${this.android.packageName}`;
    this.states.set(name, enabled ? "enabled" : "disabled");
    if (enabled || this.ended !== null || this.openedFrom === undefined) return null;
    if (name === this.openedFrom.target) this.ended = `its activity ${name} was disabled`;
    else if (name === this.openedFrom.name && this.androidApiLevel >= TASK_KEYED_ON_OPENED_ENTRY_FROM_API) this.ended = `the entry it was opened from, .${name}, was disabled`;
    return null;
  }

  /** The plugin's calls in its order; the first unknown component crashes the app there. */
  private apply(steps: readonly Step[]): Promise<never> | undefined {
    for (const [component, enabled] of steps) {
      const failure = this.setEnabled(component, enabled);
      if (failure) return this.crash(failure);
    }
    return undefined;
  }

  private disableList(options: Options): string[] | null {
    const list = options["disable"];
    return Array.isArray(list) ? list.map(String) : null;
  }

  private androidCall(method: string, options: Options): unknown {
    switch (method) {
      case "isSupported":
        return { value: true };
      case "getName": {
        const launch = this.launchComponent();
        if (!launch) return this.crash("getLaunchIntentForPackage answered null");
        // JSObject.put(key, null) leaves the key out.
        return launch.name === "MainActivity" ? {} : { value: launch.name };
      }
      case "change": {
        if (!("name" in options)) throw new NativeError("Must provide an icon name");
        if (!("disable" in options)) throw new NativeError("Must provide an array of icon names to disable");
        const disable = this.disableList(options);
        if (disable === null) return this.crash("disable is not an array");
        const name = typeof options["name"] === "string" ? options["name"] : "null";
        // Always disable main app icon, says the plugin: after the list, whatever it holds.
        return this.apply([[name, true], ...disable.map((d): Step => [d, false]), ["MainActivity", false]]);
      }
      case "reset": {
        if (!("disable" in options)) throw new NativeError("Must provide an array of icon names to disable");
        const disable = this.disableList(options);
        if (disable === null) return this.crash("disable is not an array");
        return this.apply([["MainActivity", true], ...disable.map((d): Step => [d, false])]);
      }
    }
    throw new NativeError(`AppIcon.${method} is not implemented on android`, "UNIMPLEMENTED");
  }

  // --- iOS -------------------------------------------------------------------

  /** The icon sets the build includes: named in every app configuration and present in the catalogue. */
  private includedIconSets(): Set<string> {
    const [first = [], ...rest] = iosAlternateIcons(ROOT);
    return new Set(first.filter((name) => rest.every((names) => names.includes(name)) && iosIconSetComplete(ROOT, name)));
  }

  /** UIApplication.setAlternateIconName: its completion's error becomes the rejection's message. */
  private setAlternateIconName(name: string | null): undefined {
    if (!this.inForeground()) throw new NativeError("The operation couldn’t be completed. (Resource temporarily unavailable)");
    if (name !== null && !this.includedIconSets().has(name)) throw new NativeError("The file doesn’t exist.");
    this.alternateIcon = name;
    this.notices.push(`You have changed the icon for “${IOS_APP_NAME}”.`);
    return undefined;
  }

  private ios(method: string, options: Options): unknown {
    switch (method) {
      case "isSupported":
        return { value: true };
      case "getName":
        return { value: this.alternateIcon };
      case "change": {
        const name = typeof options["name"] === "string" ? options["name"] : "";
        if (name === "") throw new NativeError("Must provide an icon name.");
        return this.setAlternateIconName(name);
      }
      case "reset":
        return this.setAlternateIconName(null);
    }
    throw new NativeError(`AppIcon.${method} is not implemented on ios`, "UNIMPLEMENTED");
  }
}
