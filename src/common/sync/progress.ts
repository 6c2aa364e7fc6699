// The loading screen's progress bar `download-progress`, moved only here.
let downloadProgress = 5;

/** Paints the bar up to `width` percent, step by step from the last value given. */
export function updateDownloadProgress(width: number): void {
  const bar = document.getElementById("download-progress");
  for (let step = Math.ceil(downloadProgress); step <= width; step += 1) {
    if (bar) bar.style.width = `${step}%`;
  }
  downloadProgress = width;
}

export function lastDownloadProgress(): number {
  return downloadProgress;
}
