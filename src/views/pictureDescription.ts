// A picture is told in words by its description, the sentence or scene it
// shows; without one, by its title, never by the name of its file.
import type { PictureRecord } from "../models/Picture.ts";

const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|svg|heic)$/i;

export function pictureDescription(picture: Pick<PictureRecord, "title" | "description">): string {
  const described = picture.description.trim();
  if (described !== "") return described;
  return picture.title.replace(IMAGE_EXTENSION, "").replace(/[_-]+/g, " ").trim();
}
