// My Matters sealed with the PIN: the sealed form, the wrapped data key and
// the rows' moves between keys, on the real SQLite engine and Node's WebCrypto.
import { describe, expect, it } from "vitest";
import { createDataKey, openDataKey, rewrapDataKey } from "../../src/common/dataKey.ts";
import { heldKey } from "../../src/common/heldKey.ts";
import { derivePinKey, type KdfParams } from "../../src/common/pinKdf.ts";
import { openText, sealText, SealedTextError } from "../../src/common/sealedText.ts";
import { lock, lockChanged } from "../../src/models/myMattersLock.ts";
import { NO_LOCK } from "../../src/models/PinLock.ts";
import { changeKeyPin, readKeyRecord, sealWithNewPin, unlockKey, unsealForRemoval } from "../../src/models/MyMattersKey.ts";
import { openRow, reencryptAll, type RowTransaction } from "../../src/models/sealedRows.ts";
import type { SqlRow } from "../../src/platform/interface.ts";
import { openEngineStore, type EngineStore } from "./engineWrite.ts";

// The cost of the derivation matters only where it is measured; these tests of the key alone run it cheap.
const QUICK: KdfParams = { memoryKiB: 8_192, passes: 1 };
// Each derivation at the real cost takes about a second here.
const SLOW = { timeout: 30_000 };

/**
 * Each marker stands for one sealed place: diary text, list answer, event title and event
 * location. They are searched for in the raw file before and after sealing.
 */
const DIARY = "DIARYMARKER-when-he-shouts";
const ANSWER = "ANSWERMARKER-stay-at-aunts";
const EVENT = "EVENTMARKER-clinic-visit";
const PLACE = "EVENTPLACEMARKER-north-road";
const MARKERS = [DIARY, ANSWER, EVENT, PLACE];
// Long texts spill into overflow pages, which must hold no plain text either.
const long = (marker: string): string => `${marker} ${"and more of it, ünïcödé 💬 ".repeat(300)}${marker}`;

/**
 * Every call makes a new data key, although the PIN is the same; the test that refuses another key
 * depends on this.
 */
async function aKey(): Promise<CryptoKey> {
  return (await createDataKey("1234", QUICK)).key;
}

describe("a sealed text", () => {
  // The samples include the empty text and one with a zero character inside, so padding added to
  // hide the length must come off again without taking any of the text with it.
  it("opens to the same text, and its stored form differs each time and hides a short text's length", async () => {
    const key = await aKey();
    for (const text of ["", "a", long(DIARY), "line one\nline two\u0000end"]) {
      const stored = await sealText(key, text, "mydiary.description");
      expect(await openText(key, stored, "mydiary.description")).toBe(text);
    }
    // The same text twice is stored differently; short texts pad to one length.
    expect(await sealText(key, "yes", "t.c")).not.toBe(await sealText(key, "yes", "t.c"));
    // One letter and twenty letters give the same stored length, so the length does not tell which
    // short word was written.
    expect((await sealText(key, "a", "t.c")).length).toBe((await sealText(key, "twenty letters long.", "t.c")).length);
  });

  // Each row damages a well-formed stored text, except the last, which leaves it whole and opens
  // it under another column's name. That must fail as well, so a sealed value cannot be moved to a
  // different column. In the first row, position 30 becomes B if it was A and otherwise A, so it
  // differs in every run.
  it.each<[string, (stored: string) => string, string?]>([
    ["a changed byte", (s) => s.slice(0, 30) + (s[30] === "A" ? "B" : "A") + s.slice(31)],
    ["a version it does not know", (s) => s[0] + btoa(String.fromCharCode(2) + atob(s.slice(1)).slice(1))],
    ["a cut-off end", (s) => s.slice(0, 24)],
    ["plain text", () => "just typed"],
    ["another column's place", (s) => s, "myevents.notes"],
  ])("refuses %s", async (_name, change, place = "mydiary.description") => {
    const key = await aKey();
    const stored = change(await sealText(key, "private words", "mydiary.description"));
    // Every kind of damage ends in the same error type, and none of them returns partial or
    // garbled text.
    await expect(openText(key, stored, place)).rejects.toBeInstanceOf(SealedTextError);
  });

  it("refuses another key", async () => {
    // The two keys come from the same PIN, which shows that the text depends on the data key
    // itself and not on the PIN.
    const stored = await sealText(await aKey(), "private words", "mydiary.description");
    await expect(openText(await aKey(), stored, "mydiary.description")).rejects.toBeInstanceOf(SealedTextError);
  });
});

