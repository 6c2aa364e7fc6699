// Which request carries which secret. The download credentials go only to
// the configured documents host and the Drive token only to the configured
// Drive API; an address the listing names on any other host is asked for
// without either, whatever the listing says.
import { platform } from "../../platform/index.ts";

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function sameOrigin(address: string, configured: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin !== "null" && origin === originOf(configured);
}

function base64OfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Basic header of a file download, for an address on the documents host only; none when no credentials are set. */
export function downloadHeaders(address: string): Record<string, string> {
  const { driveDocsOrigin, downloadUser, downloadPassword } = platform.settings();
  if (!sameOrigin(address, driveDocsOrigin) || (downloadUser === "" && downloadPassword === "")) return {};
  return { Authorization: `Basic ${base64OfUtf8(`${downloadUser}:${downloadPassword}`)}` };
}

/** The Bearer header of a Drive API request, for an address on the API's origin only. */
export function driveApiHeaders(address: string, token: string): Record<string, string> {
  return sameOrigin(address, platform.settings().driveApiBase) ? { Authorization: `Bearer ${token}` } : {};
}
