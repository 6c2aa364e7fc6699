// Stepping through the viewer's list: each step rebuilds the viewer for the
// neighbour through its route, replacing the current history entry.
import type { PictureList } from "../collections/PictureList.ts";
import { navigate } from "../common/navigation.ts";
import type { Picture } from "../models/Picture.ts";
import { pictureRoute } from "./PictureItem.ts";

export type StepDirection = "next" | "prev";

export function neighbourOf(list: PictureList, current: Picture, direction: StepDirection): Picture | null {
  const position = list.indexOf(current);
  if (direction === "next") return position >= 0 && position < list.length - 1 ? (list.at(position + 1) ?? null) : null;
  return position > 0 ? (list.at(position - 1) ?? null) : null;
}

export function showPictureOf(neighbour: Picture): void {
  navigate(pictureRoute(neighbour.toJSON()), { replace: true });
}
