import { spawn } from "node:child_process";
import { generateKeyPairSync, verify } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { clientAddress, TrustedProxies } from "../../server/token/clientAddress.ts";
import { KeyError, parseServiceAccountKey } from "../../server/token/serviceAccountKey.ts";
import { startTokenService, type TokenService, type TokenServiceOptions } from "../../server/token/tokenService.ts";

const CLIENT_EMAIL = "mevora-reader@tarnvale-content.iam.gserviceaccount.com";
const SCOPE = "https://www.googleapis.com/auth/drive.readonly";
const APP_ORIGIN = "https://app.tarnvale.example";
const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
const PRIVATE_PEM = privateKey.export({ type: "pkcs8", format: "pem" }).toString();

/** A clock both sides read, so a test can move time on. */
const clock = { ms: Date.UTC(2026, 11, 24, 6, 0, 0) };
const now = (): number => clock.ms;

interface Verdict {
  readonly ok: boolean;
  readonly why?: string;
}

/** The token endpoint: checks the grant the way the real one does, and can fail or be slow. */
interface FakeEndpoint {
  tokenUri: string;
  readonly verdicts: Verdict[];
  lifetimeSeconds: number;
  delayMs: number;
  answer: null | { status: number; body: string };
  close(): Promise<void>;
}

function decodePart(text: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(text, "base64url").toString("utf8")) as Record<string, unknown>;
}

function checkGrant(form: URLSearchParams, tokenUri: string): Verdict {
  if (form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer") return { ok: false, why: "grant type" };
  const parts = (form.get("assertion") ?? "").split(".");
  if (parts.length !== 3) return { ok: false, why: "not a JWT" };
  const [head = "", body = "", signature = ""] = parts;
  const header = decodePart(head);
  if (header.alg !== "RS256" || header.typ !== "JWT") return { ok: false, why: "header" };
  if (!verify("sha256", Buffer.from(`${head}.${body}`), publicKey, Buffer.from(signature, "base64url"))) return { ok: false, why: "signature" };
  const claims = decodePart(body);
  const nowSeconds = Math.floor(now() / 1000);
  if (claims.iss !== CLIENT_EMAIL || claims.scope !== SCOPE || claims.aud !== tokenUri) return { ok: false, why: "claims" };
  if (typeof claims.iat !== "number" || typeof claims.exp !== "number") return { ok: false, why: "times" };
  if (Math.abs(claims.iat - nowSeconds) > 60 || claims.exp <= nowSeconds || claims.exp - claims.iat > 3600) return { ok: false, why: "expiry" };
  return { ok: true };
}

const opened: { close(): Promise<void> }[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((thing) => thing.close()));
});
afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

async function fakeEndpoint(): Promise<FakeEndpoint> {
  let issued = 0;
  const fake: FakeEndpoint = {
    tokenUri: "",
    verdicts: [],
    lifetimeSeconds: 3600,
    delayMs: 0,
    answer: null,
    close: () => closeServer(server),
  };
  const server = createServer((request, response) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (text += chunk));
    request.on("end", () => {
      const reply = (): void => {
        const verdict =
          request.method === "POST" && request.headers["content-type"] === "application/x-www-form-urlencoded"
            ? checkGrant(new URLSearchParams(text), fake.tokenUri)
            : { ok: false, why: "request" };
        fake.verdicts.push(verdict);
        if (fake.answer !== null) {
          response.writeHead(fake.answer.status, { "Content-Type": "application/json" }).end(fake.answer.body);
        } else if (!verdict.ok) {
          response.writeHead(400, { "Content-Type": "application/json" }).end(JSON.stringify({ error: "invalid_grant", error_description: verdict.why }));
        } else {
          issued += 1;
          const body = { access_token: `ya29.fake-${issued}`, expires_in: fake.lifetimeSeconds, token_type: "Bearer" };
          response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(body));
        }
      };
      if (fake.delayMs > 0) setTimeout(reply, fake.delayMs);
      else reply();
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  fake.tokenUri = `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`;
  opened.push(fake);
  return fake;
}

function keyJson(tokenUri: string, overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: "service_account",
    project_id: "tarnvale-content",
    private_key_id: "key-1",
    private_key: PRIVATE_PEM,
    client_email: CLIENT_EMAIL,
    token_uri: tokenUri,
    ...overrides,
  });
}

