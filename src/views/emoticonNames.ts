// Stored entries keep their emoticon images without alternative text (the
// short forms count on it); on screen each is named by its title.
export function nameEmoticons(root: HTMLElement): void {
  for (const image of root.querySelectorAll<HTMLImageElement>("img.smiley")) {
    if (image.alt !== "") continue;
    const title = image.title;
    const comma = title.lastIndexOf(", ");
    image.alt = comma < 0 ? title : title.slice(0, comma);
  }
}