describe("the data key", () => {
  // A wrong PIN gives null rather than an error, so callers can tell it from a failure. The key is
  // not extractable: both the one just created and the one reopened must refuse exportKey.
  it("opens only with its PIN, and cannot be read out of memory", async () => {
    const { record, key } = await createDataKey("482913", QUICK);
    expect(JSON.stringify(record)).not.toContain("482913");
    const sealed = await sealText(key, "private words", "t.c");
    const reopened = await openDataKey("482913", record);
    expect(reopened).not.toBeNull();
    expect(await openText(reopened as CryptoKey, sealed, "t.c")).toBe("private words");
    expect(await openDataKey("482914", record)).toBeNull();
    for (const held of [key, reopened as CryptoKey]) await expect(crypto.subtle.exportKey("raw", held)).rejects.toThrow();
  });

  // The data key itself stays the same and only its wrapping changes, so text sealed before the
  // PIN change still opens afterwards and need not be written again.
  it("wraps the same key under a new PIN, with a new salt, only for the old PIN", async () => {
    const { record, key } = await createDataKey("1111", QUICK);
    const sealed = await sealText(key, "kept", "t.c");
    expect(await rewrapDataKey(record, "2222", "3333", QUICK)).toBeNull();
    const rewrapped = await rewrapDataKey(record, "1111", "22223333", QUICK);
    expect(rewrapped?.salt).not.toBe(record.salt);
    // If the rewrap had returned null, the fallback to the old record would let "1111" open it and
    // fail this check, so a missing result cannot slip through.
    expect(await openDataKey("1111", rewrapped ?? record)).toBeNull();
    const opened = await openDataKey("22223333", rewrapped ?? record);
    expect(await openText(opened as CryptoKey, sealed, "t.c")).toBe("kept");
  });

  // The settings are stored beside the key, so they are checked before use. The first row asks for
  // 4,194,304 KiB, which is 4 GiB, and the second for so little that guessing PINs would be quick.
  it.each<[string, KdfParams]>([
    ["a memory past what the app allows", { memoryKiB: 4_194_304, passes: 3 }],
    ["a memory too small to be slow", { memoryKiB: 64, passes: 3 }],
    ["no pass", { memoryKiB: 65_536, passes: 0 }],
    ["a fraction", { memoryKiB: 65_536.5, passes: 3 }],
  ])("refuses stored settings with %s before deriving anything", async (_name, params) => {
    await expect(derivePinKey("1234", new Uint8Array(16), params)).rejects.toThrow(/out of bounds/);
  });
});

interface Rows {
  readonly diary: readonly SqlRow[];
  readonly answers: readonly SqlRow[];
  readonly events: readonly SqlRow[];
}

/**
 * Writes two diary entries, two answers and two events in plain form, and returns them as stored
 * for later comparison. They include an empty description, a missing end, and a missing location
 * and notes, since empty text and null must each come back as what they were.
 */
async function fill(store: EngineStore): Promise<Rows> {
  await store.write(async (tx) => {
    await tx.run('INSERT INTO mylist (id, title, "desc", count) VALUES (1, ?, ?, ?)', ["Hopes", "d", "10"]);
    await tx.run("INSERT INTO mydiary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)", [long(DIARY), "9:30AM", "03/07/2026", "2026-03-07T09:30:00.000Z"]);
    await tx.run("INSERT INTO mydiary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)", ["", "9:31AM", "03/07/2026", "2026-03-07T09:31:00.000Z"]);
    for (const answer of [ANSWER, "second answer"]) await tx.run("INSERT INTO mylist_answer (parent_id, answer) VALUES (1, ?)", [answer]);
    await tx.run("INSERT INTO myevents (title, location, starts, ends, notes) VALUES (?, ?, ?, ?, ?)", [EVENT, PLACE, 1_900_000_000_000, null, long(EVENT)]);
    await tx.run("INSERT INTO myevents (title, location, starts, ends, notes) VALUES (?, NULL, ?, ?, NULL)", ["untitled", 1_900_000_100_000, 1_900_000_200_000]);
  });
  return stored(store);
}

