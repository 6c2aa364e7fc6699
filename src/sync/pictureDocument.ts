// The pictures folder may hold one document, `config.xml`, that says in
// words what each picture shows: every `picture` element names a file of
// the folder by its `title` and gives its `desc`. It is optional; a
// picture it does not describe is told by its title. The document itself
// is no picture. (Plain reading only: the content check reads it too.)
import type { DriveFileEntry } from "./driveTypes.ts";
import { childText, elementsNamed } from "./xml.ts";

export const PICTURES_DOCUMENT = "config.xml";

/** The folder's pictures: every entry but its document. */
export function pictureEntries(list: readonly DriveFileEntry[]): DriveFileEntry[] {
  return list.filter((entry) => entry.title !== PICTURES_DOCUMENT);
}

/** Each described picture's title and its description, from a pictures document; the first description of a title counts. */
export function descriptionsIn(document: Document): Map<string, string> {
  const descriptions = new Map<string, string>();
  for (const picture of elementsNamed(document, "picture")) {
    const title = childText(picture, "title");
    const description = childText(picture, "desc").trim();
    if (title !== "" && description !== "" && !descriptions.has(title)) descriptions.set(title, description);
  }
  return descriptions;
}
