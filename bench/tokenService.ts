// The token service answering from its cache: requests a second over
// loopback, with a local token endpoint that is asked once.
// Run: `npx tsx bench/tokenService.ts`.
import { generateKeyPairSync } from "node:crypto";
import { Agent, createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { parseServiceAccountKey } from "../server/token/serviceAccountKey.ts";
import { startTokenService } from "../server/token/tokenService.ts";

/**
 * Keep this a multiple of IN_FLIGHT: the loop below sends whole batches, here 625 of 32, and the
 * printed rate divides this number, not a count of requests sent.
 */
const REQUESTS = 20_000;
const IN_FLIGHT = 32;

const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * Printed at the end: 1 means a single exchange covered the warm-up and the whole timed run.
 */
let exchanges = 0;
const endpoint = createServer((_request, response) => {
  exchanges += 1;
  response.writeHead(200, { "Content-Type": "application/json" }).end('{"access_token":"ya29.bench","expires_in":3600,"token_type":"Bearer"}');
});
// Port 0 lets the system pick a free port, so the endpoint must be listening before the key's
// token_uri can name it.
await new Promise<void>((done) => endpoint.listen(0, "127.0.0.1", done));
const key = parseServiceAccountKey(
  JSON.stringify({
    type: "service_account",
    client_email: "bench@tarnvale-content.iam.gserviceaccount.com",
    private_key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    token_uri: `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/token`,
  }),
);
const service = await startTokenService({ key, allowedOrigins: [], ratePerMinute: 1e9, burst: 1e9, log: () => undefined });
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
const ask = (): Promise<void> =>
  new Promise((done, fail) => {
    const outgoing = request({ host: "127.0.0.1", port: service.port, path: "/token", agent }, (response) => {
      // The body has to be drained, or "end" would not fire and the promise would stay pending.
      response.resume();
      response.on("end", () => (response.statusCode === 200 ? done() : fail(new Error(String(response.statusCode)))));
    });
    outgoing.on("error", fail);
    outgoing.end();
  });

try {
  // One untimed request first, so the token exchange happens before the clock starts.
  await ask();
  const start = performance.now();
  // A batch starts only when the slowest request of the previous one is done.
  for (let sent = 0; sent < REQUESTS; sent += IN_FLIGHT) await Promise.all(Array.from({ length: IN_FLIGHT }, ask));
  const seconds = (performance.now() - start) / 1000;
  console.log(`token service: ${REQUESTS} token requests, ${IN_FLIGHT} in flight: ${(REQUESTS / seconds).toFixed(0)} a second; token endpoint asked ${exchanges} time(s)`);
} finally {
  // Kept-alive sockets go first, since closing a server can wait for open connections.
  agent.destroy();
  await service.close();
  await new Promise((done) => endpoint.close(done));
}
