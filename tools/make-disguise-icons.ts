// Draws the disguise's icon, Lucide's sticky-note in grey on white like a
// stock notes app, into every place that shows it: the source SVG for the web
// icons (resources/disguise-icon.svg, then tools/make-web-icons.ts), the
// Android launcher alias's mipmaps and the iOS alternate icon set "Notes".
// Run by hand after a change: npx tsx tools/make-disguise-icons.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { childElements, readRoot, serialiseShape } from "./svgShapes.ts";

const root = resolve(import.meta.dirname, "..");
const lucideNote = join(root, "node_modules", "lucide-static", "icons", "sticky-note.svg");
const res = join(root, "android", "app", "src", "main", "res");
const iconSet = join(root, "ios", "App", "App", "Assets.xcassets", "Notes.appiconset");

// The Android alias's mipmaps, named as the manifest's ".Notes" alias asks.
const MIPMAP = "ic_launcher_notes";
// Android's launcher icon sizes per density (48 dp).
const DENSITIES: readonly [folder: string, size: number][] = [
  ["mipmap-ldpi", 36],
  ["mipmap-mdpi", 48],
  ["mipmap-hdpi", 72],
  ["mipmap-xhdpi", 96],
  ["mipmap-xxhdpi", 144],
  ["mipmap-xxxhdpi", 192],
];
const GROUND = "#ffffff";

/** The note on a 1024 canvas; `scale` 30 fills the icon, smaller keeps it in the adaptive icon's safe zone. */
function noteSvg(scale: number, ground: boolean): string {
  const shapes = childElements(readRoot(lucideNote)).map((el) => serialiseShape(el, "    ")).filter((s) => s !== "");
  // The fold's line stays unfilled; the page itself is the pale yellow of a note.
  const body = shapes.map((shape, i) => (i === 0 ? shape : shape.replace(" />", ' fill="none" />')));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">',
    "  <!-- The disguise's icon: Lucide's sticky-note (ISC) in grey on white, like a stock notes app. -->",
    ...(ground ? [`  <rect width="1024" height="1024" fill="${GROUND}"/>`] : []),
    `  <g transform="translate(512 512) scale(${scale}) translate(-12 -12)" fill="#fff4c2" stroke="#5f6368" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">`,
    ...body,
    "  </g>",
    "</svg>",
    "",
  ].join("\n");
}

const full = noteSvg(30, true);
// The adaptive icon's foreground: the mark alone, inside the 66 % safe zone after the 16.7 % inset.
const foreground = noteSvg(21, false);
const circle = (size: number): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);

writeFileSync(join(root, "resources", "disguise-icon.svg"), full);

for (const [folder, size] of DENSITIES) {
  const dir = join(res, folder);
  const square = await sharp(Buffer.from(full)).resize(size, size).png().toBuffer();
  await sharp(square).toFile(join(dir, `${MIPMAP}.png`));
  await sharp(square).composite([{ input: circle(size), blend: "dest-in" }]).png().toFile(join(dir, `${MIPMAP}_round.png`));
  await sharp(Buffer.from(foreground)).resize(size, size).png().toFile(join(dir, `${MIPMAP}_foreground.png`));
  await sharp({ create: { width: size, height: size, channels: 4, background: GROUND } }).png().toFile(join(dir, `${MIPMAP}_background.png`));
}

// Android 8 and later draw the adaptive icon, as the app's own one is drawn.
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/${MIPMAP}_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/${MIPMAP}_foreground" android:inset="16.7%" />
    </foreground>
</adaptive-icon>
`;
mkdirSync(join(res, "mipmap-anydpi-v26"), { recursive: true });
writeFileSync(join(res, "mipmap-anydpi-v26", `${MIPMAP}.xml`), adaptive);
writeFileSync(join(res, "mipmap-anydpi-v26", `${MIPMAP}_round.xml`), adaptive);

// iOS takes one opaque 1024 picture per icon set and draws every size from it.
mkdirSync(iconSet, { recursive: true });
await sharp(Buffer.from(full)).flatten({ background: GROUND }).removeAlpha().png().toFile(join(iconSet, "Notes-1024.png"));
const contents = {
  images: [{ idiom: "universal", size: "1024x1024", filename: "Notes-1024.png", platform: "ios" }],
  info: { author: "xcode", version: 1 },
};
writeFileSync(join(iconSet, "Contents.json"), JSON.stringify(contents, null, 2) + "\n");

console.log(`Wrote resources/disguise-icon.svg, the ${MIPMAP} mipmaps (${DENSITIES.length} densities, adaptive and round) and Notes.appiconset`);
