// Draws the sample account's video, article and quiz thumbnails: a soft
// gradient with a white mark for Blog and Quizzes, shapes alone for Videos.
// No words: the lists crop a thumbnail to a narrow middle (about a third of
// the row wide) and a video's play button covers its centre, so words in a
// thumbnail arrive cut ("hat res ect look"); the entry's title says it.
// Run by hand after a change: npx tsx tools/make-sample-thumbs.ts
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";

const root = resolve(import.meta.dirname, "..");
const sample = resolve(root, "content/sample");
const WIDTH = 320;
const HEIGHT = 180;

interface Thumb {
  readonly file: string;
  readonly from: string;
  readonly to: string;
  /** A lucide icon drawn in the middle, inside the lists' crop; none for a video, whose play button stands there. */
  readonly mark?: string;
}

const THUMBS: readonly Thumb[] = [
  { file: "Videos/respect-thumb.jpg", from: "#ff7e5f", to: "#feb47b" },
  { file: "Videos/consent-tea-thumb.jpg", from: "#11998e", to: "#38ef7d" },
  { file: "Videos/warning-signs-thumb.jpg", from: "#cc2b5e", to: "#753a88" },
  { file: "Videos/boundaries-thumb.jpg", from: "#4568dc", to: "#b06ab3" },
  { file: "Videos/friend-thumb.jpg", from: "#00b09b", to: "#96c93d" },
  { file: "Videos/online-thumb.jpg", from: "#5f2c82", to: "#49a09d" },
  { file: "Videos/breakup-thumb.jpg", from: "#2193b0", to: "#6dd5ed" },
  { file: "Videos/bystander-thumb.jpg", from: "#fc4a1a", to: "#f7b733" },
  { file: "Blog/loveisrespect-thumb.jpg", from: "#e96a8d", to: "#f08fa8", mark: "heart-handshake" },
  { file: "Blog/hotline-thumb.jpg", from: "#6a11cb", to: "#2575fc", mark: "phone" },
  { file: "Blog/childline-thumb.jpg", from: "#06beb6", to: "#48b1bf", mark: "message-circle" },
  { file: "Blog/guide-thumb.jpg", from: "#f7797d", to: "#fbd786", mark: "book-open" },
  { file: "Blog/signs-thumb.jpg", from: "#8e2de2", to: "#4a00e0", mark: "scale" },
  { file: "Blog/friend-guide-thumb.jpg", from: "#56ab2f", to: "#a8e063", mark: "users" },
  { file: "Quizzes/healthy-quiz-thumb.jpg", from: "#2ecc71", to: "#27ae60", mark: "heart-pulse" },
  { file: "Quizzes/consent-quiz-thumb.jpg", from: "#1abc9c", to: "#16a085", mark: "circle-check" },
  { file: "Quizzes/friend-quiz-thumb.jpg", from: "#27ae60", to: "#0b8457", mark: "users" },
];

/** The inner shapes of a lucide icon, drawn white at `size` pixels around the middle. */
function markSvg(name: string, size: number): string {
  const icon = readFileSync(resolve(root, "node_modules/lucide-static/icons", `${name}.svg`), "utf8");
  const inner = icon.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const scale = size / 24;
  const x = (WIDTH - size) / 2;
  const y = (HEIGHT - size) / 2;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" opacity="0.92">${inner}</g>`;
}

function thumbSvg(thumb: Thumb): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${thumb.from}"/><stop offset="1" stop-color="${thumb.to}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>
  <circle cx="${WIDTH * 0.8}" cy="${HEIGHT * 0.2}" r="${WIDTH * 0.25}" fill="#fff" fill-opacity="0.14"/>
  <circle cx="${WIDTH * 0.17}" cy="${HEIGHT * 0.83}" r="${WIDTH * 0.2}" fill="#fff" fill-opacity="0.10"/>
  ${thumb.mark ? markSvg(thumb.mark, HEIGHT * 0.42) : ""}
</svg>`;
}

for (const thumb of THUMBS) {
  await sharp(Buffer.from(thumbSvg(thumb))).jpeg({ quality: 80, progressive: true, chromaSubsampling: "4:2:0" }).toFile(resolve(sample, thumb.file));
}
console.log(`${THUMBS.length} thumbnails in ${sample}`);
