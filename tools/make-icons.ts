// Writes the app's icons into images/icons/ from lucide-static (line icons)
// and simple-icons (brand marks), plus the hand-drawn "new" badge.
// Run by hand after changing the table: npx tsx tools/make-icons.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { childElements, readRoot, serialiseShape } from "./svgShapes.ts";

/**
 * Takes the shapes out of icons in two installed packages, sets them inside a fresh 24 by 24 root
 * element and writes each under the app's own file name. The table an entry sits in decides its
 * package and whether it is painted as outlines or as a solid mark. The badge is computed here but
 * goes through the same wrapper. The folder is made before the first write, existing files are
 * overwritten, and a file whose entry is later removed from a table stays on disk.
 */
const SVG_NS = "http://www.w3.org/2000/svg";
const root = resolve(import.meta.dirname, "..");
const outDir = join(root, "images", "icons");
const lucideDir = join(root, "node_modules", "lucide-static", "icons");
const simpleDir = join(root, "node_modules", "simple-icons", "icons");

/** App file name -> lucide icon name. */
const lineIcons: Record<string, string> = {
  "hamburger.svg": "menu",
  "left_arrow.svg": "arrow-left",
  "home.svg": "house",
  "close.svg": "x",
  "picture.svg": "image",
  "video.svg": "clapperboard",
  "note.svg": "notebook-text",
  "bulb.svg": "lightbulb",
  "donate.svg": "hand-heart",
  "clock.svg": "clock",
  "arr_left.svg": "chevron-left",
  "arr_right.svg": "chevron-right",
  "share.svg": "share-2",
  "heart.svg": "heart",
  "mydiary_icon.svg": "book-heart",
  "mylist_icon.svg": "list-checks",
  "mycalender_icon.svg": "calendar-days",
  "emotion_icon.svg": "smile-plus",
  "email_share.svg": "send",
  "MyDiary_Delete_icon.svg": "trash-2",
  "plus.svg": "plus",
  "chevron_right.svg": "chevron-right",
  "play.svg": "circle-play",
  "email.svg": "mail",
  "support.svg": "life-buoy",
};

/** App file name -> simple-icons slug (filled marks). */
const brandIcons: Record<string, string> = {
  "facebook.svg": "facebook",
  "twitter.svg": "x",
};

/**
 * `paint` goes in as raw attributes on the root element, so the shapes inherit it unless they
 * carry their own.
 */
function wrap(viewBox: string, paint: string, body: string[]): string {
  return `<svg xmlns="${SVG_NS}" width="24" height="24" viewBox="${viewBox}" ${paint}>\n${body.join("\n")}\n</svg>\n`;
}

function lineIcon(name: string): string {
  // Inside this function `root` is the icon's svg element and hides the repository path of the
  // same name.
  const root = readRoot(join(lucideDir, `${name}.svg`));
  const body = childElements(root).map((el) => serialiseShape(el, "  ")).filter((s) => s !== "");
  const paint = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
  return wrap(root.getAttribute("viewBox") ?? "0 0 24 24", paint, body);
}

function brandIcon(slug: string): string {
  const root = readRoot(join(simpleDir, `${slug}.svg`));
  const body = childElements(root).map((el) => serialiseShape(el, "  ")).filter((s) => s !== "");
  return wrap(root.getAttribute("viewBox") ?? "0 0 24 24", 'fill="currentColor" stroke="none"', body);
}

/** A red sixteen-point burst with NEW drawn in white strokes, readable over any photo. */
function newBadge(): string {
  const points: string[] = [];
  const spikes = 16;
  for (let i = 0; i < spikes * 2; i++) {
    // Even steps are tips and odd ones notches, 32 points in all. Step 0 points straight up and
    // gives 12.00,0.70; step 8 gives 23.30,12.00. Half the 0.9 outline still fits inside the 24
    // unit box.
    const r = i % 2 === 0 ? 11.3 : 9.7;
    const a = (Math.PI * i) / spikes - Math.PI / 2;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  const letters = "M4.6 14.6V9.4l3.3 5.2V9.4M12.4 9.4H9.6v5.2h2.8M9.6 12h2.3M13.6 9.4l1.1 5.2 1.35-3.6 1.35 3.6 1.1-5.2";
  // The letters' path names no fill and relies on the root's `none`; without it the open strokes
  // would be filled in black.
  return wrap("0 0 24 24", 'fill="none" stroke="none"', [
    `  <polygon points="${points.join(" ")}" fill="#e74c3c" stroke="#ffffff" stroke-width="0.9" stroke-linejoin="round" />`,
    `  <path d="${letters}" stroke="#ffffff" stroke-width="1.35" stroke-linecap="round" stroke-linejoin="round" />`,
  ]);
}

mkdirSync(outDir, { recursive: true });
const written: string[] = [];
const put = (file: string, text: string): void => {
  writeFileSync(join(outDir, file), text);
  written.push(file);
};
for (const [file, name] of Object.entries(lineIcons)) put(file, lineIcon(name));
for (const [file, slug] of Object.entries(brandIcons)) put(file, brandIcon(slug));
put("new_icon.svg", newBadge());
console.log(`wrote ${written.length} icons to ${outDir}`);
