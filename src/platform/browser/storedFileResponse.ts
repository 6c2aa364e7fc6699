// What the file store keeps in Cache Storage for one downloaded body: the
// body with the type its own bytes give and the headers of a stored file.
import { SNIFF_BYTES, storedFileHeaders, storedFileType } from "../shared/storedFileType.ts";

export async function storedFileResponse(body: Blob): Promise<Response> {
  const head = new Uint8Array(await body.slice(0, SNIFF_BYTES).arrayBuffer());
  const type = storedFileType(head);
  return new Response(body, { headers: storedFileHeaders(type, body.size) });
}
