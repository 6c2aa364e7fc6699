// The sync that start-up runs once per launch: version check, then the five
// folder imports one after another, the new version stored last.
import { platform } from "../../platform/index.ts";
import { downloadArtFolderContent } from "./articleImport.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { filesInFolder, folderIdFromName } from "./folders.ts";
import { downloadOtherFolderContent } from "./listImport.ts";
import { downloadPicFolderContent } from "./pictureImport.ts";
import { resetDownloadProgress, updateDownloadProgress } from "./progress.ts";
import { downloadQuizFolderContent } from "./quizImport.ts";
import { isInitialVersion, readStoredVersion, storeVersion } from "./storedVersion.ts";
import { beginRun, completeRun, endRun } from "./syncRun.ts";
import { syncState } from "./syncState.ts";
import { downloadVidFolderContent } from "./videoImport.ts";
import { CHANGED, checkVersionChange, UNCHANGED } from "./versionCheck.ts";
import { elementText } from "./xml.ts";

type FolderImport = (list: readonly DriveFileEntry[], done: () => void) => void;

interface ImportStep {
  /** The root document's element naming the folder. */
  readonly folderElement: string;
  readonly run: FolderImport;
  /** The bar once the import is complete. */
  readonly progress: number;
}

const IMPORT_STEPS: readonly ImportStep[] = [
  { folderElement: "PictureFolderName", run: downloadPicFolderContent, progress: 40 },
  { folderElement: "VideosFolderName", run: downloadVidFolderContent, progress: 50 },
  { folderElement: "ArticleFolderName", run: downloadArtFolderContent, progress: 60 },
  { folderElement: "QuizFolderName", run: downloadQuizFolderContent, progress: 80 },
  { folderElement: "OthersFolderName", run: downloadOtherFolderContent, progress: 100 },
];

const NEW_CONTENT_NOTICE = "New content has been updated, please download";
const UNSUPPORTED_NOTICE = "Please download new version from app store";

function announceNewContent(): void {
  readStoredVersion((stored) => {
    if (stored !== undefined && !isInitialVersion(stored)) platform.alert(NEW_CONTENT_NOTICE, () => undefined, "Notification");
  });
}

/** Runs the imports from `index` on, each after the previous one completed. */
function runImports(folderIds: readonly (string | undefined)[], index: number, done: () => void): void {
  const step = IMPORT_STEPS[index];
  if (!step) {
    done();
    return;
  }
  step.run(filesInFolder(syncState.dataJson, folderIds[index]), () => {
    updateDownloadProgress(step.progress);
    runImports(folderIds, index + 1, done);
  });
}

function importChangedContent(run: number): void {
  announceNewContent();
  const config = syncState.config;
  const folderIds = IMPORT_STEPS.map((step) =>
    config ? folderIdFromName(syncState.dataJson, elementText(config, step.folderElement)) : undefined,
  );
  runImports(folderIds, 0, () => {
    storeVersion(syncState.version);
    completeRun(run);
  });
}

function finishUnchanged(run: number): void {
  updateDownloadProgress(100);
  completeRun(run);
}

/** Runs the sync; `done` once the app may go on to routing. A call while a sync runs joins it. */
export function downloadFiles(done: () => void): void {
  const run = beginRun(done);
  if (run === null) return;
  resetDownloadProgress();
  syncState.dataJson = null;
  syncState.config = null;
  if (platform.isOffline()) {
    finishUnchanged(run);
    return;
  }
  checkVersionChange((result) => {
    if (result === UNCHANGED) finishUnchanged(run);
    else if (result === CHANGED) importChangedContent(run);
    else {
      endRun();
      platform.alert(UNSUPPORTED_NOTICE, () => platform.exitApp());
    }
  });
}
