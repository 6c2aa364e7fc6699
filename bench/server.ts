// The content server at scale: what a 20,000-item listing costs (the first
// page, which builds the index, then each further page and a rebuild after
// a change), and its memory across 100,000 token calls. Loopback HTTP.
// Run: `npx tsx bench/server.ts`.
import { fork } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { join } from "node:path";
import { startContentServer, type ContentServer } from "../server/contentServer.ts";
import { generateAccount } from "./lib/account.ts";

const PAGE = 1000;
const TOKEN_CALLS = 100_000;
/**
 * This one bound serves twice: as the agent's socket limit and as the size of a batch of token
 * calls. Keeping both equal means a full batch finds a socket for each request instead of queueing
 * inside the agent.
 */
const IN_FLIGHT = 32;

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

/**
 * Resolves to the body text for status 200 alone; any other status rejects, though only once the
 * body has been read to its end. Of `server` it uses nothing but the port, which is what lets
 * `tokenMemory` pass a bare object.
 */
function get(server: ContentServer, path: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((done, fail) => {
    const outgoing = request({ host: "127.0.0.1", port: server.port, path, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      // Chunks stay as bytes and are decoded together at the end, so a multi-byte character split
      // between two chunks survives.
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => (response.statusCode === 200 ? done(Buffer.concat(chunks).toString("utf8")) : fail(new Error(`${path}: ${response.statusCode}`))));
    });
    outgoing.on("error", fail);
    outgoing.end();
  });
}

const ms = (t: number): string => `${t.toFixed(1)} ms`;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await work();
  return [value, performance.now() - start];
}

/**
 * Sorts a copy, because callers go on reading the page times by position. An even count gives the
 * upper of the two middle values (four values: index 2), and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The three walks depend on their order: the first meets a server that has just started, the
 * second an unchanged folder, and the third a folder that gained a file in between.
 */
async function listingCost(): Promise<void> {
  const dir = generateAccount({ pictures: 14_000, videos: 2000, articles: 2000, quizzes: 500 });
  const server = await startContentServer({ contentDir: dir });
  try {
    const auth = { Authorization: `Bearer ${server.issueToken()}` };
    type Page = { items: unknown[]; nextLink?: string };
    const walk = async (): Promise<number[]> => {
      const times: number[] = [];
      let path: string | undefined = `/drive/v2/files?maxResults=${PAGE}`;
      let items = 0;
      while (path !== undefined) {
        // The time covers the request, the whole transfer and the JSON parsing on this side, not
        // the server's work alone.
        const [page, t]: [Page, number] = await timed(async () => JSON.parse(await get(server, path ?? "", auth)) as Page);
        times.push(t);
        items += page.items.length;
        // `nextLink` is an absolute URL while `get` takes only a path, so the path and its query
        // are cut out of it. A page without the link ends the walk.
        path = page.nextLink === undefined ? undefined : new URL(page.nextLink).pathname + new URL(page.nextLink).search;
      }
      console.log(`server: listing of ${items} items in ${times.length} pages of ${PAGE}`);
      return times;
    };
    const first = await walk();
    console.log(`server: first page (reads the folder): ${ms(first[0] ?? Number.NaN)}; each later page: median ${ms(median(first.slice(1)))}, last ${ms(first.at(-1) ?? Number.NaN)}; whole walk ${ms(first.reduce((a, b) => a + b, 0))}`);
    const again = await walk();
    console.log(`server: unchanged folder, walked again: first page ${ms(again[0] ?? Number.NaN)}, median page ${ms(median(again))}, whole walk ${ms(again.reduce((a, b) => a + b, 0))}`);
    writeFileSync(join(dir, "Inspiration", "Picture new.png"), "x");
    const changed = await walk();
    console.log(`server: after one file was added: first page ${ms(changed[0] ?? Number.NaN)}, median later page ${ms(median(changed.slice(1)))}`);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Measure {
  readonly heapUsed: number;
  readonly rss: number;
  readonly logged: number;
}

// The server runs in a process of its own, so the figures are its alone.
async function tokenMemory(): Promise<void> {
  const dir = generateAccount({ pictures: 2, videos: 1, articles: 1, quizzes: 1 });
  const child = fork(join(import.meta.dirname, "lib/contentServerProcess.ts"), [dir], { execArgv: ["--import", "tsx"] });
  try {
    // The child's first message carries its port, so no request can be made before it. `once`
    // matters here: a lasting listener would also receive the later replies to "measure".
    const port = await new Promise<number>((done) => child.once("message", (m) => done((m as { port: number }).port)));
    const server = { port } as ContentServer;
    const measure = (): Promise<Measure> =>
      new Promise((done) => {
        // Replies carry nothing that ties them to a question, so measurements must run one at a
        // time, as `report` does by awaiting each.
        child.once("message", (m) => done(m as Measure));
        child.send("measure");
      });
    let done = 0;
    const report = async (label: string): Promise<void> => {
      const { heapUsed, rss, logged } = await measure();
      console.log(`server: ${label}: heap ${mb(heapUsed)}, rss ${mb(rss)}, log ${logged} entries`);
    };
    // Warm up the server before the first figure.
    await Promise.all(Array.from({ length: IN_FLIGHT * 10 }, () => get(server, "/token")));
    await report("before the token calls");
    // The marks are running totals, not amounts to add: 10,000 calls, then 40,000 more, then
    // 50,000 more. The warm-up calls are not in `done`.
    for (const mark of [10_000, 50_000, TOKEN_CALLS]) {
      while (done < mark) {
        // The last batch shrinks so that the total lands exactly on the mark: 312 batches of 32
        // make 9,984 calls, and the next one holds 16.
        const batch = Math.min(IN_FLIGHT, mark - done);
        await Promise.all(Array.from({ length: batch }, () => get(server, "/token")));
        done += batch;
      }
      await report(`after ${done} token calls`);
    }
    const token = (JSON.parse(await get(server, "/token")) as { access_token: string }).access_token;
    await get(server, "/drive/v2/files?maxResults=5", { Authorization: `Bearer ${token}` });
    console.log("server: still lists with a fresh token after them");
  } finally {
    child.send("stop");
    // Waits for the child to be gone before deleting the folder it serves.
    await new Promise((done) => child.once("exit", done));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Memory first, so the listing's garbage does not blur its figures.
await tokenMemory();
await listingCost();
// Both benchmarks share this agent's kept-alive sockets, so it is closed only after the second has
// ended.
agent.destroy();
