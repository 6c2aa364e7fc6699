import { Articles } from "../../views/Articles.ts";
import { PictureFullView } from "../../views/PictureFullView.ts";
import { Pictures } from "../../views/Pictures.ts";
import { Videos } from "../../views/Videos.ts";
import type { RouteHandlers } from "../routeTable.ts";
import { showScreen } from "../screen.ts";
import { UpdateSVG } from "../updateSvg.ts";
import { showPlainScreen } from "./screenRoute.ts";

export const libraryRoutes: Pick<RouteHandlers, "pictures" | "picture" | "videos" | "articles"> = {
  pictures(): void {
    showPlainScreen(() => new Pictures());
  },
  picture(_query: string, _liked: string): void {
    showScreen(new PictureFullView().render());
    UpdateSVG();
  },
  videos(): void {
    showPlainScreen(() => new Videos());
  },
  articles(): void {
    showPlainScreen(() => new Articles());
  },
};
