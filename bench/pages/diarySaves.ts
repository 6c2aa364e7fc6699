// 1,000 diary saves, each awaited before the next as a person saves them:
// "diary-app" through the app's diary model and store; "diary-engine"
// straight on the same engine (the store worker), one message per commit.
// Each resolves to the saves' wall time in milliseconds.
import { WorkerEngine } from "../../src/platform/browser/WorkerEngine.ts";
import { createStatements } from "../../src/store/schema.ts";

const SAVES = 1000;
const INSERT = "INSERT INTO mydiary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)";

function entry(i: number): [string, string, string, string] {
  const text = `Entry ${i}. Today at lunch they went through my phone again and got angry about a message from a friend. I said it was not okay. Writing it down so I remember what happened and when.`;
  return [text, "12:30", "2026-12-25", new Date(Date.UTC(2026, 11, 25, 12, 30, i % 60)).toISOString()];
}

// Loaded for its own mode alone: the app's platform starts the store's worker
// as it boots, and that worker's lock would keep the bare engine out.
async function appSaver(): Promise<(i: number) => Promise<void>> {
  const { myDiary } = await import("../../src/models/myDiary.ts");
  return async (i) => {
    const [Description, Time, EnteredDate, updatedTime] = entry(i);
    await myDiary.savedDiaryItem({ isEdit: false, diaryID: null, Description, Time, EnteredDate, updatedTime });
  };
}

async function engineSaver(): Promise<(i: number) => Promise<void>> {
  const worker = new Worker(new URL("../../src/platform/browser/store.worker.ts", import.meta.url), { type: "module", name: "mevora-store" });
  const engine = await WorkerEngine.open(worker, "diary_engine");
  const schema = await engine.run({ begin: true, statements: createStatements("mydiary").map((sql) => ({ sql, values: [] })), end: "commit" });
  if (schema.failure) throw new Error(schema.failure.message);
  return async (i) => {
    const reply = await engine.run({ begin: true, statements: [{ sql: INSERT, values: entry(i) }], end: "commit" });
    if (reply.failure) throw new Error(reply.failure.message);
  };
}

export async function diarySaves(mode: "diary-app" | "diary-engine"): Promise<number> {
  const save = mode === "diary-app" ? await appSaver() : await engineSaver();
  // The first save opens the store (and, for the app, brings its schema up): not counted.
  await save(-1);
  const started = performance.now();
  for (let i = 0; i < SAVES; i++) await save(i);
  return performance.now() - started;
}
