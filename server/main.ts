// `npm start`: serves the sample account (or `--content DIR`) and the built
// app, so the app can be tried or a content folder previewed locally.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_DOWNLOAD_PASSWORD, DEFAULT_DOWNLOAD_USER } from "./appSettings.ts";
import { checkContent } from "./contentCheck/checkContent.ts";
import { reportHtml } from "./contentCheck/reportHtml.ts";
import { summaryLine } from "./contentCheck/Findings.ts";
import { startContentServer } from "./contentServer.ts";

const projectRoot = resolve(import.meta.dirname, "..");

const { values } = parseArgs({
  options: {
    content: { type: "string" },
    app: { type: "string" },
    port: { type: "string" },
    host: { type: "string" },
    "download-user": { type: "string" },
    "download-password": { type: "string" },
    "page-size": { type: "string" },
    "public-name": { type: "string", multiple: true },
  },
});

const contentDir = resolve(values.content ?? resolve(projectRoot, "content/sample"));
const appDir = resolve(values.app ?? resolve(projectRoot, "dist"));
const port = Number(values.port ?? process.env.PORT ?? 8080);

if (!existsSync(contentDir)) {
  console.error(`No content folder at ${contentDir}`);
  process.exit(1);
}
if (!existsSync(appDir)) console.warn(`No built app at ${appDir}; run "npm run build" to serve it.`);

// The preview checks the folder first, and again at every load of /check.
const firstCheck = checkContent(contentDir);

const server = await startContentServer({
  contentDir,
  appDir,
  port,
  host: values.host ?? "127.0.0.1",
  downloadUser: values["download-user"] ?? process.env.MEVORA_DOWNLOAD_USER ?? DEFAULT_DOWNLOAD_USER,
  downloadPassword: values["download-password"] ?? process.env.MEVORA_DOWNLOAD_PASSWORD ?? DEFAULT_DOWNLOAD_PASSWORD,
  checkPage: () => reportHtml(checkContent(contentDir)),
  publicNames: values["public-name"] ?? (process.env.MEVORA_PUBLIC_NAMES ?? "").split(",").filter((name) => name.trim() !== ""),
  ...(values["page-size"] === undefined ? {} : { pageSize: Number(values["page-size"]) }),
});

const shown = server.origin.replace("127.0.0.1", "localhost");
console.log(`Serving content from ${contentDir}`);
console.log(`Content check: ${summaryLine(firstCheck)}; the full report is at ${shown}/check`);
console.log(`Mevora is running at ${shown}/`);

function stop(): void {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
