// The phone app around the device build. `npx cap sync` copies dist-device/
// into both native projects and lists the plugins found in package.json.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.tarnvale.mevora",
  appName: "Mevora",
  webDir: "dist-device",
  // Only debug builds log and (Capacitor's default) let a debugger into the web view.
  loggingBehavior: "debug",
  server: {
    androidScheme: "https",
    // Nothing but the app's own pages loads in the web view; web pages open
    // in the browser through the platform layer.
    allowNavigation: [],
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // fetch() to other origins goes through the phone's own HTTP stack: no
    // CORS preflight that the content account need not answer.
    CapacitorHttp: { enabled: true },
    // The store lives in Library/CapacitorDatabase on iOS, which the plugin
    // creates with the no-backup flag; on Android backups are off as a whole.
    // It is encrypted with SQLCipher; the plugin keeps the passphrase in the
    // Keychain (under this prefix, which iOS requires) or in Android's
    // encrypted shared preferences.
    CapacitorSQLite: {
      iosDatabaseLocation: "Library/CapacitorDatabase",
      iosIsEncryption: true,
      iosKeychainPrefix: "mevora",
      androidIsEncryption: true,
    },
    // The app handles the back key itself (the backbutton listener).
    App: { disableBackButtonHandler: false },
  },
};

export default config;
