/*
 * Draws the picture, video and article screens from records read through their models. Each
 * handler starts a read, and its callback wraps the records in a collection, shows the view and
 * then calls `UpdateSVG`. That order matters, since the new screen has to be in the page before
 * its icons are handled.
 */
import { Article as ArticleCollection } from "../../collections/Article.ts";
import { Picture as PictureCollection } from "../../collections/Picture.ts";
import { Video as VideoCollection } from "../../collections/Video.ts";
import { Article } from "../../models/Article.ts";
import { Picture } from "../../models/Picture.ts";
import { Video } from "../../models/Video.ts";
import { Articles } from "../../views/Articles.ts";
import { PictureFullView } from "../../views/PictureFullView.ts";
import { Pictures } from "../../views/Pictures.ts";
import { Videos } from "../../views/Videos.ts";
import { showLoader } from "../loader.ts";
import type { RouteHandlers } from "../routeTable.ts";
import { showScreen } from "../screen.ts";
import { UpdateSVG } from "../updateSvg.ts";

export const libraryRoutes: Pick<RouteHandlers, "pictures" | "picture" | "videos" | "articles"> = {
  pictures(): void {
    showLoader();
    Picture.getData((pictures) => {
      showScreen(new Pictures(PictureCollection.fromRecords(pictures)).render());
      UpdateSVG();
    });
  },
  // No loader: the viewer reads the gallery's pane before it replaces it.
  picture(query: string, _liked: string): void {
    // `_liked` is in use despite its underscore: it goes to the read, while `query` picks the
    // picture from the resulting list.
    Picture.getPicture(_liked, (pictures) => {
      const list = PictureCollection.fromRecords(pictures);
      const current = list.get(query);
      // When the list has no such picture, the screen on display stays as it is.
      if (!current) return;
      showScreen(new PictureFullView(current, list).render());
      UpdateSVG();
    });
  },
  videos(): void {
    showLoader();
    Video.getData((videos) => {
      showScreen(new Videos(VideoCollection.fromRecords(videos)).render());
      UpdateSVG();
    });
  },
  articles(): void {
    showLoader();
    Article.getData((articles) => {
      showScreen(new Articles(ArticleCollection.fromRecords(articles)).render());
      UpdateSVG();
    });
  },
};
