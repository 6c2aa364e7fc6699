/*
 * Supplies the shared list screen with what is particular to videos: element ids, share form,
 * swipe neighbours and three callbacks. Rows are built by VideoItem, while likes and further pages
 * go through static methods of the Video model.
 */
import { libraryOf } from "../common/libraries.ts";
import { CHROME } from "../common/chromeTable.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { VideoList } from "../collections/VideoList.ts";
import { Video } from "../models/Video.ts";
import { LibraryListScreen } from "./LibraryListScreen.ts";
import { VideoItem } from "./VideoItem.ts";

/** The Videos screen: Recent and Faves lists of `Video` entries. */
export class Videos extends LibraryListScreen<Video> {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Videos;

  constructor(videos: VideoList) {
    super("screen-videos library-screen", videos, {
      recentId: "video-list",
      favesId: "video-list-fav",
      shareKind: libraryOf("videos").share.form,
      swipeLeft: "articles",
      swipeRight: "pictures",
      entry: (model) => new VideoItem(model, { actions: true }).render(),
      writeLiked: (id, liked) => Video.setLiked(id, liked),
      // Records are wrapped in Video models before done gets them, because the entry callback
      // builds its row from a model, not a plain record.
      loadPage: (beforeId, done) => void Video.getNextVideos(beforeId).then((records) => done(records.map((record) => new Video(record)))),
    });
  }
}
registerView("Videos", Videos);
