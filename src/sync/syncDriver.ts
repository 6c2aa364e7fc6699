// The sync that start-up runs once per launch: version check, then each
// library's import and the lists' one after another, the new version stored last.
import { LIBRARIES } from "../common/libraries.ts";
import { platform } from "../platform/index.ts";
import type { LibraryTable } from "../store/schema.ts";
import { downloadArtFolderContent } from "./articleImport.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadOtherFolderContent } from "./listImport.ts";
import { downloadPicFolderContent } from "./pictureImport.ts";
import { downloadQuizFolderContent } from "./quizImport.ts";
import { readConfig, saveAnnouncedVersion } from "../store/config.ts";
import { LISTS_FOLDER_ELEMENT } from "./rootDocument.ts";
import { isInitialVersion, storeVersion } from "./storedVersion.ts";
import type { SyncRun } from "./SyncRun.ts";
import { downloadVidFolderContent } from "./videoImport.ts";
import { CHANGED, checkVersionChange, UNCHANGED } from "./versionCheck.ts";
import { elementText } from "./xml.ts";

type FolderImport = (run: SyncRun, list: readonly DriveFileEntry[], done: () => void) => void;

interface ImportStep {
  /** The root document's element naming the folder. */
  readonly folderElement: string;
  readonly run: FolderImport;
  /** The bar once the import is complete. */
  readonly progress: number;
}

/** Each library's import, by the table it fills. */
const LIBRARY_IMPORTS: Readonly<Record<LibraryTable, FolderImport>> = {
  pictures: downloadPicFolderContent,
  videos: downloadVidFolderContent,
  articles: downloadArtFolderContent,
  quizzes: downloadQuizFolderContent,
};

// The libraries in their descriptors' order, then the fill-in lists.
const IMPORT_STEPS: readonly ImportStep[] = [
  ...LIBRARIES.map((library) => ({ folderElement: library.folderElement, run: LIBRARY_IMPORTS[library.table], progress: library.syncedProgress })),
  { folderElement: LISTS_FOLDER_ELEMENT, run: downloadOtherFolderContent, progress: 100 },
];

const NEW_CONTENT_NOTICE = "New content has been updated, please download";
const UNSUPPORTED_NOTICE = "Please download new version from app store";

/**
 * After an earlier import, new content is announced once per version: a
 * run that could not fetch everything is repeated at the next launch, which
 * then imports without greeting the user again.
 */
function announceNewContent(version: string): void {
  readConfig().then(
    (row) => {
      if (!row || isInitialVersion(row.version) || row.announced_version === version) return;
      saveAnnouncedVersion(version).catch(() => undefined);
      platform.alert(NEW_CONTENT_NOTICE, () => undefined, "Notification");
    },
    () => undefined,
  );
}

/** Runs the imports from `index` on, each after the previous one completed. */
function runImports(run: SyncRun, folderIds: readonly (string | undefined)[], index: number, done: () => void): void {
  const step = IMPORT_STEPS[index];
  if (!step) {
    done();
    return;
  }
  step.run(run, run.getFileListFromFolder(folderIds[index]), () => {
    run.updateDownloadProgress(step.progress);
    runImports(run, folderIds, index + 1, done);
  });
}

function importChangedContent(run: SyncRun): void {
  announceNewContent(run.version);
  const config = run.config;
  const folderIds = IMPORT_STEPS.map((step) => (config ? run.getFolderIdFromName(elementText(config, step.folderElement)) : undefined));
  runImports(run, folderIds, 0, () => {
    if (run.passingFailures === 0) storeVersion(run.version);
    run.complete();
  });
}

function finishUnchanged(run: SyncRun): void {
  run.updateDownloadProgress(100);
  run.complete();
}

/** Drives `run` from the network check to its end. */
export function runSync(run: SyncRun): void {
  if (platform.isOffline()) {
    finishUnchanged(run);
    return;
  }
  checkVersionChange(run, (result) => {
    if (result === UNCHANGED) finishUnchanged(run);
    else if (result === CHANGED) importChangedContent(run);
    else {
      run.abandon();
      platform.alert(UNSUPPORTED_NOTICE, () => platform.exitApp());
    }
  });
}
