/**
 * One Videos entry: `new Video(model, { actions }).render()` gives an `li`
 * row: thumbnail with a play mark, title, description, clock and duration,
 * and with `actions` (the list screens) the heart and the share icon,
 * which carry the video's id in `data-id`. A tap elsewhere on the row opens
 * the video's web address in the in-app browser. Also used by the quiz
 * results screen (without actions).
 */
import "../styles/library.css";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { Video as VideoModel } from "../models/Video.ts";
import { platform } from "../platform/index.ts";
import { pictureSource, webAddress } from "./contentAddress.ts";
import { heartClass, isOnControl, type LibraryItemOptions } from "./libraryItem.ts";

export class Video extends View {
  static template: CompiledTemplate | null = null;

  constructor(
    readonly model: VideoModel,
    private readonly options: LibraryItemOptions = {},
  ) {
    super("li", "library-entry video-entry");
  }

  render(): this {
    const video = this.model.toJSON();
    this.el.dataset["id"] = String(video.id);
    this.el.dataset["link"] = video.link;
    this.fill({
      ...video,
      thumbSrc: pictureSource(video.thumb),
      actions: this.options.actions === true,
      heartClass: heartClass(video.liked),
    });
    this.onTap(".entry-row", (event) => {
      if (!isOnControl(event.target)) this.open();
    });
    // The row is focusable; Enter on it (not on its heart or share) opens it.
    this.onEvent("keydown", ".entry-row", (event) => {
      if (event.key !== "Enter" || event.repeat || isOnControl(event.target)) return;
      event.preventDefault();
      this.open();
    });
    return this;
  }

  open(): void {
    const address = webAddress(this.model.get("link"));
    if (address) platform.openInAppBrowser(address);
  }
}
registerView("Video", Video);
