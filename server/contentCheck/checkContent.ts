// Checks a content folder laid out as the content server serves it, with
// the app's own reading rules, and reports what the app would meet.
import { closeSync, openSync, readSync, statSync } from "node:fs";
import { SNIFF_BYTES, storedFileType } from "../../src/platform/shared/storedFileType.ts";
import type { DriveFileEntry } from "../../src/sync/driveTypes.ts";
import { pictureEntries } from "../../src/sync/pictureDocument.ts";
import { childText } from "../../src/sync/xml.ts";
import { readAccount, type Account } from "./account.ts";
import { checkRoot } from "./checkRoot.ts";
import { Findings, reportOf, type Report } from "./Findings.ts";
import { ARTICLES, checkHttps, checkNamesFile, LISTS, QUIZZES, readLibrary, reportUnnamedFiles, resolveArticleLink, StoragePaths, VIDEOS } from "./libraries.ts";
import { checkPictureDescriptions } from "./pictureDescriptions.ts";
import { checkQuizDocument } from "./quizDocument.ts";
import { lineOf } from "./xmlFile.ts";

/** Pictures larger than this take long to download and draw on a phone. */
export const LARGE_PICTURE_BYTES = 1_000_000;

/**
 * The root is read first because it gives the names of the other folders; without them the report
 * ends with what was found so far. Pictures, videos and articles come before quizzes, since their
 * title sets are what a quiz's recommendations are checked against.
 */
export function checkContent(contentDir: string): Report {
  const findings = new Findings();
  const account = readAccount(contentDir);
  const names = checkRoot(account, findings);
  if (names === null) return reportOf(contentDir, findings.list);

  // Null both when the root gives no name and when no folder has that name. The section is then
  // skipped and its title set stays empty.
  const folder = (name: string | null): { name: string; list: readonly DriveFileEntry[] } | null => {
    const list = name === null ? null : account.folder(name);
    return name === null || list === null ? null : { name, list };
  };
  const pictures = folder(names.PictureFolderName);
  const pictureTitles = pictures ? checkPictures(account, pictures.list, findings) : new Set<string>();
  const videos = folder(names.VideosFolderName);
  const videoTitles = videos ? checkVideos(account, videos.name, videos.list, findings) : new Set<string>();
  const articles = folder(names.ArticleFolderName);
  const articleTitles = articles ? checkArticles(account, articles.name, articles.list, findings) : new Set<string>();
  const quizzes = folder(names.QuizFolderName);
  if (quizzes) {
    for (const quiz of checkQuizzes(account, quizzes.name, quizzes.list, findings)) {
      checkQuizDocument(quiz.path, quiz.file, { inspirations: pictureTitles, videos: videoTitles, blogs: articleTitles }, findings);
    }
  }
  const others = folder(names.OthersFolderName);
  if (others) checkLists(account, others.name, others.list, findings);
  return reportOf(contentDir, findings.list);
}

/** A picture the app shows (by the same reading of its first bytes as the app's file store), and not too large; false when it is no picture. */
function checkPicture(account: Account, entry: DriveFileEntry, what: "picture" | "thumbnail", findings: Findings): boolean {
  // An id with no file behind it, or a folder, is turned down without a finding here.
  const onDisk = account.entry(entry.id);
  if (!onDisk || onDisk.kind === "folder") return false;
  const file = account.pathOf(entry.id);
  // Judged by the first bytes and not the extension, so a text file named "cat.jpg" is reported.
  if (!storedFileType(readHead(onDisk.absolutePath)).startsWith("image/")) {
    const problem =
      what === "picture"
        ? "Every file of the pictures folder is shown as a picture, but this one is not a JPEG, PNG, GIF, WebP or AVIF picture, so it shows nothing."
        : "This thumbnail is not a JPEG, PNG, GIF, WebP or AVIF picture, so it shows nothing.";
    findings.warning("not-a-picture", { file }, problem, what === "picture" ? "Move it out of the pictures folder, or save it as JPEG or PNG." : "Save the thumbnail as JPEG or PNG.");
    return false;
  }
  const bytes = statSync(onDisk.absolutePath).size;
  // Exactly 1,000,000 bytes still passes; 2,400,000 is reported as "2.4 MB". Size only warns, and
  // the file still counts as a picture.
  if (bytes > LARGE_PICTURE_BYTES) {
    findings.warning("picture-large", { file }, `This picture is ${(bytes / 1_000_000).toFixed(1)} MB; pictures over 1 MB are slow to download and to show on a phone.`, "Save it smaller (about 1080 pixels wide, as JPEG) to bring it under 1 MB.");
  }
  return true;
}

/**
 * Reads at most SNIFF_BYTES, so a large picture is not loaded just to learn its type. A shorter
 * file gives a shorter array, without the buffer's zero padding, and an empty file gives an empty
 * one. The descriptor is closed even when the read throws, which matters as one is opened per
 * picture.
 */
