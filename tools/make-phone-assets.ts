// Renders the phone app's icon and splash sources (resources/*.svg, the
// loader logo) into assets/, the folder that `npx capacitor-assets generate`
// turns into every Android and iOS size. Run by hand after a change:
//   npx tsx tools/make-phone-assets.ts && npx capacitor-assets generate
import { mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";

const root = resolve(import.meta.dirname, "..");
const out = resolve(root, "assets");
mkdirSync(out, { recursive: true });

const iconSvg = readFileSync(resolve(root, "resources/icon.svg"), "utf8");
// The adaptive icon's parts: the mark alone, scaled into the safe zone, over the plain ground.
const foregroundSvg = iconSvg
  .replace(/<rect[^>]*\/>/, "")
  .replace("scale(6.2)", "scale(4.4)");
const SPLASH = 2732;

async function icon(): Promise<void> {
  await sharp(Buffer.from(iconSvg)).png().toFile(resolve(out, "icon-only.png"));
  await sharp(Buffer.from(foregroundSvg)).png().toFile(resolve(out, "icon-foreground.png"));
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: "#f4f1fd" } }).png().toFile(resolve(out, "icon-background.png"));
}

// The loader logo's dark lettering does not read on the dark splash, which shows the mark alone.
async function splash(name: string, background: string, logoSource: Buffer | string): Promise<void> {
  const logo = await sharp(logoSource).resize(900, 900).png().toBuffer();
  await sharp({ create: { width: SPLASH, height: SPLASH, channels: 4, background } })
    .composite([{ input: logo, gravity: "centre" }])
    .png()
    .toFile(resolve(out, name));
}

await icon();
await splash("splash.png", "#ffffff", resolve(root, "images/logo-loader.png"));
await splash("splash-dark.png", "#2b2750", Buffer.from(foregroundSvg));
