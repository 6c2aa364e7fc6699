// The browser's e-mail composer: a sheet showing the request, with "Send"
// (hands it to the mail app) and "Cancel".
import type { EmailRequest } from "../interface.ts";
import { layers, type Layer } from "../shared/LayerStack.ts";
import { hasExited } from "../shared/lifecycle.ts";
import { mailtoAddress } from "./mailtoAddress.ts";
import { safeBodyFragment } from "./safeBodyHtml.ts";
import { fileNameOf, isStoredFile } from "./storedAddress.ts";

class SheetIds {
  nextId = 1;
}
const sheetIds = new SheetIds();
const PICTURE_NAME = /\.(jpe?g|png|gif|webp|avif)$/i;

/** What the sheet shows of an attachment: the picture itself, and the file to save. */
function attachmentDetail(address: string): HTMLElement {
  const detail = document.createElement("dd");
  detail.className = "mv-attachment";
  if (!isStoredFile(address)) return detail;
  if (PICTURE_NAME.test(fileNameOf(address))) {
    const preview = document.createElement("img");
    preview.alt = "";
    preview.src = address;
    // A file named like a picture that is none shows only its name.
    preview.addEventListener("error", () => preview.remove(), { once: true });
    detail.append(preview);
  }
  const save = document.createElement("a");
  save.href = address;
  save.download = fileNameOf(address);
  save.textContent = "Save the file to attach it in your mail app";
  detail.append(save);
  return detail;
}

export class EmailSheet implements Layer {
  private closed = false;
  private readonly element: HTMLElement;

  constructor(
    private readonly request: EmailRequest,
    private readonly onSuccess: () => void,
    private readonly onFailure: () => void,
  ) {
    const id = `mv-email-${sheetIds.nextId++}`;
    this.element = document.createElement("div");
    this.element.className = "mv-layer mv-sheet";

    const backdrop = document.createElement("div");
    backdrop.className = "mv-backdrop";
    backdrop.addEventListener("click", () => this.dismiss());

    const sheet = document.createElement("div");
    sheet.className = "mv-dialog";
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-labelledby", `${id}-title`);
    const heading = document.createElement("h2");
    heading.id = `${id}-title`;
    heading.textContent = "Email";

    const fields = document.createElement("dl");
    fields.className = "mv-fields";
    this.addField(fields, "To", "to", (request.to ?? []).join(", "));
    this.addField(fields, "Cc", "cc", (request.cc ?? []).join(", "));
    this.addField(fields, "Bcc", "bcc", (request.bcc ?? []).join(", "));
    this.addField(fields, "Subject", "subject", request.subject ?? "");
    // A mail address cannot carry a file: the sheet names the file, shows
    // it, and offers it to save and attach in the mail app by hand.
    this.addField(fields, "Attachment", "attachment", request.attachment === null ? "" : fileNameOf(request.attachment));
    if (request.attachment !== null) fields.append(attachmentDetail(request.attachment));
    const body = document.createElement("dd");
    body.dataset.field = "body";
    body.append(safeBodyFragment(request.body));
    fields.append(body);

    const buttons = document.createElement("div");
    buttons.className = "mv-buttons";
    buttons.append(this.button("Cancel", () => this.dismiss()), this.button("Send", () => this.send()));

    sheet.append(heading, fields, buttons);
    this.element.append(backdrop, sheet);
  }

  show(): void {
    layers.show(this, this.element);
    this.element.querySelector("button")?.focus();
  }

  dismiss(): void {
    if (this.close()) this.onFailure();
  }

  private send(): void {
    if (!this.close()) return;
    const link = document.createElement("a");
    link.href = mailtoAddress(this.request);
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    this.onSuccess();
  }

  /** True when this call closed the sheet and the app may hear of it. */
  private close(): boolean {
    if (this.closed) return false;
    this.closed = true;
    layers.close(this);
    return !hasExited();
  }

  private addField(list: HTMLElement, label: string, field: string, value: string): void {
    const term = document.createElement("dt");
    term.textContent = label;
    const detail = document.createElement("dd");
    detail.dataset.field = field;
    detail.textContent = value;
    list.append(term, detail);
  }

  private button(label: string, action: () => void): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.addEventListener("click", action);
    return button;
  }
}
