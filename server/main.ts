// `npm start`: serves the sample account (or `--content DIR`) and the built
// app, so the app can be tried or a content folder previewed locally.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_DOWNLOAD_PASSWORD, DEFAULT_DOWNLOAD_USER } from "./appSettings.ts";
import { checkContent } from "./contentCheck/checkContent.ts";
import { reportHtml } from "./contentCheck/reportHtml.ts";
import { summaryLine } from "./contentCheck/Findings.ts";
import { startContentServer, type ContentServer } from "./contentServer.ts";

/**
 * Taken from this module's own folder, so the default content and app folders are found from
 * whatever directory the program is started in.
 */
const projectRoot = resolve(import.meta.dirname, "..");

const USAGE = `Usage: npm start -- [options]

Serves a content folder as the content account, and the built app, on this machine.

Options:
  --content DIR             the content folder (default: content/sample)
  --app DIR                 the built app (default: dist)
  --port N                  the port (default: PORT, else 8080)
  --host H                  the address to listen on (default: 127.0.0.1)
  --download-user U         the download user (or MEVORA_DOWNLOAD_USER)
  --download-password P     the download password (or MEVORA_DOWNLOAD_PASSWORD)
  --page-size N             the most items one listing page holds
  --public-name NAME        a further name it answers for (repeatable, or MEVORA_PUBLIC_NAMES)
  -h, --help                this text`;

/**
 * The literal types kept by `as const` let the parsed values be typed per option: `help` a
 * boolean, `public-name` a list, the rest single strings.
 */
const OPTIONS = {
  help: { type: "boolean", short: "h" },
  content: { type: "string" },
  app: { type: "string" },
  port: { type: "string" },
  host: { type: "string" },
  "download-user": { type: "string" },
  "download-password": { type: "string" },
  "page-size": { type: "string" },
  "public-name": { type: "string", multiple: true },
} as const;

/**
 * parseArgs is strict by default, so an unknown option, a missing value or a stray positional
 * argument throws. Wrong usage ends with status 2 here and in wholeNumber; a missing folder or a
 * failed start ends with 1.
 */
function readArguments(): ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>> {
  try {
    return parseArgs({ options: OPTIONS });
  } catch (e) {
    // The parser names the unknown or incomplete option; its stack helps nobody.
    console.error(`${e instanceof Error ? e.message : String(e)}\n\n${USAGE}`);
    process.exit(2);
  }
}

/** A whole number from `min` to `max`, or the end of the program with a message. */
function wholeNumber(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  // The pattern is needed because Number alone is too lenient: "" gives 0, "1e3" gives 1000 and
  // "0x50" gives 80, all of which would pass the port's range.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const { values } = readArguments();
// Answered before the folders and numbers are looked at, so the help also appears when PORT is
// malformed or the content folder is absent.
if (values.help === true) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * A relative `--content` or `--app` is resolved against the current directory, unlike the
 * defaults, which hang below projectRoot.
 */
const contentDir = resolve(values.content ?? resolve(projectRoot, "content/sample"));
const appDir = resolve(values.app ?? resolve(projectRoot, "dist"));
/**
 * `??` passes over only undefined, so a PORT set to the empty string is refused rather than
 * replaced by 8080. The name passed first makes the message blame the source the text came from.
 */
const port = wholeNumber(values.port === undefined ? "PORT" : "--port", values.port ?? process.env.PORT ?? "8080", 0, 65535);
const pageSize = values["page-size"] === undefined ? undefined : wholeNumber("--page-size", values["page-size"], 1, 1000);

if (!existsSync(contentDir)) {
  console.error(`No content folder at ${contentDir}`);
  process.exit(1);
}
// Unlike a missing content folder, this only warns: the content can be served without the built
// app.
if (!existsSync(appDir)) console.warn(`No built app at ${appDir}; run "npm run build" to serve it.`);

// The preview checks the folder first, and again at every load of /check.
const firstCheck = checkContent(contentDir);

/**
 * Assigned only in the try; since process.exit never returns, the compiler accepts `server` as set
 * in the code below.
 */
let server: ContentServer;
try {
  server = await startContentServer({
    contentDir,
    appDir,
    port,
    host: values.host ?? "127.0.0.1",
    downloadUser: values["download-user"] ?? process.env.MEVORA_DOWNLOAD_USER ?? DEFAULT_DOWNLOAD_USER,
    downloadPassword: values["download-password"] ?? process.env.MEVORA_DOWNLOAD_PASSWORD ?? DEFAULT_DOWNLOAD_PASSWORD,
    checkPage: () => reportHtml(checkContent(contentDir)),
    publicNames: values["public-name"] ?? (process.env.MEVORA_PUBLIC_NAMES ?? "").split(",").filter((name) => name.trim() !== ""),
    ...(pageSize === undefined ? {} : { pageSize }),
  });
} catch (e) {
  // Most often the port is taken, or the address is not this machine's.
  const code = (e as NodeJS.ErrnoException).code;
  console.error(`Cannot listen on ${values.host ?? "127.0.0.1"}:${port}${code === undefined ? "" : ` (${code})`}`);
  process.exit(1);
}

const shown = server.origin.replace("127.0.0.1", "localhost");
console.log(`Serving content from ${contentDir}`);
// Findings are only reported here; they do not keep the server from starting.
console.log(`Content check: ${summaryLine(firstCheck)}; the full report is at ${shown}/check`);
console.log(`Mevora is running at ${shown}/`);

/**
 * Handling the signals replaces Node's immediate termination, so the process ends once close
 * settles: status 0 if it succeeded, 1 if it failed.
 */
function stop(): void {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
