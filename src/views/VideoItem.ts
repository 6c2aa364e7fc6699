/**
 * One Videos entry: `new VideoItem(model, { actions }).render()` gives an `li`
 * row: thumbnail with a play mark, title, description, clock and duration,
 * and with `actions` (the list screens) the heart and the share icon,
 * which carry the video's id in `data-id`. A tap elsewhere on the row opens
 * the video's web address in the in-app browser. Also used by the quiz
 * results screen (without actions).
 */
import "../styles/library.css";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { Video, VideoRecord } from "../models/Video.ts";
import { platform } from "../platform/index.ts";
import { webAddress } from "./contentAddress.ts";
import { LibraryEntry } from "./LibraryEntry.ts";
import type { LibraryItemOptions } from "./libraryItem.ts";

export class VideoItem extends LibraryEntry<VideoRecord> {
  static template: CompiledTemplate | null = null;

  constructor(model: Video, options: LibraryItemOptions = {}) {
    super(model, options, "video-entry");
  }

  protected markRow(video: VideoRecord): void {
    this.el.dataset["link"] = video.link;
  }

  open(): void {
    const address = webAddress(this.model.get("link"));
    if (address) platform.openInAppBrowser(address);
  }
}
registerView("Video", VideoItem);
