import { readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { resolve } from "node:path";
import { appFileReply } from "./appFiles.ts";
import {
  DEFAULT_DOWNLOAD_PASSWORD,
  DEFAULT_DOWNLOAD_USER,
  settingsFor,
  type AppSettings,
} from "./appSettings.ts";
import { checkAuthorization, type AuthSeen, type Credentials } from "./authorization.ts";
import { ContentIndex } from "./ContentIndex.ts";
import type { ContentEntry } from "./contentTree.ts";
import { driveApiCors, driveApiReply, drivePreflight, isDriveApiPath } from "./driveApi.ts";
import { MAX_RESULTS_CAP } from "./driveListing.ts";
import { FaultRules, type FaultRule } from "./FaultRules.ts";
import { contentFileReply, errorReply, jsonReply, pageReply, type Reply } from "./reply.ts";
import { isRealPathInside } from "./safePath.ts";
import { listen } from "./listen.ts";
import { isOwnHost, ownHosts, requestedHost } from "./ownHosts.ts";
import { RequestLog } from "./RequestLog.ts";
import { SealedTokens } from "./SealedTokens.ts";

export type { FaultRule } from "./FaultRules.ts";
export type { AppSettings } from "./appSettings.ts";
export type { AuthSeen } from "./authorization.ts";

export interface ContentServerOptions {
  /** The folder served as the content account. */
  readonly contentDir: string;
  /** The built app served at `/`; without it only the account is served. */
  readonly appDir?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly downloadUser?: string;
  readonly downloadPassword?: string;
  /** The most items one listing page holds, whatever `maxResults` asks. */
  readonly pageSize?: number;
  /** Lifetime of issued tokens in seconds (3600 unless told). */
  readonly tokenLifetimeSeconds?: number;
  /** Values of `/settings.json` that differ from the ones pointing here. */
  readonly settings?: Partial<AppSettings>;
  /** The content check's report as a page, answered at `/check` (the preview offers it). */
  readonly checkPage?: () => string;
  /** Further names this server answers for, e.g. a tunnel's `preview.example.org`. */
  readonly publicNames?: readonly string[];
  /** How many requests the log keeps, the latest ones (REQUEST_LOG_LIMIT unless told). */
  readonly logLimit?: number;
}

/** The request log keeps the last this many requests. */
export const REQUEST_LOG_LIMIT = 10_000;

/** One request as the server saw it; secrets are never recorded. */
export interface RequestLogEntry {
  readonly method: string;
  /** Pathname and query. */
  readonly path: string;
  /** The Authorization scheme sent and whether it was accepted; null when none. */
  readonly auth: AuthSeen | null;
  /** The status sent; 0 when the connection was dropped without a reply. */
  readonly status: number;
  /** When the request arrived (ms since the epoch). */
  readonly time: number;
  /** The fault that acted on it, if any. */
  readonly fault?: "status" | "delay" | "cutBody" | "drop";
  /** Set when the request named another host and was refused. */
  readonly foreignHost?: true;
}

export interface ContentServer {
  /** `http://host:port`, without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** The content folder; read once per change of it (setting it reads the new one). */
  contentDir: string;
  /** The listing's own page cap (1000 unless told). */
  pageSize: number;
  readonly downloadCredentials: Credentials;
  readonly faults: { add(rule: FaultRule): void; clear(): void };
  /** The latest requests, oldest first (a copy). */
  readonly log: readonly RequestLogEntry[];
  clearLog(): void;
  /** A valid token, as `/token` would hand out. */
  issueToken(): string;
  /** Makes every token issued so far invalid. */
  revokeTokens(): void;
  /** The settings `/settings.json` answers with. */
  settings(): AppSettings;
  close(): Promise<void>;
}

// No Basic challenge on refused downloads: a browser answers one with a
// login prompt, which stalls a headless test and puzzles a person; the app
// always sends its credentials unasked.
const DOWNLOAD_REFUSED = "Download needs credentials";

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function isPublicDocument(entry: ContentEntry): boolean {
  // Folder documents are fetched by the app without credentials.
  return entry.title.toLowerCase().endsWith(".xml");
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const credentials: Credentials = {
    user: options.downloadUser ?? DEFAULT_DOWNLOAD_USER,
    password: options.downloadPassword ?? DEFAULT_DOWNLOAD_PASSWORD,
  };
  const tokens = new SealedTokens(options.tokenLifetimeSeconds ?? 3600);
  const faults = new FaultRules();
  const log = new RequestLog<RequestLogEntry>(options.logLimit ?? REQUEST_LOG_LIMIT);
  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  const host = options.host ?? "127.0.0.1";
  let contentDir = resolve(options.contentDir);
  let pageSize = options.pageSize ?? MAX_RESULTS_CAP;
  let baseOrigin = "";
  let hosts: ReadonlySet<string> = new Set();

  // Links follow the host the request named (one of this server's own,
  // checked first: the target's when it is a whole address, else the Host
  // header), so `localhost` and `127.0.0.1` each stay same-origin.
  function originOf(namedHost: string | undefined): string {
    return namedHost === undefined ? baseOrigin : `http://${namedHost.toLowerCase()}`;
  }

  let index = new ContentIndex(contentDir);

  function findEntry(id: string | null): ContentEntry | undefined {
    if (id === null) return undefined;
    const entry = index.find(id);
    return entry !== undefined && entry.kind !== "folder" && isFile(entry.absolutePath) ? entry : undefined;
  }

  function readEntry(entry: ContentEntry, name: string): Reply {
    // The tree only holds paths inside the folder; check again in case the
    // disk changed since it was read.
    if (!isRealPathInside(contentDir, entry.absolutePath)) return errorReply(404, "File not found");
    return contentFileReply(name, readFileSync(entry.absolutePath));
  }

  function route(request: IncomingMessage, url: URL, auth: AuthSeen | null, origin: string): Reply {
    if (url.pathname === "/check" && options.checkPage) return pageReply(options.checkPage());
    if (isDriveApiPath(url.pathname)) {
      const reply = driveApiReply({
        url,
        auth,
        origin,
        pageSize,
        entries: () => index.entries(),
        find: (id) => index.find(id),
        media: (entry) => readEntry(entry, entry.title),
        pdfExport: (entry) => readEntry(entry, `${entry.title}.pdf`),
      });
      return { ...reply, headers: { ...reply.headers, ...driveApiCors(request.headers.origin) } };
    }
    switch (url.pathname) {
      case "/token": {
        const token = tokens.issue();
        return jsonReply(200, { access_token: token, expires_in: tokens.lifetime, token_type: "Bearer" });
      }
      case "/uc": {
        const entry = findEntry(url.searchParams.get("id"));
        if (entry === undefined || entry.kind !== "file") return errorReply(404, "File not found");
        if (!isPublicDocument(entry) && !(auth?.scheme.toLowerCase() === "basic" && auth.valid)) {
          return errorReply(401, DOWNLOAD_REFUSED);
        }
        return readEntry(entry, entry.title);
      }
      case "/export": {
        const entry = findEntry(url.searchParams.get("id"));
        if (entry === undefined || entry.kind !== "document") return errorReply(404, "File not found");
        if (url.searchParams.get("exportFormat") !== "pdf") return errorReply(400, "Unsupported export format");
        if (!(auth?.scheme.toLowerCase() === "basic" && auth.valid)) {
          return errorReply(401, DOWNLOAD_REFUSED);
        }
        return readEntry(entry, `${entry.title}.pdf`);
      }
      case "/settings.json":
        return jsonReply(200, settingsFor(origin, credentials, options.settings ?? {}), { "Cache-Control": "no-cache" });
      default:
        return appDir === undefined ? errorReply(404, "Not found") : appFileReply(appDir, url.pathname);
    }
  }

  function send(response: ServerResponse, reply: Reply, withBody: boolean, cut: boolean): void {
    response.writeHead(reply.status, { ...reply.headers, "Content-Length": String(reply.body.length) });
    if (!withBody) {
      response.end();
      return;
    }
    if (!cut) {
      response.end(reply.body);
      return;
    }
    // Promise the whole length, send less, then break the connection.
    response.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => {
      response.destroy();
    });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const time = Date.now();
    const url = new URL(request.url ?? "/", baseOrigin);
    const path = `${url.pathname}${url.search}`;
    const auth = checkAuthorization(request.headers.authorization, (token) => tokens.isValid(token), credentials);
    // A page elsewhere that reaches this port through a name of its own (DNS
    // rebinding) must not read the account, the settings or a token.
    const named = requestedHost(request.url, request.rawHeaders);
    if (!named.ok) {
      log.push({ method: request.method ?? "", path, auth, status: 400, time, foreignHost: true });
      send(response, errorReply(400, "Bad request: the request names more than one host"), true, false);
      return;
    }
    if (!isOwnHost(named.host, hosts)) {
      log.push({ method: request.method ?? "", path, auth, status: 421, time, foreignHost: true });
      send(response, errorReply(421, "Misdirected request: this server answers only for its own address"), true, false);
      return;
    }
    const fault = faults.take(path);
    const record = (status: number, kind?: RequestLogEntry["fault"]): void => {
      log.push({ method: request.method ?? "", path, auth, status, time, ...(kind === undefined ? {} : { fault: kind }) });
    };

    if (fault?.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
    if (fault?.drop === true) {
      record(0, "drop");
      request.socket.destroy();
      return;
    }
    let reply: Reply;
    if (fault?.status !== undefined) {
      reply = errorReply(fault.status, "Injected fault");
    } else if (request.method === "OPTIONS" && isDriveApiPath(url.pathname)) {
      reply = drivePreflight(request.headers.origin);
    } else if (request.method !== "GET" && request.method !== "HEAD") {
      reply = errorReply(405, "Method not allowed", { Allow: "GET, HEAD" });
    } else {
      try {
        await index.settle();
        reply = route(request, url, auth, originOf(named.host));
      } catch {
        reply = errorReply(500, "Server error");
      }
    }
    const kind: RequestLogEntry["fault"] =
      fault === null
        ? undefined
        : fault.cutBody === true
          ? "cutBody"
          : fault.status !== undefined
            ? "status"
            : fault.delayMs !== undefined
              ? "delay"
              : undefined;
    record(reply.status, kind);
    send(response, reply, request.method !== "HEAD", fault?.cutBody === true);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      response.destroy();
    });
  });
  const { port, origin } = await listen(server, options.port ?? 0, host);
  baseOrigin = origin;
  hosts = ownHosts(host, port, options.publicNames);

  return {
    origin: baseOrigin,
    port,
    get contentDir() {
      return contentDir;
    },
    set contentDir(dir: string) {
      contentDir = resolve(dir);
      index.close();
      index = new ContentIndex(contentDir);
    },
    get pageSize() {
      return pageSize;
    },
    set pageSize(size: number) {
      pageSize = size;
    },
    downloadCredentials: credentials,
    faults: { add: (rule) => faults.add(rule), clear: () => faults.clear() },
    get log() {
      return log.entries();
    },
    clearLog: () => log.clear(),
    issueToken: () => tokens.issue(),
    revokeTokens: () => tokens.revokeAll(),
    settings: () => settingsFor(baseOrigin, credentials, options.settings ?? {}),
    close: () =>
      new Promise<void>((done, fail) => {
        index.close();
        if (!server.listening) {
          done();
          return;
        }
        server.close((error) => (error === undefined ? done() : fail(error)));
        server.closeAllConnections();
      }),
  };
}