async function service(fake: FakeEndpoint, options: Partial<TokenServiceOptions> = {}): Promise<{ service: TokenService; logged: string[] }> {
  const logged: string[] = [];
  const started = await startTokenService({
    key: parseServiceAccountKey(keyJson(fake.tokenUri)),
    allowedOrigins: [APP_ORIGIN],
    now,
    log: (line) => logged.push(line),
    ...options,
  });
  opened.push(started);
  return { service: started, logged };
}

interface TokenReply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

async function ask(target: TokenService, headers: Record<string, string> = {}, path = "/token", method = "GET"): Promise<TokenReply> {
  const response = await fetch(`${target.origin}${path}`, { method, headers });
  const text = await response.text();
  return { status: response.status, body: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>), headers: response.headers };
}

function proxies(text: string): TrustedProxies {
  const parsed = TrustedProxies.parse(text);
  if (!(parsed instanceof TrustedProxies)) throw new Error(`not a proxy list: ${parsed.error}`);
  return parsed;
}

describe("handing out Drive tokens", () => {
  it("exchanges a signed assertion for a token and caches it until shortly before it expires", async () => {
    const fake = await fakeEndpoint();
    const { service: tokens } = await service(fake);
    const first = await ask(tokens);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ access_token: "ya29.fake-1", expires_in: 3300, token_type: "Bearer" });
    expect(first.headers.get("cache-control")).toBe("no-store");
    expect(fake.verdicts).toEqual([{ ok: true }]);

    clock.ms += 1000 * 1000;
    expect((await ask(tokens)).body).toEqual({ access_token: "ya29.fake-1", expires_in: 2300, token_type: "Bearer" });
    clock.ms += 2299 * 1000;
    expect((await ask(tokens)).body.access_token).toBe("ya29.fake-1");
    expect(fake.verdicts).toHaveLength(1);

    // At the refresh point a new assertion (with the new times) gets a new token.
    clock.ms += 1000;
    expect((await ask(tokens)).body).toEqual({ access_token: "ya29.fake-2", expires_in: 3300, token_type: "Bearer" });
    expect(fake.verdicts).toEqual([{ ok: true }, { ok: true }]);
  });

  it("shares one exchange between requests that come while it runs", async () => {
    const fake = await fakeEndpoint();
    fake.delayMs = 150;
    const { service: tokens } = await service(fake, { burst: 20 });
    const replies = await Promise.all(Array.from({ length: 8 }, () => ask(tokens)));
    expect(replies.map((reply) => reply.body.access_token)).toEqual(Array(8).fill("ya29.fake-1"));
    expect(fake.verdicts).toHaveLength(1);
  });

  it("keeps a short-lived token for half its life", async () => {
    const fake = await fakeEndpoint();
    fake.lifetimeSeconds = 120;
    const { service: tokens } = await service(fake);
    expect((await ask(tokens)).body.expires_in).toBe(60);
    clock.ms += 60 * 1000;
    expect((await ask(tokens)).body.access_token).toBe("ya29.fake-2");
  });

  const failures: [string, (fake: FakeEndpoint) => Promise<void> | void][] = [
    ["answers 500", (fake) => void (fake.answer = { status: 500, body: '{"error":"internal_failure"}' })],
    ["refuses the grant", (fake) => void (fake.answer = { status: 400, body: '{"error":"invalid_grant","error_description":"Invalid JWT Signature."}' })],
    ["answers without a token", (fake) => void (fake.answer = { status: 200, body: '{"expires_in":3600,"token_type":"Bearer"}' })],
    ["answers without a lifetime", (fake) => void (fake.answer = { status: 200, body: '{"access_token":"ya29.x","token_type":"Bearer"}' })],
    ["answers something that is not JSON", (fake) => void (fake.answer = { status: 200, body: "<html>busy</html>" })],
    ["is too slow", (fake) => void (fake.delayMs = 1000)],
    ["is not there", (fake) => fake.close()],
  ];

  it.each(failures)("answers an error, never a token, when the endpoint %s", async (_name, breakIt) => {
    const fake = await fakeEndpoint();
    const { service: tokens, logged } = await service(fake, { exchangeTimeoutMs: 200 });
    await breakIt(fake);
    const reply = await ask(tokens);
    expect(reply.status).toBe(502);
    expect(reply.body).toEqual({ error: "token_unavailable" });
    expect(logged).toHaveLength(1);
    expect(logged.join("\n")).not.toMatch(/PRIVATE KEY|eyJ|ya29/);
  });

  it("does not keep a failure: the next request tries again", async () => {
    const fake = await fakeEndpoint();
    const { service: tokens } = await service(fake);
    fake.answer = { status: 503, body: "{}" };
    expect((await ask(tokens)).status).toBe(502);
    fake.answer = null;
    expect((await ask(tokens)).body.access_token).toBe("ya29.fake-1");
  });

  it("answers its health without asking the endpoint", async () => {
    const fake = await fakeEndpoint();
    const { service: tokens } = await service(fake);
    expect(await ask(tokens, {}, "/healthz")).toMatchObject({ status: 200, body: { status: "ok" } });
    expect(fake.verdicts).toHaveLength(0);
    expect((await ask(tokens, {}, "/token", "POST")).status).toBe(405);
    expect((await ask(tokens, {}, "/key")).status).toBe(404);
  });
});

