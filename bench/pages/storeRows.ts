// The app's store and stored files as a profile holds them, read while no
// app page is open: rows per library, the liked flags the screens are
// measured with, and each stored picture fetched at its local address.
import { openBrowserDatabase } from "../../src/platform/browser/openBrowserDatabase.ts";
import type { SqlValue } from "../../src/platform/interface.ts";

export interface PictureCheck {
  /** Rows whose file answered at its local address with the expected bytes. */
  readonly whole: number;
  /** Rows whose file was missing, refused or short, by title. */
  readonly lost: readonly string[];
}

export interface StoreRows {
  counts(): Promise<Record<string, number>>;
  /** Marks `count` rows of each library liked, spread over the list. */
  like(count: number): Promise<void>;
  checkPictures(expected: Readonly<Record<string, number>>): Promise<PictureCheck>;
  /**
   * Entries under the app's stored-file folder in Cache Storage (`listed`),
   * or, where a cache is too large to list, the files its rows name found there.
   */
  cachedFiles(): Promise<{ files: number; listed: boolean }>;
}

const LIBRARIES = { pictures: "key", videos: "id", articles: "id", quizzes: "id" } as const;

const db = openBrowserDatabase({ name: "tarnvale", version: "1.0", description: "Tarnvale Mevora Database", size: 2097152 });

async function query(sql: string): Promise<Record<string, SqlValue>[]> {
  if (!db) throw new Error("The store did not open");
  const { rows } = await db.transaction((tx) => tx.execute(sql));
  return [...rows];
}

const appRoot = new URL("../../", location.href);

export const storeRows: StoreRows = {
  async counts() {
    const counts: Record<string, number> = {};
    for (const table of Object.keys(LIBRARIES)) {
      const liked = table === "quizzes" ? "0" : "sum(liked = 1)";
      const [row] = await query(`SELECT count(*) AS n, ${liked} AS liked FROM ${table}`);
      counts[table] = Number(row?.["n"] ?? 0);
      counts[`${table} liked`] = Number(row?.["liked"] ?? 0);
    }
    return counts;
  },
  async like(count) {
    for (const [table, key] of Object.entries(LIBRARIES)) {
      if (table === "quizzes") continue;
      const total = Number((await query(`SELECT count(*) AS n FROM ${table}`))[0]?.["n"] ?? 0);
      const step = Math.max(1, Math.floor(total / count));
      const spread = `SELECT ${key} FROM (SELECT ${key}, row_number() OVER (ORDER BY ${key}) AS r FROM ${table}) WHERE (r - 1) % ${step} = 0 LIMIT ${count}`;
      await query(`UPDATE ${table} SET liked = 1 WHERE ${key} IN (${spread})`);
    }
  },
  async checkPictures(expected) {
    const rows = await query("SELECT title, path FROM pictures");
    const lost: string[] = [];
    let whole = 0;
    let next = 0;
    const slot = async (): Promise<void> => {
      while (next < rows.length) {
        const row = rows[next++];
        const title = String(row?.["title"] ?? "");
        const response = await fetch(new URL(String(row?.["path"] ?? ""), appRoot)).catch(() => null);
        const bytes = response?.ok ? (await response.arrayBuffer()).byteLength : -1;
        if (bytes === expected[title]) whole += 1;
        else lost.push(title);
      }
    };
    await Promise.all(Array.from({ length: 32 }, slot));
    return { whole, lost };
  },
  async cachedFiles() {
    let files = 0;
    let listed = true;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      try {
        for (const request of await cache.keys()) if (request.url.includes("/.tarnvale/")) files += 1;
      } catch {
        // Too many entries to list at once: look up each file a row names instead.
        listed = false;
        for (const row of await query("SELECT path FROM pictures UNION ALL SELECT thumb FROM videos UNION ALL SELECT thumb FROM articles UNION ALL SELECT thumb FROM quizzes")) {
          if (await cache.match(new URL(String(Object.values(row)[0] ?? ""), appRoot))) files += 1;
        }
      }
    }
    return { files, listed };
  },
};
