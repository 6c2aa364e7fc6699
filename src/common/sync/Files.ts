import { updateDownloadProgress } from "./progress.ts";

// The content sync. Until the Drive import lands, it does what it does
// without a network.
export const Files = {
  downloadFiles(done: () => void): void {
    updateDownloadProgress(100);
    done();
  },
  updateDownloadProgress,
};
