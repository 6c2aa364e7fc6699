// The four documented libraries: each folder's document, its items, the
// files they name, and the clashes the app would meet on import.
import { libraryOf } from "../../src/common/libraries.ts";
import type { LibraryTable } from "../../src/store/schema.ts";
import { resolveArticleLink, lastEntryNamed } from "../../src/sync/folders.ts";
import type { DriveFileEntry } from "../../src/sync/driveTypes.ts";
import { storagePathIn } from "../../src/sync/storagePath.ts";
import { childText, elementsNamed } from "../../src/sync/xml.ts";
import type { Account } from "./account.ts";
import type { Findings } from "./Findings.ts";
import { lineOf, readXmlFile } from "./xmlFile.ts";

/**
 * Gives the steps for checking one library folder. A `LibraryFormat` says which document to look
 * for and what an item must hold; `readLibrary` uses it to turn the folder's listing into complete
 * items, or null when the document is absent or unreadable. The other checks take single names and
 * links, and add to the same `Findings`. Two of them need everything gathered first:
 * `StoragePaths.report` sees only names already passed to `use`, and `reportUnnamedFiles` needs
 * the full set of names in use.
 */
export interface LibraryItem {
  readonly title: string;
  readonly element: Element;
}

/**
 * `items` holds only items with all their required children, so it can be shorter than the
 * document's own list, or empty, although the document was read.
 */
export interface ReadLibrary {
  readonly items: readonly LibraryItem[];
  /** The document's path inside the content folder. */
  readonly file: string;
}

export interface LibraryFormat {
  /** Shown to the content maker. */
  readonly label: string;
  readonly document: "config.xml" | "mylists.xml";
  readonly itemTag: string;
  /** Children the import cannot do without. */
  readonly required: readonly string[];
}

/** A library's folder document as its descriptor gives it. */
function libraryFormat(table: Exclude<LibraryTable, "pictures">): LibraryFormat {
  // Item tag and required children come from the library's descriptor, so a change made there
  // reaches this check without an edit here.
  const { document } = libraryOf(table);
  return { label: table, document: "config.xml", itemTag: document.itemTag, required: document.required };
}

export const VIDEOS = libraryFormat("videos");
export const ARTICLES = libraryFormat("articles");
export const QUIZZES = libraryFormat("quizzes");
/**
 * Written out by hand, since its document has another file name than the other three.
 * `answercount` is treated specially in `readLibrary`: it must be present but may be empty.
 */
export const LISTS: LibraryFormat = { label: "lists", document: "mylists.xml", itemTag: "list", required: ["title", "answercount"] };

/**
 * Looks at direct children only, and node type 1 means an element, so text between tags is skipped
 * and a tag of the same name deeper down does not count. An empty element still counts as present.
 */
function hasChild(item: Element, name: string): boolean {
  for (let node = item.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === 1 && node.nodeName === name) return true;
  }
  return false;
}