/**
 * Takes all columns in id order, so two snapshots can be compared as wholes and a change in any
 * column shows.
 */
async function stored(store: EngineStore): Promise<Rows> {
  return {
    diary: await store.rows("SELECT * FROM mydiary ORDER BY id"),
    answers: await store.rows("SELECT * FROM mylist_answer ORDER BY id"),
    events: await store.rows("SELECT * FROM myevents ORDER BY id"),
  };
}

/**
 * Opens a snapshot row by row. With a null key plain rows are expected, and a sealed one makes the
 * whole call reject.
 */
async function opened(store: EngineStore, key: CryptoKey | null): Promise<Rows> {
  const rows = await stored(store);
  return {
    diary: await Promise.all(rows.diary.map((row) => openRow(key, "mydiary", row))),
    answers: await Promise.all(rows.answers.map((row) => openRow(key, "mylist_answer", row))),
    events: await Promise.all(rows.events.map((row) => openRow(key, "myevents", row))),
  };
}

/** `tx`, whose `n`th UPDATE fails as a full disk or a killed run would leave it. */
function failingAt(tx: RowTransaction, n: number): RowTransaction {
  // Only UPDATE statements are counted, because the test on the left of && comes first. The nth is
  // rejected without reaching the database; other statements go through to the real transaction.
  let updates = 0;
  return {
    all: (sql, args) => tx.all(sql, args),
    run: (sql, args) => (sql.startsWith("UPDATE") && ++updates === n ? Promise.reject(new Error("disk full")) : tx.run(sql, args)),
  };
}

