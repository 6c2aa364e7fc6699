// Where a file of the account is read from. Normally from the address the
// listing gives; on a host that may not read the documents host (a web page
// on another origin: Drive's download and export addresses grant no
// cross-origin access), the same file comes through the Drive API with the
// sync's token: `files/<id>?alt=media` for a stored file, `files/<id>/export`
// for a Drive document's PDF.
import { platform } from "../../platform/index.ts";
import { driveApiHeaders } from "./credentials.ts";
import type { DriveToken } from "./DriveToken.ts";

export interface DriveRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** True when it goes to the Drive API with the token. */
  readonly viaApi: boolean;
}

/**
 * The Drive API address of the file behind a download (`/uc?id=`) or PDF
 * export (`?id=...&exportFormat=pdf`) address, or null when it names none.
 * Drive gives these on more than one documents host, so the host is not
 * asked; the token goes to the API alone, whatever the address said.
 */
export function driveApiAddressOf(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  const { driveApiBase } = platform.settings();
  const id = url.searchParams.get("id");
  if (id === null || id === "") return null;
  const file = `${driveApiBase.replace(/\/+$/, "")}/drive/v2/files/${encodeURIComponent(id)}`;
  if (url.searchParams.get("exportFormat") === "pdf") return `${file}/export?mimeType=${encodeURIComponent("application/pdf")}`;
  return url.pathname === "/uc" ? `${file}?alt=media` : null;
}

/** How to read `address`: as given with `headers`, or through the Drive API where this host must. */
export function driveRequest(token: DriveToken, address: string, headers: Readonly<Record<string, string>>): DriveRequest {
  const bearer = token.text;
  if (bearer !== null && platform.readsDriveFilesThroughApi(address)) {
    const viaApi = driveApiAddressOf(address);
    if (viaApi !== null) return { url: viaApi, headers: driveApiHeaders(viaApi, bearer), viaApi: true };
  }
  return { url: address, headers, viaApi: false };
}
