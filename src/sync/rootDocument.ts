// How the root document is found in the listing and read. The sync and the
// content maker's checker share these rules.
import { LIBRARIES } from "../common/libraries.ts";
import type { DriveItem, DriveListing } from "./driveTypes.ts";
import { downloadAddressOf } from "./folders.ts";
import { elementText } from "./xml.ts";

export const ROOT_DOCUMENT = "config.xml";

/** The element naming the folder of the fill-in lists, which is no library. */
export const LISTS_FOLDER_ELEMENT = "OthersFolderName";

/** The root folder names the root document gives, by element: each library's, then the lists'. */
export const FOLDER_NAME_ELEMENTS = [...LIBRARIES.map((library) => library.folderElement), LISTS_FOLDER_ELEMENT] as const;
export type FolderNameElement = (typeof FOLDER_NAME_ELEMENTS)[number];

/** Every item that could be the root document, in listing order; the first counts. */
export function rootDocumentCandidates(listing: DriveListing): DriveItem[] {
  return listing.items.filter(
    (i) => i.title === ROOT_DOCUMENT && i.parent?.isRoot === true && !i.trashed && i.webContentLink !== null,
  );
}

/** Where the root document is: the first untrashed root item of that name with a download link. */
export function rootDocumentAddress(listing: DriveListing): string | null {
  const item = rootDocumentCandidates(listing)[0];
  return item?.webContentLink ? downloadAddressOf(item.webContentLink) : null;
}

/** The versions the root document declares unsupported, cut at every "," with nothing trimmed. */
export function unsupportedVersions(config: Document): string[] {
  return elementText(config, "ApplicationNotSupportedVersions").split(",");
}
