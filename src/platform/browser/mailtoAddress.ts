import type { EmailRequest } from "../interface.ts";
import { bodyText } from "./safeBodyHtml.ts";

/** The `mailto:` address that hands the request to the mail app (attachments cannot travel this way). */
export function mailtoAddress(request: EmailRequest): string {
  const recipients = (request.to ?? []).map(encodeURIComponent).join(",");
  const query: string[] = [];
  if (request.cc?.length) query.push(`cc=${request.cc.map(encodeURIComponent).join(",")}`);
  if (request.bcc?.length) query.push(`bcc=${request.bcc.map(encodeURIComponent).join(",")}`);
  if (request.subject) query.push(`subject=${encodeURIComponent(request.subject)}`);
  const body = bodyText(request.body);
  if (body) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${recipients}${query.length ? `?${query.join("&")}` : ""}`;
}
