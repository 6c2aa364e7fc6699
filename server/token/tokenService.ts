import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { listen } from "../listen.ts";
import { clientAddress, TrustedProxies } from "./clientAddress.ts";
import { DriveTokenSource, TokenEndpointError } from "./DriveTokenSource.ts";
import { RateLimiter } from "./RateLimiter.ts";
import type { ServiceAccountKey } from "./serviceAccountKey.ts";

/** The origins of the phone app's web view (Android, then iOS). */
export const PHONE_ORIGINS: readonly string[] = ["https://localhost", "capacitor://localhost"];
export const TOKEN_PATH = "/token";
export const HEALTH_PATH = "/healthz";

export interface TokenServiceOptions {
  readonly key: ServiceAccountKey;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Page origins allowed to read a token across origins (`https://app.example`). */
  readonly allowedOrigins: readonly string[];
  /** Token requests a client may make per minute, and at once. */
  readonly ratePerMinute?: number;
  readonly burst?: number;
  /** The proxies in front, whose `X-Forwarded-For` entries name the client; none unless told. */
  readonly trustedProxies?: TrustedProxies;
  /** How long one exchange with the token endpoint may take. */
  readonly exchangeTimeoutMs?: number;
  /** How long a stop waits for requests under way. */
  readonly stopGraceMs?: number;
  readonly now?: () => number;
  /** Where its few lines go; never a key or a token. */
  readonly log?: (line: string) => void;
}

export interface TokenService {
  readonly origin: string;
  readonly port: number;
  /** Stops taking requests, lets those under way finish, then closes. */
  close(): Promise<void>;
}

export const DEFAULT_RATE_PER_MINUTE = 30;
export const DEFAULT_BURST = 10;

function send(response: ServerResponse, status: number, body: object, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    "Content-Length": String(Buffer.byteLength(text)),
    ...headers,
  });
  response.end(text);
}

/**
 * Hands the app short-lived Drive read-only tokens for the service account
 * whose key it holds: `GET /token` answers `{"access_token", "expires_in"}`.
 * It keeps nothing but the cached token, so any number of copies can stand
 * behind a load balancer.
 */
export async function startTokenService(options: TokenServiceOptions): Promise<TokenService> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  const source = new DriveTokenSource(options.key, { now, ...(options.exchangeTimeoutMs === undefined ? {} : { timeoutMs: options.exchangeTimeoutMs }) });
  const limiter = new RateLimiter(options.ratePerMinute ?? DEFAULT_RATE_PER_MINUTE, options.burst ?? DEFAULT_BURST, now);
  const allowed = new Set(options.allowedOrigins);
  const trustedProxies = options.trustedProxies ?? TrustedProxies.none;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { pathname } = new URL(request.url ?? "/", "http://token-service");
    const origin = request.headers.origin;
    // A request from a page names its origin; only the app's own may read a token.
    // One without (the phone's native HTTP, a health probe) is not a page's.
    if (origin !== undefined && !allowed.has(origin)) {
      send(response, 403, { error: "origin_not_allowed" });
      return;
    }
    const cors: Record<string, string> = origin === undefined ? {} : { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
    if (request.method === "OPTIONS") {
      response.writeHead(204, { ...cors, "Access-Control-Allow-Methods": "GET", "Access-Control-Max-Age": "600", "Content-Length": "0" });
      response.end();
      return;
    }
    if (pathname === HEALTH_PATH && (request.method === "GET" || request.method === "HEAD")) {
      send(response, 200, { status: "ok" }, cors);
      return;
    }
    if (pathname !== TOKEN_PATH) {
      send(response, 404, { error: "not_found" }, cors);
      return;
    }
    if (request.method !== "GET") {
      send(response, 405, { error: "method_not_allowed" }, { ...cors, Allow: "GET" });
      return;
    }
    const decision = limiter.take(clientAddress(request.socket.remoteAddress, request.headers["x-forwarded-for"], trustedProxies));
    if (!decision.allowed) {
      send(response, 429, { error: "rate_limited" }, { ...cors, "Retry-After": String(decision.retryAfterSeconds) });
      return;
    }
    try {
      const token = await source.current();
      const expiresIn = Math.max(1, Math.floor((token.refreshAt - now()) / 1000));
      send(response, 200, { access_token: token.accessToken, expires_in: expiresIn, token_type: "Bearer" }, cors);
    } catch (e) {
      log(`token exchange failed: ${e instanceof TokenEndpointError ? e.message : "unexpected error"}`);
      send(response, 502, { error: "token_unavailable" }, cors);
    }
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, { error: "server_error" });
      else response.destroy();
    });
  });
  server.keepAliveTimeout = 5000;
  const host = options.host ?? "127.0.0.1";
  const { port, origin } = await listen(server, options.port ?? 0, host);
  let closing: Promise<void> | null = null;
  return {
    origin,
    port,
    close() {
      closing ??= new Promise<void>((done, fail) => {
        const force = setTimeout(() => server.closeAllConnections(), options.stopGraceMs ?? 10_000);
        force.unref();
        server.close((error) => {
          clearTimeout(force);
          if (error === undefined) done();
          else fail(error);
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
