// The globals of the phone's web view for unit tests that run the device
// layer in Node: its page address, a document that takes listeners, and the
// bridge to the stand-in native side, whose events come back the same way.
import { vi } from "vitest";
import type { DevicePlatform, NativeDevice } from "./native/NativeDevice.ts";

export const APP_PAGE: Readonly<Record<DevicePlatform, string>> = { android: "https://localhost/index.html", ios: "capacitor://localhost/index.html" };

export function stubPhonePage(device: NativeDevice): void {
  const page = new URL(APP_PAGE[device.platform]);
  vi.stubGlobal("location", page);
  // The platform listens for keys at load; nothing presses one here.
  vi.stubGlobal("document", { baseURI: page.href, addEventListener: () => undefined });
  vi.stubGlobal("mevoraNativePlatform", device.platform);
  vi.stubGlobal("mevoraNative", (plugin: string, method: string, opts: unknown) => device.handle(plugin, method, opts));
  device.deliverEventsTo((plugin, event, data) => globalThis.mevoraNativeEvent?.(plugin, event, data));
}
