// How the stand-in native side rejects a call: Capacitor's message and code.
export class NativeError extends Error {
  /**
   * `code` and `data` stay undefined for a rejection that has only a message.
   */
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

export type Options = Readonly<Record<string, unknown>>;

/**
 * A value of another type counts as missing, but an empty string is returned as it is.
 */
export function text(options: Options, key: string): string | undefined {
  const value = options[key];
  return typeof value === "string" ? value : undefined;
}

export function required(options: Options, key: string, plugin: string): string {
  const value = text(options, key);
  // Here an empty string is refused like a missing one.
  if (value === undefined || value === "") throw new NativeError(`${plugin}: ${key} must be provided`);
  return value;
}
