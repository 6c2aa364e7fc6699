// The phone build in Chromium: the device layer on its plugin doubles, with
// the stand-in native side (NativeDevice) in this process. The app is served
// from one server and the content account from another origin that answers
// no CORS, so only native HTTP reaches it, as on a phone.
import { existsSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import type { Page, Route } from "playwright-core";
import { NativeDevice, type NativeDeviceOptions } from "../device/native/NativeDevice.ts";
import { nativeFetch } from "../device/native/nativeHttp.ts";
import { dialogs, launchBrowser, SAMPLE_CONTENT, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { startContentServer, type FaultRule } from "../../server/contentServer.ts";
import type { Settings } from "../../src/platform/interface.ts";

export const DIST_DEVICE_TEST = resolve(import.meta.dirname, "../../dist-device-test");

const TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".pdf": "application/pdf",
  ".xml": "application/xml",
  ".txt": "text/plain",
};

// Headers the web view adds that a native request would not carry.
const BROWSER_ONLY_HEADERS = /^(host|origin|referer|cookie|connection|content-length|sec-.*|accept-encoding)$/i;

export interface PhoneApp {
  readonly device: NativeDevice;
  readonly page: Page;
  readonly browser: LaunchedBrowser;
  /** Serves the app (standing in for the web view's own host). */
  readonly appServer: ContentServer;
  /** The content account, on another origin. */
  readonly content: ContentServer;
  /** Policy violations the page reported. */
  cspViolations(): Promise<string[]>;
  /** Starts the app again, as after the phone ended it. */
  relaunch(): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneAppOptions extends Omit<NativeDeviceOptions, "platform"> {
  readonly platform?: NativeDeviceOptions["platform"];
  readonly contentDir?: string;
  /** Faults the content account shows from the first launch on. */
  readonly contentFaults?: readonly FaultRule[];
  /** Settings of the app's own beyond the content account's addresses. */
  readonly settings?: Partial<Settings>;
}

/** The web view's file path: the stored file a `_capacitor_file_` address names. */
function serveFile(device: NativeDevice, route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const nativePath = decodeURIComponent(url.pathname.slice("/_capacitor_file_".length));
  const body = device.files.readNative(nativePath);
  if (!body) return route.fulfill({ status: 404, body: "" });
  return route.fulfill({ status: 200, body, contentType: TYPES[extname(nativePath).toLowerCase()] ?? "application/octet-stream" });
}

/** The native HTTP interceptor: the request goes out from here, without the page's origin. */
async function serveIntercepted(route: Route): Promise<void> {
  const target = new URL(route.request().url()).searchParams.get("u") ?? "";
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(route.request().headers())) if (!BROWSER_ONLY_HEADERS.test(name)) headers[name] = value;
  try {
    const response = await nativeFetch(target, { method: route.request().method(), headers, timeMs: 60_000 });
    const body = Buffer.from(await response.arrayBuffer());
    await route.fulfill({ status: response.status, body, contentType: response.headers.get("content-type") ?? "application/octet-stream" });
  } catch {
    await route.abort("connectionfailed").catch(() => undefined);
  }
}

export async function openPhoneApp(options: PhoneAppOptions = {}): Promise<PhoneApp> {
  if (!existsSync(join(DIST_DEVICE_TEST, "index.html"))) throw new Error(`No device-test build in ${DIST_DEVICE_TEST}: run "npm run build:test" first.`);
  const device = new NativeDevice({ platform: "android", ...options });
  const content = await startContentServer({ contentDir: options.contentDir ?? SAMPLE_CONTENT });
  for (const fault of options.contentFaults ?? []) content.faults.add(fault);
  const appServer = await startServer({
    appDir: DIST_DEVICE_TEST,
    settings: { ...options.settings, driveApiBase: content.origin, driveDocsOrigin: content.origin, tokenUrl: `${content.origin}/token` },
  });
  const browser = await launchBrowser();
  const { context, page } = browser;
  await context.addInitScript(
    ({ platform }) => {
      globalThis.mevoraNativePlatform = platform;
      const seen: string[] = [];
      Reflect.set(globalThis, "mevoraCspViolations", seen);
      document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    },
    { platform: device.platform },
  );
  await context.exposeBinding("mevoraNative", (_source, plugin: string, method: string, callOptions: unknown) => device.handle(plugin, method, callOptions));
  device.deliverEventsTo(async (plugin, event, data) => {
    await page.evaluate(([p, e, d]) => globalThis.mevoraNativeEvent?.(String(p), String(e), d), [plugin, event, data] as const);
  });
  await context.route((url) => url.origin === appServer.origin && url.pathname.startsWith("/_capacitor_file_/"), (route) => serveFile(device, route));
  await context.route((url) => url.origin === appServer.origin && url.pathname === "/_capacitor_http_interceptor_", serveIntercepted);
  await page.goto(`${appServer.origin}/`);
  return {
    device,
    page,
    browser,
    appServer,
    content,
    cspViolations: () => page.evaluate(() => [...((Reflect.get(globalThis, "mevoraCspViolations") as string[] | undefined) ?? [])]),
    async relaunch() {
      await page.goto(`${appServer.origin}/`);
    },
    async close() {
      await browser.close();
      await appServer.close();
      await content.close();
      device.dispose();
    },
  };
}

/** The first launch's notice, in the page as every dialog of the app. */
export const FIRST_LAUNCH_NOTICE = { title: "Notification", message: "Downloading content please wait..." } as const;

/** Goes to a screen by its address, as a link would, and waits until it shows. */
export async function goTo(app: PhoneApp, fragment: string, ready: string): Promise<void> {
  await app.page.evaluate((f) => (location.hash = f), fragment);
  await app.page.locator(ready).first().waitFor();
}

/** Waits for the app's dialog with this title and message and presses `button` on it. */
export async function answerDialog(app: PhoneApp, button: string, title: string, message: string): Promise<void> {
  const dialog = app.page.getByRole("alertdialog", { name: title, exact: true }).filter({ hasText: message });
  await dialog.getByRole("button", { name: button, exact: true }).click({ timeout: 45_000 });
}

/** Waits for the home screen; the first launch's download notice is answered on the way. */
export async function waitForPhoneHome(app: PhoneApp): Promise<void> {
  const home = app.page.locator(".screen-home");
  await home.waitFor({ timeout: 45_000 });
  const notice = dialogs(app.page).locator(FIRST_LAUNCH_NOTICE.title);
  if (await notice.isVisible()) await dialogs(app.page).click("OK", FIRST_LAUNCH_NOTICE.title);
}
