// 1,000 diary saves, each awaited before the next, through the app's diary
// model and store against the same engine (the store worker) sent one
// message per commit. Fresh persistent profiles, app and engine interleaved.
// Run after `npm run build:test`.
import { startServer } from "../test/e2e/harness.ts";
import { median, rounds } from "./lib/figures.ts";
import { startBenchPage } from "./lib/launches.ts";
import { ROUNDS } from "./lib/options.ts";

const server = await startServer();
try {
  const app: number[] = [];
  const engine: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    app.push((await startBenchPage(server.origin, "diary-app")).ms);
    engine.push((await startBenchPage(server.origin, "diary-engine")).ms);
  }
  console.log(`diary: 1,000 awaited saves: app ${rounds(app)}; the same engine, one message per commit ${rounds(engine)}; ratio ${(median(app) / median(engine)).toFixed(2)}`);
} finally {
  await server.close();
}
