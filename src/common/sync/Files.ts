// The content sync object: every operation of the sync, and the fields it
// holds while it runs. Each operation lives in the module of its step.
import { downloadArtFolderContent } from "./articleImport.ts";
import { downloadFileFromUrl } from "./download.ts";
import type { DriveFileEntry, DriveListing } from "./driveTypes.ts";
import { getConfigFromFolder, getMylistConfigFromFolder } from "./folderDocument.ts";
import { filesInFolder, folderIdFromName } from "./folders.ts";
import { getDriveData, getFileList } from "./listing.ts";
import { downloadOtherFolderContent } from "./listImport.ts";
import { downloadPicFolderContent } from "./pictureImport.ts";
import { lastDownloadProgress, updateDownloadProgress } from "./progress.ts";
import { downloadQuizFolderContent } from "./quizImport.ts";
import { downloadFiles } from "./syncDriver.ts";
import { error } from "./syncError.ts";
import { currentAppVersion, syncState } from "./syncState.ts";
import { checkAccessTokenExpiry, getAccessToken } from "./token.ts";
import { checkVersionChange } from "./versionCheck.ts";
import { downloadVidFolderContent } from "./videoImport.ts";

export type { DriveFileEntry, DriveListing } from "./driveTypes.ts";

/**
 * Gathers the step modules' functions and the run's state under one object. The functions are the
 * modules' own, while the state is exposed through getters without setters, so callers can read it
 * here but change it only through syncState.
 */
export const Files = {
  currentAppVersion,
  // A getter, because downloadFiles puts null here when a run starts and the listing arrives
  // later; a plain property would keep the value from module load.
  get dataJson(): DriveListing | null {
    return syncState.dataJson;
  },
  get config(): Document | null {
    return syncState.config;
  },
  get version(): string {
    return syncState.version;
  },
  // The last width recorded, which moves on even when the page has no bar element to paint.
  get downloadProgress(): number {
    return lastDownloadProgress();
  },

  checkAccessTokenExpiry,
  getAccessToken,
  getFileList,
  getDriveData,
  // Searches the listing held at the moment of the call. The result may be undefined and can go
  // straight into getFileListFromFolder, the same pairing the sync driver uses for its import
  // steps.
  getFolderIdFromName(name: string): string | undefined {
    return folderIdFromName(syncState.dataJson, name);
  },
  getFileListFromFolder(id: string | undefined): DriveFileEntry[] {
    return filesInFolder(syncState.dataJson, id);
  },
  checkVersionChange,
  downloadFiles,
  updateDownloadProgress,
  error,
  downloadFileFromUrl,
  getConfigFromFolder,
  downloadPicFolderContent,
  downloadVidFolderContent,
  downloadArtFolderContent,
  downloadQuizFolderContent,
  getMylistConfigFromFolder,
  downloadOtherFolderContent,
};
