// The pictures folder's own document, `config.xml`, which says in words
// what each picture shows. It is optional for the app; the check asks for a
// description of every picture, since without one a screen reader can
// only say the picture's name, never the sentence on it.
import { descriptionsIn, PICTURES_DOCUMENT } from "../../src/sync/pictureDocument.ts";
import type { DriveFileEntry } from "../../src/sync/driveTypes.ts";
import { childText, elementsNamed } from "../../src/sync/xml.ts";
import type { Account } from "./account.ts";
import type { Findings } from "./Findings.ts";
import { lineOf, readXmlFile } from "./xmlFile.ts";

export interface DescribedPictures {
  /** Reports the pictures shown without a description, and descriptions of no picture. */
  report(pictures: readonly DriveFileEntry[]): void;
}

const DOCUMENT_HINT = `a <picture> with the file's name as its <title> and a <desc> that says what it shows, the words on it included`;

export function checkPictureDescriptions(account: Account, folder: readonly DriveFileEntry[], findings: Findings): DescribedPictures {
  const entry = folder.find((e) => e.title === PICTURES_DOCUMENT);
  const onDisk = entry ? account.entry(entry.id) : undefined;
  const file = entry ? account.pathOf(entry.id) : null;
  const read = onDisk ? readXmlFile(onDisk.absolutePath) : null;
  if (read && !read.ok && file !== null) {
    findings.warning("not-xml", { file, line: read.line }, `The pictures' ${PICTURES_DOCUMENT} is not well-formed XML (${read.reason}), so no picture gets its description.`, "Correct the XML at that line.");
  }
  const document = read?.ok ? read.document : null;
  const descriptions = document ? descriptionsIn(document) : new Map<string, string>();
  return {
    report(pictures) {
      for (const picture of pictures) {
        if (descriptions.has(picture.title)) continue;
        findings.warning(
          "picture-undescribed",
          { file: account.pathOf(picture.id) },
          `"${picture.title}" has no description, so a screen reader can say only its name, not what it shows.`,
          document ? `Add to the folder's ${PICTURES_DOCUMENT} ${DOCUMENT_HINT}.` : `Add a ${PICTURES_DOCUMENT} to the pictures folder with, for each picture, ${DOCUMENT_HINT}.`,
        );
      }
      if (!document || file === null) return;
      const titles = new Set(pictures.map((p) => p.title));
      for (const element of elementsNamed(document, "picture")) {
        const title = childText(element, "title");
        if (titles.has(title)) continue;
        findings.warning("description-unused", { file, line: lineOf(element) }, `A description is given for "${title}", which is no picture of the folder, so the app never uses it.`, "Correct the title (letter case and spaces count) or remove the description.");
      }
    },
  };
}
