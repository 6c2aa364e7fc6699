// The platform check page: the built browser platform, driven from the
// browser tests through `window.platformCheck`; callbacks land in `calls`.
import { platform } from "../../../src/platform/browser/index.ts";
import type { Platform } from "../../../src/platform/interface.ts";

export interface PlatformCheck {
  readonly platform: Platform;
  readonly calls: unknown[][];
  /** A callback that records its arguments under `name`. */
  readonly record: (name: string) => (...args: unknown[]) => void;
}

declare global {
  interface Window {
    platformCheck: PlatformCheck;
  }
}

const calls: unknown[][] = [];
window.platformCheck = {
  platform,
  calls,
  record: (name) => (...args) => void calls.push([name, ...args]),
};
platform.onDeviceReady(() => {
  document.getElementById("status")!.dataset.ready = "true";
});
