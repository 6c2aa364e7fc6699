import { DEFAULT_QUICK_EXIT_URL, type Settings } from "../src/platform/interface.ts";

/** The settings a server hands to the app it serves: the app's own shape, all texts. */
export type AppSettings = Settings;

/** Development download credentials, the same as in the top-level settings.json. */
export const DEFAULT_DOWNLOAD_USER = "mevora";
export const DEFAULT_DOWNLOAD_PASSWORD = "local-preview";

export const DEFAULT_CONTACT_EMAIL = "hello@tarnvale.example";
export const DEFAULT_PAYPAL_HOST = "www.sandbox.paypal.com";
export const DEFAULT_PAYPAL_BUTTON_ID = "TARNVALE-SANDBOX-DONATE";

/** Settings that point the app at the server reached through `origin`. */
export function settingsFor(
  origin: string,
  credentials: { readonly user: string; readonly password: string },
  overrides: Partial<AppSettings>,
): AppSettings {
  return {
    driveApiBase: origin,
    driveDocsOrigin: origin,
    downloadUser: credentials.user,
    downloadPassword: credentials.password,
    tokenUrl: `${origin}/token`,
    contactEmail: DEFAULT_CONTACT_EMAIL,
    paypalHost: DEFAULT_PAYPAL_HOST,
    paypalButtonId: DEFAULT_PAYPAL_BUTTON_ID,
    quickExitUrl: DEFAULT_QUICK_EXIT_URL,
    ...overrides,
  };
}