function readHead(path: string): Uint8Array {
  const head = Buffer.alloc(SNIFF_BYTES);
  const fd = openSync(path, "r");
  try {
    return head.subarray(0, readSync(fd, head, 0, SNIFF_BYTES, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Works in two steps around the loop: the descriptions are read first, and `described.report` runs
 * last because it needs the full list of pictures that can be shown. The returned titles are the
 * wider set, as they also hold files that failed the picture check.
 */
function checkPictures(account: Account, folder: readonly DriveFileEntry[], findings: Findings): Set<string> {
  const titles = new Set<string>();
  const described = checkPictureDescriptions(account, folder, findings);
  const shown: DriveFileEntry[] = [];
  for (const entry of pictureEntries(folder)) {
    const onDisk = account.entry(entry.id);
    if (onDisk?.kind === "folder") continue;
    // The first file with a title passes and each later one is warned about, so three pictures of
    // the same title give two findings.
    if (titles.has(entry.title)) {
      findings.warning("title-repeated", { file: account.pathOf(entry.id) }, `Two pictures are titled "${entry.title}"; a quiz that recommends it always shows the first.`, "Give each picture its own name.");
    }
    titles.add(entry.title);
    if (checkPicture(account, entry, "picture", findings)) shown.push(entry);
  }
  described.report(shown);
  return titles;
}

/**
 * Looks the thumbnail up by name in the item's own folder and checks its bytes only when a file
 * was found. A bad thumbnail leaves findings but does not take the item's title out of the
 * library.
 */
function checkThumb(account: Account, list: readonly DriveFileEntry[], item: Element, file: string, line: number | null, folderName: string, findings: Findings): void {
  const thumb = childText(item, "thumb");
  const entry = checkNamesFile(list, thumb, "thumbnail", { file, line }, folderName, findings);
  if (entry) checkPicture(account, entry, "thumbnail", findings);
}

function checkVideos(account: Account, folderName: string, list: readonly DriveFileEntry[], findings: Findings): Set<string> {
  const library = readLibrary(account, folderName, list, VIDEOS, findings);
  if (!library) return new Set();
  const paths = new StoragePaths("videos");
  // Starts with the library's own file, so that config.xml is not reported as a file nobody names.
  const named = new Set(["config.xml"]);
  for (const { element } of library.items) {
    const line = lineOf(element);
    const thumb = childText(element, "thumb");
    named.add(thumb);
    paths.use(thumb);
    checkThumb(account, list, element, library.file, line, folderName, findings);
    checkHttps(childText(element, "link"), { file: library.file, line }, findings);
  }
  // Both reports wait until the loop has gone through the items: a file is unnamed only once no
  // item has claimed it.
  paths.report(library.file, findings);
  reportUnnamedFiles(account, list, named, findings);
  return new Set(library.items.map((i) => i.title));
}

function checkArticles(account: Account, folderName: string, list: readonly DriveFileEntry[], findings: Findings): Set<string> {
  const library = readLibrary(account, folderName, list, ARTICLES, findings);
  if (!library) return new Set();
  const paths = new StoragePaths("articles");
  const named = new Set(["config.xml"]);
  for (const { element } of library.items) {
    const line = lineOf(element);
    const thumb = childText(element, "thumb");
    const link = childText(element, "link");
    named.add(thumb);
    paths.use(thumb);
    checkThumb(account, list, element, library.file, line, folderName, findings);
    const resolved = resolveArticleLink(list, link);
    // A web link has no file in the folder, so only its https form is checked, and the steps for
    // named files are skipped.
    if (resolved.isWeb) {
      checkHttps(link, { file: library.file, line }, findings);
      continue;
    }
    // The link goes into `named` as written in the library, but into the storage paths as
    // resolved.
    named.add(link);
    paths.use(resolved.linkText);
    if (resolved.address === "") {
      findings.error("file-missing", { file: library.file, line }, `The link "${link}" names no file or Drive document in "${folderName}", so the article is left out.`, "Correct the name (letter case and spaces count), add the file, or give a full https:// address.");
    }
  }
  paths.report(library.file, findings);
  reportUnnamedFiles(account, list, named, findings);
  return new Set(library.items.map((i) => i.title));
}

/**
 * Returns the quiz documents to be read next, with the path on disk for opening and the path
 * inside the content folder for findings. They are keyed by file id, so two library items that
 * link to one document have it checked once.
 */
function checkQuizzes(account: Account, folderName: string, list: readonly DriveFileEntry[], findings: Findings): { path: string; file: string }[] {
  const library = readLibrary(account, folderName, list, QUIZZES, findings);
  if (!library) return [];
  const paths = new StoragePaths("quizzes");
  const named = new Set(["config.xml"]);
  const documents = new Map<string, { path: string; file: string }>();
  for (const { element } of library.items) {
    const line = lineOf(element);
    const thumb = childText(element, "thumb");
    const link = childText(element, "link");
    named.add(thumb);
    named.add(link);
    paths.use(thumb);
    paths.use(link);
    checkThumb(account, list, element, library.file, line, folderName, findings);
    const entry = checkNamesFile(list, link, "quiz document", { file: library.file, line }, folderName, findings);
    // A document that was not found is left out of the result, so the caller does not try to open
    // it.
    const onDisk = entry && account.entry(entry.id);
    if (entry && onDisk) documents.set(entry.id, { path: onDisk.absolutePath, file: account.pathOf(entry.id) });
  }
  paths.report(library.file, findings);
  reportUnnamedFiles(account, list, named, findings);
  return [...documents.values()];
}

/**
 * Nothing is looked up per item here; beyond what `readLibrary` reports, only files other than
 * mylists.xml are of interest.
 */
function checkLists(account: Account, folderName: string, list: readonly DriveFileEntry[], findings: Findings): void {
  const library = readLibrary(account, folderName, list, LISTS, findings);
  if (!library) return;
  reportUnnamedFiles(account, list, new Set(["mylists.xml"]), findings);
}
