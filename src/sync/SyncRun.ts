// One sync from its start to its end: everything the sync holds in memory
// while it runs lives here, created afresh for every run and handed to each
// step, so no run ever sees another's listing, account or counts.
import { platform, type DownloadFailure } from "../platform/index.ts";
import { startRouting } from "../common/startRouting.ts";
import type { ContentAccount } from "./contentAccount.ts";
import { DriveAccount } from "./drive/DriveAccount.ts";
import { DOWNLOADS_IN_FLIGHT, DownloadPool } from "./DownloadPool.ts";
import type { DriveFileEntry, DriveListing } from "./driveTypes.ts";
import { filesInFolder, folderIdFromName } from "./folders.ts";
import { INITIAL_PROGRESS, paintProgress } from "./progress.ts";

export const UNABLE_TO_GET_SERVICE = "Unable to get the service";
export const ERROR_IN_DATA_FORMAT = "Error in data format";

type Done = () => void;

/** Silence after which a download is given up, unless the settings say otherwise. */
export const DEFAULT_STALL_SECONDS = 30;

function stallMsOf(setting: string | undefined): number {
  const seconds = Number(setting);
  return setting !== undefined && setting.trim() !== "" && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_STALL_SECONDS * 1000;
}

export class SyncRun {
  /** The joined listing, from the listing step to the end of the run. */
  listing: DriveListing | null = null;
  /** The root document. */
  config: Document | null = null;
  /** The root document's content version, stored when the run completes. */
  version = "";
  /** The percentage last given to `updateDownloadProgress`. */
  downloadProgress = INITIAL_PROGRESS;
  /** Every download of the run goes through this pool. */
  readonly downloads = new DownloadPool(DOWNLOADS_IN_FLIGHT);
  /** How long a download may stay silent. */
  readonly stallMs = stallMsOf(platform.settings().downloadStallSeconds);
  /** Downloads that failed for a reason that may pass; the next launch tries them again. */
  passingFailures = 0;
  /** The content account, read through its driver; an account that cannot be read ends the run. */
  readonly account: ContentAccount;

  private readonly callers: Done[];
  private over = false;

  constructor(done: Done, openAccount: (unreadable: () => void) => ContentAccount = (unreadable) => new DriveAccount(unreadable)) {
    this.callers = [done];
    this.account = openAccount(() => this.error(UNABLE_TO_GET_SERVICE));
  }

  /** True once the run completed, failed or ended the app. */
  get isOver(): boolean {
    return this.over;
  }

  /** A second caller while the run goes on is told when it completes. */
  join(done: Done): void {
    this.callers.push(done);
  }

  updateDownloadProgress(width: number): void {
    paintProgress(this.downloadProgress, width);
    this.downloadProgress = width;
  }

  getFolderIdFromName(name: string): string | undefined {
    return folderIdFromName(this.listing, name);
  }

  getFileListFromFolder(id: string | undefined): DriveFileEntry[] {
    return filesInFolder(this.listing, id);
  }

  /** A download that can never succeed as the account stands does not hold the version back. */
  noteFailedDownload(failure: DownloadFailure): void {
    if (failure === "passing") this.passingFailures += 1;
  }

  /** Reports completion to every caller, once. */
  complete(): void {
    if (this.over) return;
    this.over = true;
    for (const done of this.callers) done();
  }

  /** Ends the run without completion; the app is ending. */
  abandon(): void {
    this.over = true;
  }

  /**
   * The one way a sync failure reaches the user. The run does not resume;
   * routing starts as soon as the alert is dismissed. Only the first
   * failure of a run is reported.
   */
  error(message: string): void {
    if (this.over) return;
    this.over = true;
    platform.alert(`Error : ${message}`, startRouting, "Error");
  }
}