/** Reads a folder's document and its items; null when the import would end the sync. */
export function readLibrary(account: Account, folderName: string, list: readonly DriveFileEntry[], format: LibraryFormat, findings: Findings): ReadLibrary | null {
  const copies = list.filter((e) => e.title === format.document);
  const first = copies[0];
  if (first === undefined) {
    findings.error("document-missing", { file: `${folderName}/${format.document}` }, `The folder "${folderName}" has no ${format.document}, so every sync ends with "Error : Error in data format".`, `Add ${format.document} listing the ${format.label}.`);
    return null;
  }
  for (const extra of copies.slice(1)) {
    findings.error("document-twice", { file: account.pathOf(extra.id) }, `A second ${format.document} in "${folderName}": the app reads only the first one, so this one is ignored.`, `Keep one ${format.document} in the folder.`);
  }
  const file = account.pathOf(first.id);
  const entry = account.entry(first.id);
  const read = entry ? readXmlFile(entry.absolutePath) : { ok: false as const, line: null, reason: "it cannot be read" };
  if (!read.ok) {
    findings.error("not-xml", { file, line: read.line }, `${format.document} is not well-formed XML (${read.reason}), so every sync ends with "Error : Error in data format".`, "Correct the XML at that line.");
    return null;
  }
  const items: LibraryItem[] = [];
  // Maps each title to the line of its first use. The line may be null, so presence is tested with
  // `has` and not by the value.
  const seen = new Map<string, number | null>();
  for (const element of elementsNamed(read.document, format.itemTag)) {
    const line = lineOf(element);
    // An empty `<title/>` is as bad as none, but an empty `<answercount/>` passes because only its
    // presence is tested.
    const missing = format.required.filter((name) => !hasChild(element, name) || (name !== "answercount" && childText(element, name) === ""));
    for (const name of missing) {
      findings.error("element-missing", { file, line }, `A <${format.itemTag}> has no ${name} (or an empty one), so the app cannot import it.`, `Give every <${format.itemTag}> its <${name}>.`);
    }
    const title = childText(element, "title");
    // Empty titles are left out, or two items without a title would be reported as repeating each
    // other.
    if (title !== "" && seen.has(title)) {
      findings.warning("title-repeated", { file, line }, `The title "${title}" is used twice among the ${format.label} (also at line ${seen.get(title) ?? "?"}); the app knows items by their title, so the two are taken for one.`, "Give each item its own title.");
    }
    if (!seen.has(title)) seen.set(title, line);
    // Repeated titles stay in the list; only incomplete items are dropped.
    if (missing.length === 0) items.push({ title, element });
  }
  return { items, file };
}

/** An error for a name that no file of the folder has. */
export function checkNamesFile(list: readonly DriveFileEntry[], name: string, what: string, place: { file: string; line: number | null }, folderName: string, findings: Findings): DriveFileEntry | undefined {
  const entry = lastEntryNamed(list, name);
  // An entry with an empty `url` is handled like a missing file. The caller gets undefined in both
  // cases, after the finding has been made.
  if (entry === undefined || entry.url === "") {
    findings.error("file-missing", place, `The ${what} "${name}" names no file in "${folderName}", so the item is left out.`, "Correct the name (letter case and spaces count) or add the file.");
    return undefined;
  }
  return entry;
}

export function checkHttps(link: string, place: { file: string; line: number | null }, findings: Findings): void {
  if (!link.startsWith("https://")) {
    findings.warning("link-not-https", place, `The link "${link}" is not an https address; phones may refuse it, and it can be read or changed on the way.`, "Use the https:// address of the page.");
  }
}

/** Names used in one storage folder, to find those stored at one path. */
export class StoragePaths {
  /**
   * The names are kept in a set, so one file named by several items counts once and is no clash
   * with itself.
   */
  private readonly byPath = new Map<string, Set<string>>();

  constructor(private readonly folder: string) {}

  use(name: string): void {
    const path = storagePathIn(this.folder, name);
    const names = this.byPath.get(path) ?? new Set<string>();
    names.add(name);
    this.byPath.set(path, names);
  }

  report(file: string, findings: Findings): void {
    for (const [path, names] of this.byPath) {
      // A clash needs two different names on one path. If "my pic.jpg" and "mypic.jpg" give the
      // same path, the set holds 2 names and is reported; a single name used five times has size 1
      // and is not.
      if (names.size < 2) continue;
      const quoted = [...names].map((n) => `"${n}"`).join(" and ");
      findings.warning("path-clash", { file }, `${quoted} are stored as the same file (${path}) on the phone, since spaces and some signs are taken out of stored names: one replaces the other.`, "Rename one of them so the names differ by more than spaces or signs.");
    }
  }
}

/** Files of the folder that no item names. */
export function reportUnnamedFiles(account: Account, list: readonly DriveFileEntry[], named: ReadonlySet<string>, findings: Findings): void {
  for (const entry of list) {
    // Folders are passed over, but an entry the account does not know is treated as a file. The
    // folder's own document is reported as well, unless `named` holds its title or the list omits
    // it.
    if (named.has(entry.title) || account.entry(entry.id)?.kind === "folder") continue;
    findings.warning("file-unused", { file: account.pathOf(entry.id) }, "No document names this file, so the app never shows it.", "Name it in the folder's document, or remove it.");
  }
}

export { resolveArticleLink };
