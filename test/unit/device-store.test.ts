// The store on the phone: the app's own store code on the device engine, over
// the plugin doubles and the stand-in native SQLite (real SQLite on files kept
// for the life of the "phone"). Encrypted at rest with a secret the plugin
// keeps, the plain store of the release before carried over whole wherever a
// launch stopped, transactions that SQLite rolled back on its own failing
// whole, and no text of a deleted or erased entry left in the files.
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashPin } from "../../src/common/pinHash.ts";
import type { SqlDatabase, SqlRow, SqlValue } from "../../src/platform/interface.ts";
import { SCHEMA_VERSION } from "../../src/store/migrations.ts";
import { TABLES, createStatements } from "../../src/store/schema.ts";
import { stubPhonePage } from "../device/phonePage.ts";
import { transactRows } from "./transactRows.ts";
import { NativeDevice, type DevicePlatform } from "../device/native/NativeDevice.ts";

/**
 * Each test builds a simulated phone, starts either the whole app or only its database engine on
 * it, and checks the outcome from two sides: through the app's own connection, and straight from
 * the native double by its dumps, key and stored bytes. The helpers share one `device`, so
 * `phone()` has to run before them. Calling `launch()` again without a new `phone()` is a
 * relaunch: the JavaScript modules start afresh while the files and the kept key stay. Faults are
 * armed on the device just before the step that should meet them, and a later launch or write
 * shows what survived.
 */
const PLATFORMS = ["android", "ios"] as const;
const STORE = "tarnvale";
/**
 * The name the take-over uses for its intermediate store. The tests aim faults at it and expect it
 * to be gone once a take-over has finished.
 */
const COPY = "tarnvale-copy";

/**
 * Set anew by every `phone()` call. The fault closures in the tables below are built while tests
 * are collected, before a phone exists, so they must read this variable when called and not
 * capture its value.
 */
let device: NativeDevice;

function phone(platform: DevicePlatform): NativeDevice {
  device = new NativeDevice({ platform });
  stubPhonePage(device);
  return device;
}

// Runs after a failed test as well, so the next one does not inherit this phone's page globals.
afterEach(() => {
  device.dispose();
  vi.unstubAllGlobals();
});

// A PIN as an older version stored it: its salted hash alone.
const OLDER_PIN_ROW = "INSERT OR REPLACE INTO mymatters_lock (id, pin_salt, pin_hash, pin_iterations) VALUES (1, ?, ?, ?)";

/** The app starts on the phone: a fresh page, its modules anew, over the same native side. */
async function launch() {
  // Empties the module cache, so the imports below evaluate the app's modules again and state held
  // in them, such as an open connection, does not outlive the launch. The native side lives in
  // `device` and is untouched.
  vi.resetModules();
  // `doMock` is not hoisted and affects only imports that come after it, which is why the app's
  // modules are loaded dynamically in here and not at the top.
  vi.doMock("@platform/impl", () => import("../../src/platform/device/index.ts"));
  // One import at a time, the platform first: every module then sees the phone's.
  const { platform } = await import("../../src/platform/index.ts");
  // The same module reached by its own path. Comparing the two objects by identity proves the
  // alias took effect; otherwise the tests could pass against another platform's store.
  const phonePlatform = (await import("../../src/platform/device/index.ts")).platform;
  if (platform !== phonePlatform) throw new Error("The app did not get the phone's platform");
  const { DB } = await import("../../src/store/DB.ts");
  const { myDiary } = await import("../../src/models/myDiary.ts");
  const { Mylist } = await import("../../src/models/Mylist.ts");
  const { MyCalendar } = await import("../../src/models/MyCalendar.ts");
  const { PinLock } = await import("../../src/models/PinLock.ts");
  const { eraseMyMatters } = await import("../../src/models/eraseMyMatters.ts");
  const { setFirstPin } = await import("../../src/models/pinChanges.ts");
  // Turns a missing connection into an exception, so callers need no check. The test decides when
  // to call it, so a store that cannot be opened shows up in the test's own step.
  const db = (): SqlDatabase => {
    const opened = DB.connectDB();
    if (!opened) throw new Error("no store");
    return opened;
  };
  return { db, myDiary, Mylist, MyCalendar, PinLock, eraseMyMatters, setFirstPin };
}

