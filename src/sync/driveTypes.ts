// The Drive listing as the sync reads it. Replies are checked field by field
// on the way in, so the rest of the sync works on typed values only.

/** One item of the listing, reduced to the fields the sync reads. */
export interface DriveItem {
  readonly id: string;
  readonly title: string;
  /** The first parent only; null when the item has none. */
  readonly parent: { readonly id: string; readonly isRoot: boolean } | null;
  readonly trashed: boolean;
  readonly webContentLink: string | null;
  /** The "application/pdf" entry of `exportLinks`; null when the item is no Drive document. */
  readonly pdfExportLink: string | null;
  readonly isDocument: boolean;
  readonly modifiedDate: string;
}

/** The first page with the items of every page joined, in the order received. */
export interface DriveListing {
  readonly items: DriveItem[];
  readonly nextLink: string | null;
}

/** One file of a folder as the imports see it. */
export interface DriveFileEntry {
  readonly title: string;
  /** Where to download it from; empty for an item without an address (a sub-folder). */
  readonly url: string;
  readonly type: "doc" | "file";
  readonly modified: string;
  readonly id: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readParent(parents: unknown): DriveItem["parent"] {
  if (!Array.isArray(parents)) return null;
  const first: unknown = parents[0];
  if (!isRecord(first)) return null;
  return { id: text(first.id), isRoot: first.isRoot === true };
}

function readItem(raw: unknown): DriveItem | null {
  if (!isRecord(raw)) return null;
  const labels = raw.labels;
  const exportLinks = raw.exportLinks;
  const isDocument = isRecord(exportLinks);
  return {
    id: text(raw.id),
    title: text(raw.title),
    parent: readParent(raw.parents),
    trashed: isRecord(labels) && labels.trashed === true,
    webContentLink: typeof raw.webContentLink === "string" ? raw.webContentLink : null,
    pdfExportLink: isDocument ? text(exportLinks["application/pdf"]) : null,
    isDocument,
    modifiedDate: text(raw.modifiedDate),
  };
}

/** A listing page from its JSON value, or null when it is not one. */
export function readDrivePage(json: unknown): DriveListing | null {
  if (!isRecord(json)) return null;
  const rawItems = json.items ?? [];
  if (!Array.isArray(rawItems)) return null;
  const items: DriveItem[] = [];
  for (const raw of rawItems) {
    const item = readItem(raw);
    if (item) items.push(item);
  }
  return { items, nextLink: typeof json.nextLink === "string" && json.nextLink !== "" ? json.nextLink : null };
}
