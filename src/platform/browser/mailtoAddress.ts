import type { EmailRequest } from "../interface.ts";
import { bodyText } from "./safeBodyHtml.ts";

// "@" may stand as it is in an address (RFC 6068); everything else is escaped.
const encodeAddress = (address: string): string => encodeURIComponent(address).replace(/%40/g, "@");

/** The `mailto:` address that hands the request to the mail app (attachments cannot travel this way). */
export function mailtoAddress(request: EmailRequest): string {
  const recipients = (request.to ?? []).map(encodeAddress).join(",");
  const query: string[] = [];
  if (request.cc?.length) query.push(`cc=${request.cc.map(encodeAddress).join(",")}`);
  if (request.bcc?.length) query.push(`bcc=${request.bcc.map(encodeAddress).join(",")}`);
  if (request.subject) query.push(`subject=${encodeURIComponent(request.subject)}`);
  const body = bodyText(request.body);
  if (body) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${recipients}${query.length ? `?${query.join("&")}` : ""}`;
}