describe("who may ask", () => {
  const origins: [string, Record<string, string>, string, number][] = [
    ["the app's origin", { Origin: APP_ORIGIN }, "GET", 200],
    ["the phone's Android origin", { Origin: "https://localhost" }, "GET", 200],
    ["the phone's iOS origin", { Origin: "capacitor://localhost" }, "GET", 200],
    ["no origin (native HTTP)", {}, "GET", 200],
    ["another origin", { Origin: "https://attacker.example" }, "GET", 403],
    ["the app's host on plain HTTP", { Origin: "http://app.tarnvale.example" }, "GET", 403],
    ["a preflight from the app's origin", { Origin: APP_ORIGIN, "Access-Control-Request-Method": "GET" }, "OPTIONS", 204],
    ["a preflight from another origin", { Origin: "https://attacker.example", "Access-Control-Request-Method": "GET" }, "OPTIONS", 403],
  ];

  it.each(origins)("answers %s", async (_name, headers, method, status) => {
    const fake = await fakeEndpoint();
    const { service: tokens } = await service(fake, { allowedOrigins: [APP_ORIGIN, "https://localhost", "capacitor://localhost"] });
    const reply = await ask(tokens, headers, "/token", method);
    expect(reply.status).toBe(status);
    const origin = headers.Origin;
    expect(reply.headers.get("access-control-allow-origin")).toBe(status < 400 && origin !== undefined ? origin : null);
    expect(reply.body.access_token !== undefined).toBe(status === 200);
  });

  it("limits the requests of each client behind its proxy, and lets it go on as time passes", async () => {
    const fake = await fakeEndpoint();
    // The test's own connections come from loopback: the proxy here.
    const { service: tokens } = await service(fake, { ratePerMinute: 6, burst: 3, trustedProxies: proxies("127.0.0.1") });
    const from = (client: string): Promise<TokenReply> => ask(tokens, { "X-Forwarded-For": `198.51.100.9, ${client}` });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await from("203.0.113.1")).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await from("203.0.113.1");
    expect(limited.headers.get("retry-after")).toBe("10");
    expect(limited.body).toEqual({ error: "rate_limited" });
    expect((await from("203.0.113.2")).status).toBe(200);
    clock.ms += 10_000;
    expect((await from("203.0.113.1")).status).toBe(200);
    expect((await from("203.0.113.1")).status).toBe(429);
  });

  it("counts a client that reaches it directly by its own address, whatever X-Forwarded-For it writes", async () => {
    const fake = await fakeEndpoint();
    const { service: tokens } = await service(fake, { ratePerMinute: 6, burst: 3, trustedProxies: proxies("10.0.0.0/8") });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await ask(tokens, { "X-Forwarded-For": `203.0.113.${i}` })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

});

describe("which client a request comes from", () => {
  const LB = "10.0.0.0/8, 2001:db8:1::/48";
  it.each([
    ["no proxy is trusted", "", "203.0.113.9", "198.51.100.1", "203.0.113.9"],
    ["the peer is not a proxy", LB, "203.0.113.9", "198.51.100.1", "203.0.113.9"],
    ["the peer is a proxy", LB, "10.1.2.3", "198.51.100.1", "198.51.100.1"],
    ["the client wrote entries before the proxy's", LB, "10.1.2.3", "6.6.6.6, 7.7.7.7, 198.51.100.1", "198.51.100.1"],
    ["two proxies in a row", LB, "10.1.2.3", "6.6.6.6, 198.51.100.1, 10.9.9.9", "198.51.100.1"],
    ["an IPv6 proxy over a dual-stack socket", LB, "2001:db8:1::5", "2001:DB8:2::7", "2001:db8:2::7"],
    ["an IPv4 proxy seen as a mapped address", LB, "::ffff:10.1.2.3", "198.51.100.1", "198.51.100.1"],
    ["entries with ports", LB, "10.1.2.3", "[2001:db8:2::7]:4431, 198.51.100.1:5555", "198.51.100.1"],
    ["a proxy's entry that is no address", LB, "10.1.2.3", "198.51.100.1, not-an-address", "10.1.2.3"],
    ["only proxies all the way", LB, "10.1.2.3", "10.4.4.4, 10.5.5.5", "10.4.4.4"],
  ])("names the client when %s", (_name, trusted, peer, forwarded, client) => {
    expect(clientAddress(peer, forwarded, proxies(trusted))).toBe(client);
  });

  it.each(["1", "10.0.0.0/33", "proxy.internal", "10.0.0.0/8/1"])("refuses %s as a proxy list entry", (text) => {
    expect(TrustedProxies.parse(`127.0.0.1, ${text}`)).toEqual({ error: text });
  });
});

describe("the key", () => {
  const tokenUri = "https://oauth2.googleapis.com/token";
  const broken: [string, string][] = [
    ["text that is not JSON", `{"private_key": "${PRIVATE_PEM.slice(40, 90)}`],
    ["a key of another type", keyJson(tokenUri, { type: "authorized_user" })],
    ["a key without its e-mail", keyJson(tokenUri, { client_email: undefined })],
    ["a token endpoint on plain HTTP", keyJson("http://oauth2.example/token")],
    ["a private key that is not one", keyJson(tokenUri, { private_key: `-----BEGIN PRIVATE KEY-----\n${PRIVATE_PEM.slice(40, 90)}\n-----END PRIVATE KEY-----\n` })],
  ];

  it.each(broken)("refuses %s without quoting it", (_name, text) => {
    let thrown: unknown;
    try {
      parseServiceAccountKey(text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(KeyError);
    expect((thrown as Error).message).not.toContain(PRIVATE_PEM.slice(40, 90));
  });
});

describe("npm run token-service", () => {
  const projectRoot = resolve(import.meta.dirname, "../..");

  // The npm script itself, when npm runs this test; else the command it runs.
  const npm = process.env.npm_execpath;
  const SCRIPT = ["run", "--silent", "token-service"];

  function run(env: Record<string, string>, how: "npm" | "node" = "node"): { output: () => string; exited: Promise<number | null>; stop: () => void; started: Promise<string> } {
    const [command, args] =
      how === "node"
        ? [process.execPath, ["server/tokenService.ts"]]
        : npm?.endsWith(".js") === true
          ? [process.execPath, [npm, ...SCRIPT]]
          : ["npm", SCRIPT];
    const child = spawn(command, args, {
      cwd: projectRoot,
      env: { PATH: process.env.PATH ?? "", HOME: process.env.HOME ?? "", PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const started = new Promise<string>((done) => {
      const read = (chunk: Buffer): void => {
        output += chunk.toString("utf8");
        const match = /listening at (\S+)\/token/.exec(output);
        if (match?.[1] !== undefined) done(match[1]);
      };
      child.stdout.on("data", read);
      child.stderr.on("data", read);
    });
    const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
    opened.push({
      close: () => {
        // SIGTERM first: a killed npm would leave the service running.
        if (child.exitCode === null) child.kill("SIGTERM");
        const force = setTimeout(() => child.kill("SIGKILL"), 5000);
        return exited.then(() => clearTimeout(force));
      },
    });
    return { output: () => output, exited, stop: () => child.kill("SIGTERM"), started };
  }

  it("serves tokens from a key file, never prints the key or a token, and ends the service on SIGTERM", async () => {
    const fake = await fakeEndpoint();
    clock.ms = Date.now(); // the service's own clock is the real one
    const folder = mkdtempSync(join(tmpdir(), "mevora-key-"));
    folders.push(folder);
    writeFileSync(join(folder, "key.json"), keyJson(fake.tokenUri), { mode: 0o600 });
    const running = run(
      {
        MEVORA_SERVICE_ACCOUNT_KEY_FILE: join(folder, "key.json"),
        MEVORA_TOKEN_ALLOWED_ORIGINS: APP_ORIGIN,
        MEVORA_TOKEN_PHONE_ORIGINS: "true",
      },
      "npm",
    );
    const origin = await running.started;
    const health = await fetch(`${origin}/healthz`);
    expect(health.status).toBe(200);
    const statuses = [];
    for (const from of [APP_ORIGIN, "capacitor://localhost", "https://localhost", "https://attacker.example"]) {
      statuses.push((await fetch(`${origin}/token`, { headers: { Origin: from } })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 403]);
    const reply = (await (await fetch(`${origin}/token`, { headers: { Origin: APP_ORIGIN } })).json()) as { access_token: string };
    expect(reply.access_token).toBe("ya29.fake-1");
    // SIGTERM to npm reaches the service, which stops answering: nothing is left behind.
    running.stop();
    expect(await running.exited).toBe(0);
    await expect(fetch(`${origin}/healthz`)).rejects.toThrow();
    expect(running.output()).toContain(CLIENT_EMAIL);
    expect(running.output()).not.toMatch(/PRIVATE KEY|ya29/);
  });

  it("takes a key from the environment, but says that it stays readable there", async () => {
    const running = run({ MEVORA_SERVICE_ACCOUNT_KEY: keyJson("https://oauth2.googleapis.com/token") });
    await running.started;
    expect(running.output()).toMatch(/stays readable in this process's environment \(\/proc\/\d+\/environ\).*key file/);
    expect(running.output()).not.toContain(PRIVATE_PEM.slice(40, 90));
  });

  it.each([
    ["a key file inside the project", (): Record<string, string> => ({ MEVORA_SERVICE_ACCOUNT_KEY_FILE: join(projectRoot, "package.json") })],
    ["no key at all", (): Record<string, string> => ({})],
    ["an allowed origin that is an address", (): Record<string, string> => ({ MEVORA_SERVICE_ACCOUNT_KEY: keyJson("https://oauth2.googleapis.com/token"), MEVORA_TOKEN_ALLOWED_ORIGINS: `${APP_ORIGIN}/index.html` })],
    ["a key that is not JSON", (): Record<string, string> => ({ MEVORA_SERVICE_ACCOUNT_KEY: `{"private_key": "${PRIVATE_PEM.slice(40, 90)}` })],
    ["a count of trusted proxies instead of their addresses", (): Record<string, string> => ({ MEVORA_SERVICE_ACCOUNT_KEY: keyJson("https://oauth2.googleapis.com/token"), MEVORA_TOKEN_TRUSTED_PROXIES: "1" })],
  ])("refuses to start with %s", async (_name, env) => {
    const running = run(env());
    expect(await running.exited).toBe(2);
    expect(running.output()).not.toContain(PRIVATE_PEM.slice(40, 90));
  });
});
