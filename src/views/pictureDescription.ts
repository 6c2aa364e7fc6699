// A picture is described by its title, not by the name of its file.
const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|svg|heic)$/i;

export function pictureDescription(title: string): string {
  return title.replace(IMAGE_EXTENSION, "").replace(/[_-]+/g, " ").trim();
}