/** The device engine under the queue alone, without the app's schema step. */
async function openEngine(): Promise<SqlDatabase> {
  // For tests that create their own table or look at the take-over alone. No migration runs here,
  // so a schema version read through this connection was carried over with the data.
  vi.resetModules();
  const { NativeSqliteEngine } = await import("../../src/platform/device/NativeSqliteEngine.ts");
  const { TransactionQueue } = await import("../../src/platform/shared/TransactionQueue.ts");
  return new TransactionQueue(NativeSqliteEngine.open(STORE));
}


/**
 * Runs one statement as a transaction of its own and returns the first, and only, result set, or
 * an empty list if there is none.
 */
const rows = async (db: SqlDatabase, sql: string): Promise<SqlRow[]> => (await transactRows(db, [[sql]]))[0] ?? [];

/**
 * Goes to the plugin double directly, past the app's code. A refused call becomes a rejection, so
 * a setup step that fails stops the test there.
 */
function native(method: string, options: Record<string, unknown> = {}): Promise<unknown> {
  return device.handle("CapacitorSQLite", method, options).then((reply) => {
    if (!reply.ok) throw new Error(reply.error.message);
    return reply.value;
  });
}

// The store as the release before left it: plain ("no-encryption"), in the
// plugin's journal mode, every table at the current schema version, rows of
// every kind the user and the sync write.
const OLD_ROWS: readonly (readonly [string, SqlValue[]])[] = [
  ["INSERT INTO config (access_token, expiry, version, app_version, announced_version) VALUES (?, ?, ?, ?, ?)", ["tok", "2026-03-07T10:00:00.000Z", "12", "1.5", "12"]],
  ["INSERT INTO pictures (key, id, title, modified, path, link, liked) VALUES (?, ?, ?, ?, ?, ?, ?)", [0, "d0", "a.jpg", "2026-01-01", "p/a", "l/a", 1]],
  ["INSERT INTO pictures (key, id, title, modified, path, link, liked) VALUES (?, ?, ?, ?, ?, ?, ?)", [7, "d7", "b.jpg", "2026-01-02", "p/b", "l/b", 0]],
  ['INSERT INTO videos VALUES (3, ?, ?, ?, ?, ?, ?, 1, ?)', ["Talk", "Ann", "t/v", "About it", "https://v", "3:10", "2026-01-01"]],
  ["INSERT INTO articles VALUES (2, 'Read', 't/a', 'd', 'https://a', 'c/a.pdf', 1, 'm')", []],
  ["INSERT INTO quizzes VALUES (1, 'Q', 't/q', 'd', 'q.xml', 'm')", []],
  ['INSERT INTO mylist (id, title, "desc", count) VALUES (1, ?, ?, ?)', ["Hopes", "Line one\nline two", "3"]],
  ["INSERT INTO mylist_answer (parent_id, answer) VALUES (1, ?)", ["stay at my aunt's"]],
  ["INSERT INTO mydiary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)", ["Dear diary :)\nhe shouted again", "9:30AM", "03/07/2026", "2026-03-07T09:30:00.000Z"]],
  ["INSERT INTO myevents (title, location, starts, ends, notes) VALUES (?, ?, ?, ?, ?)", ["Clinic", "Hall", 1772900000000, 1772903600000, "bring the letter"]],
  ["INSERT INTO scores (quiz, score, timestamp) VALUES (?, ?, ?)", ["Q", 2.5, "2026-03-07T09:30:00.000Z"]],
  ["INSERT INTO new_content_checker VALUES ('inspiration', 'd7', 'true')", []],
  ["INSERT INTO mymatters_lock (id, pin_salt, pin_hash, pin_iterations, lock_after, failed_tries, wait_left) VALUES (1, 's', 'h', 1000, 0, 2, 0)", []],
];

