// What the file store keeps in Cache Storage for one downloaded body: the
// body with the type its own bytes give and the headers of a stored file.
import { SNIFF_BYTES, storedFileHeaders, storedFileType } from "../shared/storedFileType.ts";

export function storedFileResponse(body: Uint8Array<ArrayBuffer>): Response {
  const type = storedFileType(body.subarray(0, SNIFF_BYTES));
  return new Response(body, { headers: storedFileHeaders(type, body.length) });
}
