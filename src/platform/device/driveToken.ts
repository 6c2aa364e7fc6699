// The Drive token on the phone comes from the token service over native
// HTTP: short-lived, read-only, and no key in the app. Anything but a 200
// with a token in it is the bridge's failure, never a text used as a token.
import { CapacitorHttp } from "@capacitor/core";

const TIME_LIMIT_MS = 30_000;

function tokenText(data: unknown): string | null {
  const text = typeof data === "string" ? data : JSON.stringify(data);
  try {
    const value: unknown = JSON.parse(text);
    const token: unknown = typeof value === "object" && value !== null ? Reflect.get(value, "access_token") : undefined;
    return typeof token === "string" && token !== "" ? text : null;
  } catch {
    return null;
  }
}

/** The token service's JSON text (`access_token`, `expires_in`); rejects on any failure. */
export async function fetchDriveToken(tokenUrl: string): Promise<string> {
  const response = await CapacitorHttp.get({
    url: tokenUrl,
    headers: { Accept: "application/json" },
    responseType: "text",
    connectTimeout: TIME_LIMIT_MS,
    readTimeout: TIME_LIMIT_MS,
  });
  if (response.status !== 200) throw new Error(`The token service answered ${response.status}`);
  const text = tokenText(response.data);
  if (text === null) throw new Error("The token service's reply holds no token");
  return text;
}