async function writeOldStore(): Promise<void> {
  await native("createConnection", { database: STORE, version: 1, encrypted: false, mode: "no-encryption", readonly: false });
  await native("open", { database: STORE, readonly: false });
  // Tables come before rows, since the inserts need them. Schema statements carry no values and
  // are paired with an empty list, so one loop can run both kinds.
  const statements: (readonly [string, SqlValue[]])[] = [...TABLES.flatMap((t) => createStatements(t.name)).map((sql): [string, SqlValue[]] => [sql, []]), ...OLD_ROWS];
  for (const [statement, values] of statements) await native("run", { database: STORE, statement, values, transaction: true, readonly: false });
  await native("run", { database: STORE, statement: `PRAGMA user_version = ${SCHEMA_VERSION}`, values: [], transaction: false, readonly: false });
  await native("closeConnection", { database: STORE, readonly: false });
}

/** Every row of every table, as stored. */
function everyRow(): Record<string, unknown[]> {
  // Ordering by rowid gives two dumps the same row order, so a dump taken before the take-over can
  // be compared directly with one taken after it.
  return Object.fromEntries(TABLES.map((t) => [t.name, device.sqlite.dump(STORE, `SELECT * FROM "${t.name}" ORDER BY rowid`)]));
}

/**
 * Looks for the marker as one unbroken run of UTF-8 bytes. A `false` means something only where
 * the same marker was found earlier, so the tests check for presence before they check for
 * absence.
 */
const contains = (marker: string): boolean => device.sqlite.storedFiles(STORE).some((bytes) => Buffer.from(bytes).includes(Buffer.from(marker, "utf8")));

