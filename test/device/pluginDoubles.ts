// The device-test build and the unit tests put a double in place of each
// plugin module; the real device layer runs on top of them unchanged.
import { resolve } from "node:path";

const DOUBLES = resolve(import.meta.dirname, "doubles");

const MODULES: Record<string, string> = {
  "@capacitor/core": "core.ts",
  "@capacitor/app": "app.ts",
  "@capacitor/app-launcher": "app-launcher.ts",
  "@capacitor/browser": "browser.ts",
  "@capacitor/device": "device.ts",
  "@capacitor/filesystem": "filesystem.ts",
  "@capacitor/file-transfer": "file-transfer.ts",
  "@capacitor/network": "network.ts",
  "@capacitor/privacy-screen": "privacy-screen.ts",
  "@capacitor/share": "share.ts",
  "@capacitor-community/app-icon": "app-icon.ts",
  "@capacitor-community/file-opener": "file-opener.ts",
  "@capacitor-community/sqlite": "sqlite.ts",
  "capacitor-email-composer": "email-composer.ts",
};

/** Bundler aliases: exactly these module names, nothing below them. */
export function pluginDoubleAliases(): { find: RegExp; replacement: string }[] {
  return Object.entries(MODULES).map(([name, file]) => ({
    find: new RegExp(`^${name.replace(/[/.-]/g, "\\$&")}$`),
    replacement: resolve(DOUBLES, file),
  }));
}

/** The plugin packages the doubles stand for. */
export const DOUBLED_PLUGINS = Object.keys(MODULES).filter((name) => name !== "@capacitor/core");
