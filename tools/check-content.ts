// `npm run check-content -- DIR [--json]`: what the app would meet in a
// content folder, before it is published.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { checkContent } from "../server/contentCheck/checkContent.ts";
import { reportText } from "../server/contentCheck/reportText.ts";

const { values, positionals } = parseArgs({ options: { json: { type: "boolean", default: false } }, allowPositionals: true });
const [folder] = positionals;
if (folder === undefined || positionals.length > 1) {
  console.error("Usage: npm run check-content -- path/to/content-folder [--json]");
  process.exit(2);
}
const contentDir = resolve(folder);
if (!existsSync(contentDir)) {
  console.error(`No content folder at ${contentDir}`);
  process.exit(2);
}
const report = checkContent(contentDir);
console.log(values.json ? JSON.stringify(report, null, 2) : reportText(report));
process.exitCode = report.errors > 0 ? 1 : 0;
