// The root document: found once, well-formed, with its version and the
// names of the five folders, each naming a folder of the account's root.
import { FOLDER_NAME_ELEMENTS, rootDocumentCandidates, unsupportedVersions, type FolderNameElement } from "../../src/sync/rootDocument.ts";
import { currentAppVersion } from "../../src/sync/appVersion.ts";
import { elementText } from "../../src/sync/xml.ts";
import type { Account } from "./account.ts";
import type { Findings } from "./Findings.ts";
import { lineOf, readXmlFile } from "./xmlFile.ts";

/**
 * Checks the root document in stages, and ends early only when no candidate exists or the first
 * one cannot be read as XML. From then on a problem becomes a finding and the work goes on, so one
 * run shows as many mistakes as it can. The result gives, for each element of
 * `FOLDER_NAME_ELEMENTS`, a folder name that was found in the account, or null when that element
 * is absent or names no folder. A null inside the result has therefore already been reported, and
 * a caller can pass over it.
 */
export type FolderNames = Readonly<Record<FolderNameElement, string | null>>;

const ROOT_FILE = "config.xml";

/**
 * Searches the whole document at any depth, so an element nested inside another one counts as
 * present.
 */
function firstElement(doc: Document, name: string): Element | null {
  return doc.getElementsByTagName(name).item(0);
}

/** The folder names the root document gives, or null when the sync could not get past it. */
export function checkRoot(account: Account, findings: Findings): FolderNames | null {
  const candidates = rootDocumentCandidates(account.listing);
  const first = candidates[0];
  if (first === undefined) {
    findings.error("root-missing", { file: ROOT_FILE }, "There is no config.xml in the top of the content folder, so every sync ends with \"Error : Error in data format\".", "Put the root config.xml (content version, unsupported versions, folder names) in the top folder.");
    return null;
  }
  for (const extra of candidates.slice(1)) {
    findings.error("root-twice", { file: account.pathOf(extra.id) }, "A second root config.xml: the app reads only the first one it lists, so edits to this one are never seen.", "Keep one config.xml in the top folder.");
  }
  const file = account.pathOf(first.id);
  const entry = account.entry(first.id);
  // A listing entry unknown to the account takes the same shape as a failed read, so the one
  // branch below reports both cases.
  const read = entry ? readXmlFile(entry.absolutePath) : { ok: false as const, line: null, reason: "it cannot be read" };
  if (!read.ok) {
    findings.error("not-xml", { file, line: read.line }, `The root config.xml is not well-formed XML (${read.reason}), so every sync ends with "Error : Error in data format".`, "Correct the XML at that line; an XML editor or validator shows the mistake.");
    return null;
  }
  const doc = read.document;
  // A missing element and an empty one get different findings. `Number("")` and `Number("0.0")`
  // are both 0 and are caught by the second test, while a value such as "2027.01.1" gives NaN,
  // which does not equal 0 and passes.
  if (firstElement(doc, "ApplicationContentVersion") === null) {
    findings.error("element-missing", { file }, "The root config.xml has no ApplicationContentVersion, so the app cannot tell new content from old and never imports it.", "Add <ApplicationContentVersion> with a new value each time you publish.");
  } else if (Number(elementText(doc, "ApplicationContentVersion")) === 0) {
    // A new phone's store holds the version 0, which an empty or zero version equals.
    findings.error("version-zero", { file, line: lineOf(firstElement(doc, "ApplicationContentVersion") ?? doc) }, "The content version is empty or zero, which a new phone takes for \"nothing to download\": it starts with no content.", "Give ApplicationContentVersion a value such as 2027.01.1.");
  }
  checkUnsupportedVersions(doc, file, findings);
  // Partial only while the loop fills it: each pass leaves either a name or null under its
  // element, and the cast at the return relies on that.
  const names: Partial<Record<FolderNameElement, string | null>> = {};
  for (const element of FOLDER_NAME_ELEMENTS) {
    const found = firstElement(doc, element);
    if (found === null) {
      findings.error("element-missing", { file }, `The root config.xml has no ${element}, so that library cannot be found.`, `Add <${element}> with the name of its folder.`);
      names[element] = null;
      continue;
    }
    const name = elementText(doc, element);
    names[element] = name;
    if (account.folder(name) === null) {
      findings.error("folder-missing", { file, line: lineOf(found) }, `${element} names the folder "${name}", but the top folder holds no folder of that name (names must match exactly, spaces and letter case included).`, `Rename the folder or correct the name in ${element}.`);
      // Takes back the name stored just above, so that no caller looks for a folder that is not
      // there.
      names[element] = null;
    }
  }
  return names as FolderNames;
}

/**
 * The list is optional, so its absence is no finding. Whatever is wrong here is only a warning and
 * leaves the folder names untouched.
 */
function checkUnsupportedVersions(doc: Document, file: string, findings: Findings): void {
  const element = firstElement(doc, "ApplicationNotSupportedVersions");
  if (element === null) return;
  const place = { file, line: lineOf(element) };
  const versions = unsupportedVersions(doc);
  // One blank piece is enough for the warning, and several still give just one.
  if (versions.some((v) => v !== v.trim())) {
    findings.warning("version-blanks", place, "The unsupported-version list has blanks around a comma; the app compares each piece exactly, so \" 1.5\" does not match version 1.5.", "Write the versions with commas only, for example 1.0,1.1.");
  }
  const contentVersion = elementText(doc, "ApplicationContentVersion");
  // An empty content version has its own finding already; without the first test, an empty piece
  // in the list could match it and give a second, misleading one.
  if (contentVersion !== "" && versions.includes(contentVersion)) {
    findings.warning("version-own", place, `The unsupported-version list holds the content version "${contentVersion}"; it lists app versions, not content versions.`, "Take the content version out of ApplicationNotSupportedVersions.");
  }
  // This comparison is exact too, so the current version written with a blank before it is caught
  // by the blanks test and not here.
  if (versions.includes(currentAppVersion)) {
    findings.warning("version-current-app", place, `The unsupported-version list holds ${currentAppVersion}, the current app: every phone with it will stop and ask for an update.`, "Only list versions that must no longer run.");
  }
}
