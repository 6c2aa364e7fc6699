// The page's end of the plugin doubles: each plugin call goes to the
// stand-in native side (`mevoraNative`, provided by the e2e harness or a
// unit test) and comes back as the plugin's documented result, or as a
// rejection shaped like Capacitor's (a message and a string code).
import type { PluginListenerHandle } from "@capacitor/core";

export interface NativeFailure {
  readonly message: string;
  readonly code?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export type NativeReply = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: NativeFailure };

export type NativeCall = (plugin: string, method: string, options: unknown) => Promise<NativeReply>;
export type NativeEvent = (plugin: string, event: string, data: unknown) => void;

declare global {
  var mevoraNative: NativeCall | undefined;
  var mevoraNativeEvent: NativeEvent | undefined;
  /** "android" or "ios", set before the app starts. */
  var mevoraNativePlatform: string | undefined;
}

/** Capacitor's error for a rejected plugin call. */
export class CapacitorException extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

export function nativePlatform(): "android" | "ios" {
  return globalThis.mevoraNativePlatform === "ios" ? "ios" : "android";
}

export async function callNative<T>(plugin: string, method: string, options: unknown = {}): Promise<T> {
  const native = globalThis.mevoraNative;
  if (!native) throw new CapacitorException(`"${plugin}" plugin is not implemented on ${nativePlatform()}`, "UNIMPLEMENTED");
  // The bridge passes options as JSON, as the real one does.
  const reply = await native(plugin, method, JSON.parse(JSON.stringify(options ?? {})) as unknown);
  if (!reply.ok) throw new CapacitorException(reply.error.message, reply.error.code, reply.error.data);
  return reply.value as T;
}

const listeners = new Map<string, Set<(data: never) => void>>();

globalThis.mevoraNativeEvent = (plugin, event, data) => {
  for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(data as never);
};

/** `addListener` as every plugin has it: resolves to a handle whose `remove` stops the events. */
export function addNativeListener<D>(plugin: string, event: string, listener: (data: D) => void): Promise<PluginListenerHandle> {
  const key = `${plugin}.${event}`;
  const set = listeners.get(key) ?? new Set();
  listeners.set(key, set);
  set.add(listener);
  // Tell the native side, as the real bridge does, so it knows someone listens (the back key).
  void callNative(plugin, "addListener", { eventName: event }).catch(() => undefined);
  return Promise.resolve({
    remove: () => {
      set.delete(listener);
      return Promise.resolve();
    },
  });
}

export function removeNativeListeners(plugin: string): Promise<void> {
  for (const key of listeners.keys()) if (key.startsWith(`${plugin}.`)) listeners.delete(key);
  return Promise.resolve();
}