describe("My Matters sealed in the store", () => {
  it("setting a PIN seals every entry, answer and event: none of their words is left in the file, and the PIN opens them all", SLOW, async () => {
    const store = await openEngineStore();
    const plain = await fill(store);
    // Without this check, the later search for the same markers could pass merely because it never
    // finds anything.
    for (const marker of MARKERS) expect(store.fileHas(marker)).toBe(true);

    // A PIN from before the key: its right entry seals My Matters and clears the old hash with it.
    await store.rows("INSERT INTO mymatters_lock (id, pin_salt, pin_hash, pin_iterations) VALUES (1, 's', 'h', 1000000)");
    // The callback runs inside the write that seals the rows, so the old hash goes only if the
    // sealing succeeds. If it were cleared separately, a stop in between could leave neither the
    // hash nor a key.
    await sealWithNewPin(store.write, "246810", (tx) => tx.run("UPDATE mymatters_lock SET pin_salt = NULL, pin_hash = NULL, pin_iterations = NULL WHERE id = 1", []));
    expect(await store.rows("SELECT pin_salt, pin_hash, pin_iterations FROM mymatters_lock")).toEqual([{ pin_salt: null, pin_hash: null, pin_iterations: null }]);
    for (const marker of [...MARKERS, "second answer", "untitled", "246810"]) expect(store.fileHas(marker)).toBe(false);
    // What the screens sort and pick by stays as it was.
    const sealed = await stored(store);
    // Ids, dates and start times stay readable because sorting and picking happen without the key.
    // A missing location stays null instead of becoming a sealed empty text.
    expect(sealed.diary.map((row) => [row["id"], row["date"], row["updatedTime"]])).toEqual(plain.diary.map((row) => [row["id"], row["date"], row["updatedTime"]]));
    expect(sealed.events.map((row) => [row["starts"], row["ends"], row["location"] === null])).toEqual([[1_900_000_000_000, null, false], [1_900_000_100_000, 1_900_000_200_000, true]]);

    // The wrong PIN differs in its last digit only and yields no key, while the right one brings
    // back every row exactly, nulls and the empty entry included.
    expect(await unlockKey(store.write, "246811")).toBeNull();
    const key = await unlockKey(store.write, "246810");
    expect(await opened(store, key)).toEqual(plain);
    await expect(opened(store, null)).rejects.toThrow(/sealed/);
    // A second sealing is refused: a new data key would replace the one that the rows are sealed
    // with.
    await expect(sealWithNewPin(store.write, "1357")).rejects.toThrow(/already/);
  });

  it("changing the PIN rewrites no row, and the new PIN alone opens every one", SLOW, async () => {
    const store = await openEngineStore();
    const plain = await fill(store);
    await sealWithNewPin(store.write, "1111");
    const before = await stored(store);

    // A wrong current PIN answers false and must leave everything alone, which the later opening
    // with the right PINs confirms.
    expect(await changeKeyPin(store.write, "9999", "22223333")).toBe(false);
    expect(await changeKeyPin(store.write, "1111", "22223333")).toBe(true);
    // Equal stored forms prove that no row was sealed again, since sealing the same text twice
    // gives different results.
    expect(await stored(store)).toEqual(before);
    expect(await unlockKey(store.write, "1111")).toBeNull();
    expect(await opened(store, await unlockKey(store.write, "22223333"))).toEqual(plain);
  });

  it("removing the PIN leaves every row as it was before the PIN, and no key", SLOW, async () => {
    const store = await openEngineStore();
    const plain = await fill(store);
    await sealWithNewPin(store.write, "1111");
    expect(await unsealForRemoval(store.write, "1112")).toBe(false);
    expect(await unsealForRemoval(store.write, "1111")).toBe(true);
    // Compared as stored, without opening anything, so the rows really are plain again and not
    // just readable.
    expect(await stored(store)).toEqual(plain);
    expect(await store.write(readKeyRecord)).toBeNull();
  });

  it("a move that fails part-way loses nothing: the rows and the key stay as they were together", SLOW, async () => {
    const store = await openEngineStore();
    const plain = await fill(store);
    // A cheap key is made here for calling reencryptAll directly, with a failure placed in the
    // middle of the move. sealWithNewPin makes its own.
    const { record, key } = await createDataKey("1111", QUICK);

    // Setting: the third row fails, or the lock row's change after the last; nothing is sealed and no key is kept.
    await expect(store.write((tx) => reencryptAll(failingAt(tx, 3), null, key))).rejects.toThrow(/disk full/);
    await expect(sealWithNewPin(store.write, "1111", () => Promise.reject(new Error("disk full")))).rejects.toThrow(/disk full/);
    // The rows updated before the failure must be plain again too, which holds only if the whole
    // move is one transaction.
    expect(await stored(store)).toEqual(plain);
    expect(await store.write(readKeyRecord)).toBeNull();

    // Removing: sealed rows stay sealed and open with the key still stored.
    await store.write(async (tx) => {
      await reencryptAll(tx, null, key);
      // Stores the key's record by hand, in the same write that seals the rows, so that unlockKey
      // can find it later. The cheap settings go in with it, since the same PIN derives the same
      // wrapping key only with the same salt and settings.
      await tx.run("INSERT INTO mymatters_key (id, salt, kdf, kdf_memory, kdf_passes, wrap_iv, wrapped_key) VALUES (1, ?, 'argon2id', ?, ?, ?, ?)", [
        record.salt,
        record.params.memoryKiB,
        record.params.passes,
        record.wrapIv,
        record.wrappedKey,
      ]);
    });
    const sealed = await stored(store);
    // The fourth UPDATE of the removal fails after three have gone through. Were those three kept,
    // the table would hold plain and sealed rows side by side.
    await expect(store.write((tx) => reencryptAll(failingAt(tx, 4), key, null))).rejects.toThrow(/disk full/);
    expect(await stored(store)).toEqual(sealed);
    // Equal rows alone would not be enough: the key must still be there and open them, or the
    // sealed text would be lost.
    expect(await opened(store, await unlockKey(store.write, "1111"))).toEqual(plain);
  });
});

describe("the open key", () => {
  // Both ways of closing have to drop the key from memory, because the models seal and open with
  // whatever key is held.
  it.each<[string, () => void]>([
    ["My Matters locks", lock],
    ["the PIN is removed or My Matters erased", () => lockChanged(NO_LOCK)],
  ])("is forgotten when %s", async (_name, close) => {
    heldKey.hold(await aKey());
    close();
    expect(heldKey.current()).toBeNull();
  });
});
