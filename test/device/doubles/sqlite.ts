// Double of @capacitor-community/sqlite's `CapacitorSQLite`: like the real
// registered plugin, every method name goes to the native side with its
// options; the native side answers the documented ones.
import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import { callNative } from "./bridge.ts";

export const CapacitorSQLite = new Proxy(
  {},
  { get: (_target, method) => (options: unknown) => callNative("CapacitorSQLite", String(method), options) },
) as CapacitorSQLitePlugin;
