/*
 * Answers the library routes by reading records, wrapping them in a collection and building a view
 * from that. Each handler takes its presenter before the read starts, because the presenter
 * remembers the route run it was made in. Records that arrive after another route has run are then
 * dropped, not drawn over the newer screen.
 */
import { ArticleList } from "../../collections/ArticleList.ts";
import { PictureList } from "../../collections/PictureList.ts";
import { VideoList } from "../../collections/VideoList.ts";
import { Article } from "../../models/Article.ts";
import { Picture } from "../../models/Picture.ts";
import { Video } from "../../models/Video.ts";
import { Articles } from "../../views/Articles.ts";
import { PictureFullView } from "../../views/PictureFullView.ts";
import { Pictures } from "../../views/Pictures.ts";
import { Videos } from "../../views/Videos.ts";
import { showLoader } from "../../common/loader.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { presentWhenCurrent } from "./screenRoute.ts";

export const libraryRoutes: Pick<RouteHandlers, "pictures" | "picture" | "videos" | "articles"> = {
  pictures(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Picture.getData().then((pictures) => present(() => new Pictures(PictureList.fromRecords(pictures))));
  },
  // No loader: the viewer reads the gallery's pane before it replaces it.
  picture(query: string, _liked: string): void {
    const present = presentWhenCurrent();
    void Picture.getPicture(query).then((pictures) => {
      const list = PictureList.fromRecords(pictures);
      // The viewer gets the whole list as well as the picture the query names. With no match
      // nothing is presented, and as no loader was raised, none is left to hide.
      const current = list.get(query);
      if (current) present(() => new PictureFullView(current, list));
    });
  },
  videos(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Video.getData().then((videos) => present(() => new Videos(VideoList.fromRecords(videos))));
  },
  articles(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Article.getData().then((articles) => present(() => new Articles(ArticleList.fromRecords(articles))));
  },
};
