// Draws the web app's icons (manifest, home-screen and tab icons) from the
// app icon the phone projects are made from, in Debian's Chromium so the
// picture is the browser's own rendering of it.
// Run by hand after the icon changes: npx tsx tools/make-web-icons.ts
import { copyFileSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";

const root = resolve(import.meta.dirname, "..");
const source = join(root, "resources", "icon.svg");
// The disguise's neutral icon, shown on the tab while it is on.
const disguiseSource = join(root, "resources", "disguise-icon.svg");
const out = join(root, "images");

// Sizes browsers and phones ask for: the manifest's 192 and 512 (the 512
// also as maskable: the mark sits well inside the safe circle), Apple's 180
// for the home screen, and 32 for the tab.
const SIZES: readonly [name: string, size: number][] = [
  ["app-icon-192.png", 192],
  ["app-icon-512.png", 512],
  ["apple-touch-icon.png", 180],
  ["favicon-32.png", 32],
];

const RENDERS: readonly [svg: string, name: string, size: number][] = [
  ...SIZES.map(([name, size]): [string, string, number] => [readFileSync(source, "utf8"), name, size]),
  [readFileSync(disguiseSource, "utf8"), "disguise-favicon-32.png", 32],
];
const browser = await chromium.launch({ executablePath: process.env["CHROMIUM_PATH"] ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  for (const [svg, name, size] of RENDERS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<!doctype html><style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    await page.screenshot({ path: join(out, name), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
copyFileSync(source, join(out, "app-icon.svg"));
copyFileSync(disguiseSource, join(out, "disguise-icon.svg"));
console.log(`Wrote ${RENDERS.map(([, name]) => name).join(", ")}, app-icon.svg and disguise-icon.svg into images/`);