describe.each(PLATFORMS)("the store on %s", (platform) => {
  it("is encrypted with a passphrase made once and kept by the plugin, in WAL mode, and opens with it after a relaunch", async () => {
    phone(platform);
    const first = await launch();
    await transactRows(first.db(), [["INSERT INTO mydiary (description) VALUES ('kept')"]]);
    const secret = device.sqlite.keyStore.passphrase();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(device.sqlite.keyOf(STORE)).toBe(secret);
    expect(device.sqlite.dump(STORE, "PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);

    const again = await launch();
    expect(await rows(again.db(), "SELECT description FROM mydiary")).toEqual([{ description: "kept" }]);
    // Counted over both launches: the second must reuse the kept secret, because a new one would
    // not open the existing file.
    expect(device.callsOf("CapacitorSQLite", "setEncryptionSecret")).toHaveLength(1);
    expect(device.sqlite.keyOf(STORE)).toBe(secret);
  });

  it("takes over the plain store of the release before with every row and its schema version", async () => {
    phone(platform);
    await writeOldStore();
    const before = everyRow();
    expect(device.sqlite.keyOf(STORE)).toBe("");

    const db = await openEngine();
    expect(await rows(db, "PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(everyRow()).toEqual(before);
    expect(device.sqlite.keyOf(STORE)).toBe(device.sqlite.keyStore.passphrase());
    expect(device.sqlite.keyOf(COPY)).toBeNull();
  });

  it("fails whole a transaction that SQLite rolled back on running out of room, and the next one works", async () => {
    phone(platform);
    const db = await openEngine();
    await transactRows(db, [["CREATE TABLE t (v TEXT)"]]);
    // From here the table cannot gain pages. A 20,000-character value does not fit in the page a
    // new table starts with, so its insert runs into the limit.
    device.sqlite.limitPages(STORE, 0);
    const seen: string[] = [];
    const failure = await db
      .transaction(async (tx) => {
        // Not awaited, but issued first, so the failing insert after it has an earlier row of the
        // same transaction to take back.
        void tx.execute("INSERT INTO t VALUES ('before')");
        // The function goes on past the failure; the transaction is over all the same.
        await tx.execute("INSERT INTO t VALUES (?)", ["x".repeat(20_000)]).catch((e: unknown) => void seen.push(`failed ${String(e)}`));
        // Once SQLite has rolled back by itself, the connection is in autocommit mode, and a
        // statement sent now would be committed on its own. The empty table below shows that
        // 'after' did not slip in that way.
        await tx.execute("INSERT INTO t VALUES ('after')");
      })
      .then(
        () => "committed",
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      );
    expect(device.sqlite.dump(STORE, "SELECT v FROM t")).toEqual([]);
    expect(seen).toEqual([expect.stringMatching(/full/)]);
    expect(failure).toMatch(/^Transaction rolled back: .*full/);
    device.sqlite.limitPages(STORE, null);
    await transactRows(db, [["INSERT INTO t VALUES ('next')"]]);
    expect(device.sqlite.dump(STORE, "SELECT v FROM t")).toEqual([{ v: "next" }]);
    // A transaction left open on the connection would make the next BEGIN fail.
    expect(await native("isTransactionActive", { database: STORE })).toEqual({ result: false });
  });

  it("fails whole a transaction whose COMMIT the full disk refused, and the next one works", async () => {
    phone(platform);
    const db = await openEngine();
    await transactRows(db, [["CREATE TABLE t (v TEXT)"]]);
    // Limits the disk, not the page count: the small insert can still be held in memory, and the
    // write is refused when COMMIT has to put it into the log.
    device.sqlite.disk.limitRoom(0);
    await expect(transactRows(db, [["INSERT INTO t VALUES ('lost')"]])).rejects.toThrow(/full/);
    device.sqlite.disk.limitRoom(null);
    await transactRows(db, [["INSERT INTO t VALUES ('next')"]]);
    expect(device.sqlite.dump(STORE, "SELECT v FROM t")).toEqual([{ v: "next" }]);
    expect(await native("isTransactionActive", { database: STORE })).toEqual({ result: false });
  });
});

describe.each(PLATFORMS)("the plain store on %s, taken over wherever a launch stopped", (platform) => {
  // Makes a matcher that is true only for the n-th commit on the copy. The count lives in the
  // closure, and `&&` keeps commits on other stores from raising it: with n = 2, commits on copy,
  // store, copy give false, false, true.
  const copyCommits = (n: number) => {
    let seen = 0;
    return (options: Record<string, unknown>) => options["database"] === COPY && ++seen === n;
  };
  // In the order a take-over goes through them. Entries that pass `true` to `failNext` kill the
  // app at that call; the others only make the call fail. Both copying steps commit on the copy's
  // connection, so its second commit marks the copying back.
  const cases: readonly [string, () => void][] = [
    ["the secret stored, nothing copied", () => device.sqlite.keyStore.put("b".repeat(64))],
    ["killed while copying the plain store", () => device.sqlite.failNext("commitTransaction", copyCommits(1), true)],
    ["stopped before the plain store was deleted", () => device.sqlite.failNext("deleteDatabase", (o) => o["database"] === STORE)],
    ["killed while copying back under the store's name", () => device.sqlite.failNext("commitTransaction", copyCommits(2), true)],
    ["stopped before the copy was deleted", () => device.sqlite.failNext("deleteDatabase", (o) => o["database"] === COPY)],
  ];

  it.each(cases)("%s", async (_name, stop) => {
    phone(platform);
    await writeOldStore();
    const before = everyRow();
    stop();
    // The stopped launch either shows the store whole or fails: never an empty store.
    const first = await launch();
    // A launch that fails is acceptable here and becomes null. One that answers must show the old
    // entry, so an empty result fails the next line.
    const seen = await rows(first.db(), "SELECT description FROM mydiary").catch(() => null);
    if (seen) expect(seen).toEqual([{ description: "Dear diary :)\nhe shouted again" }]);

    const again = await launch();
    // Exactly one row: an interrupted copy that is started again must not add the entry twice.
    expect(await rows(again.db(), "SELECT COUNT(*) AS n FROM mydiary")).toEqual([{ n: 1 }]);
    expect(everyRow()).toEqual(before);
    expect(device.sqlite.keyOf(STORE)).toBe(device.sqlite.keyStore.passphrase());
    expect(device.sqlite.keyOf(COPY)).toBeNull();
  });
});

describe.each(PLATFORMS)("a store on %s whose key the phone no longer has", (platform) => {
  it.each([
    ["lost", () => device.sqlite.keyStore.forget()],
    ["replaced by another", () => device.sqlite.keyStore.put("c".repeat(64))],
  ] as const)("(%s) fails to open, keeps the store and stores no new key over it", async (_name, change) => {
    phone(platform);
    const first = await launch();
    await transactRows(first.db(), [["INSERT INTO mydiary (description) VALUES ('mine')"]]);
    const secret = device.sqlite.keyStore.passphrase();
    change();
    // Taken after the change, so it is what the failed launch must leave in place; in the second
    // case that is the 64 c's. Writing a new key here would destroy the chance of getting the
    // store back.
    const stored = device.sqlite.keyStore.passphrase();

    const blind = await launch();
    await expect(rows(blind.db(), "SELECT * FROM mydiary")).rejects.toThrow();
    expect(device.sqlite.keyStore.passphrase()).toBe(stored);
    // The file still answers to its first key, so the failed launch neither replaced nor
    // re-encrypted it.
    expect(device.sqlite.keyOf(STORE)).toBe(secret);

    // Once the key is back, so is the store.
    device.sqlite.keyStore.put(secret);
    const back = await launch();
    expect(await rows(back.db(), "SELECT description FROM mydiary")).toEqual([{ description: "mine" }]);
  });
});

describe.each(PLATFORMS)("no trace in the files of the store on %s", (platform) => {
  // `long()` puts the marker at both ends of 400 × 15 = 6,000 characters, so text left at the
  // start or far into the overflow is found either way.
  const DIARY = "DIARYMARKER-when-he-shouts";
  const ANSWER = "ANSWERMARKER-stay-at-aunts";
  const EVENT = "EVENTMARKER-clinic-visit";
  // Long texts spill into overflow pages, which must be cleared too.
  const long = (marker: string): string => `${marker} ${"and more of it ".repeat(400)}${marker}`;

  type App = Awaited<ReturnType<typeof launch>>;
  /** Waits for everything the app asked of the store so far. */
  const settled = (app: App): Promise<unknown> => rows(app.db(), "SELECT 1");

  async function writeAll(app: App): Promise<{ diaryId: number; answerId: number; eventId: number }> {
    // The answer written below belongs to list 1, so that list is inserted first.
    await transactRows(app.db(), [["INSERT INTO mylist (id, title, \"desc\", count) VALUES (1, 'Hopes', 'd', '10')"]]);
    const diaryId = await app.myDiary.savedDiaryItem({
      isEdit: false,
      diaryID: null,
      Description: long(DIARY),
      Time: "9:30AM",
      EnteredDate: "03/07/2026",
      updatedTime: "2026-03-07T09:30:00.000Z",
    });
    await app.Mylist.addList(1, "10", ANSWER);
    await app.MyCalendar.saveEvent(EVENT, "Hall", Date.UTC(2030, 0, 1), null, long(EVENT));
    const [answer] = await rows(app.db(), "SELECT id FROM mylist_answer");
    const [event] = await rows(app.db(), "SELECT id FROM myevents");
    // Proves that the search can see all three texts; without this, their absence later would
    // prove nothing.
    expect([DIARY, ANSWER, EVENT].filter(contains)).toEqual([DIARY, ANSWER, EVENT]);
    return { diaryId, answerId: Number(answer?.["id"]), eventId: Number(event?.["id"]) };
  }

  it("after deleting a diary entry, a list answer and an event, each one alone", async () => {
    phone(platform);
    const app = await launch();
    const { diaryId, answerId, eventId } = await writeAll(app);
    await app.myDiary.DeleteDiaryByid(diaryId);
    // The clean-up may still be queued when the delete resolves. A read queued behind it returns
    // only after it is done.
    await settled(app);
    expect(contains(DIARY)).toBe(false);
    // The answer is still there, so its absence after the next step is the work of its own delete.
    expect(contains(ANSWER)).toBe(true);
    await app.Mylist.deleteListItem(answerId);
    await settled(app);
    expect(contains(ANSWER)).toBe(false);
    await app.MyCalendar.deleteEvent(eventId);
    await settled(app);
    expect(contains(EVENT)).toBe(false);
  });

  it("after erasing My Matters, the PIN's hash with it", async () => {
    phone(platform);
    const app = await launch();
    await writeAll(app);
    const pin = await hashPin("2468", 1000);
    await transactRows(app.db(), [[OLDER_PIN_ROW, [pin.salt, pin.hash, pin.iterations]]]);
    await settled(app);
    expect(contains(pin.hash)).toBe(true);
    // No `settled` follows: when this promise resolves, the texts must already be gone from the
    // files.
    await app.eraseMyMatters();
    for (const marker of [DIARY, ANSWER, EVENT, pin.hash]) expect(contains(marker)).toBe(false);
  });

  it("after erasing My Matters with the phone's storage full, which then keeps its log and takes writes again", async () => {
    phone(platform);
    const app = await launch();
    await writeAll(app);
    await transactRows(app.db(), [["INSERT INTO scores (quiz, score, timestamp) VALUES ('Is it healthy?', 3, 't')"]]);
    const pin = await hashPin("2468", 1000);
    await transactRows(app.db(), [[OLDER_PIN_ROW, [pin.salt, pin.hash, pin.iterations]]]);
    await settled(app);
    // Not one byte more: the log cannot take a copy of the pages the deletes change.
    device.sqlite.disk.limitRoom(0);
    await app.eraseMyMatters();
    for (const marker of [DIARY, ANSWER, EVENT, pin.hash]) expect(contains(marker)).toBe(false);
    // Counts cannot be negative, so a sum of zero means each of the five tables is empty.
    const left = await rows(app.db(), "SELECT (SELECT COUNT(*) FROM mydiary) + (SELECT COUNT(*) FROM mylist_answer) + (SELECT COUNT(*) FROM myevents) + (SELECT COUNT(*) FROM scores) + (SELECT COUNT(*) FROM mymatters_lock) AS n");
    expect(left).toEqual([{ n: 0 }]);
    // Erasing removes the answers but keeps the list they belonged to.
    expect(await rows(app.db(), "SELECT title FROM mylist")).toEqual([{ title: "Hopes" }]);
    expect(await rows(app.db(), "PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    device.sqlite.disk.limitRoom(null);
    await transactRows(app.db(), [["INSERT INTO mydiary (description) VALUES ('after')"]]);
    expect(device.sqlite.dump(STORE, "SELECT description FROM mydiary")).toEqual([{ description: "after" }]);
  });

  it("after a run killed between a delete and the emptying of the log", async () => {
    phone(platform);
    const app = await launch();
    await transactRows(app.db(), [["INSERT INTO mydiary (description) VALUES (?)", [long(DIARY)]]]);
    // Straight on the store, as a run cut off before its clean-up leaves it.
    await transactRows(app.db(), [["DELETE FROM mydiary"]]);
    // Confirms the starting point: a bare DELETE leaves the text in the files, so the next launch
    // has something to clear.
    expect(contains(DIARY)).toBe(true);
    device.sqlite.kill();
    const next = await launch();
    await settled(next);
    expect(contains(DIARY)).toBe(false);
  });
});

describe.each(PLATFORMS)("setting a PIN on %s, the app killed while it seals the rows", (platform) => {
  it("loses nothing: the next launch reads every entry as it was, with no PIN", async () => {
    phone(platform);
    const app = await launch();
    const texts = ["first words", "second words", "third words"];
    for (const text of texts) {
      await app.myDiary.savedDiaryItem({ isEdit: false, diaryID: null, Description: text, Time: "9:30AM", EnteredDate: "03/07/2026", updatedTime: "t" });
    }
    let updates = 0;
    // Killed at the second entry's sealed text: the first is rewritten by then, within the transaction.
    device.sqlite.failNext("run", (o) => String(o["statement"]).startsWith('UPDATE "mydiary"') && ++updates === 2, true);
    await expect(app.setFirstPin("2468")).rejects.toThrow();
    // The kill came at the second rewrite, with one row already changed and the third not yet
    // tried.
    expect(updates).toBe(2);
    const next = await launch();
    // The diary lists the latest entry first, hence the reversed texts. Reading the first one as
    // written shows that its rewrite was rolled back along with the rest.
    expect((await next.myDiary.getDiary()).map((entry) => entry.description)).toEqual([...texts].reverse());
    expect(await next.PinLock.read()).toMatchObject({ pin: null, sealed: false });
  });
});
