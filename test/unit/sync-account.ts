// A content account generated into a temporary folder for the sync tests,
// plus the pieces every sync test needs: the server, a launch, the store.
import { mkdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, vi } from "vitest";
import { DB } from "../../src/store/DB.ts";
import { Files, type SyncRun } from "../../src/sync/Files.ts";
import type { SqlRow, SqlValue } from "../../src/platform/interface.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { startContentServer, type ContentServer } from "../../server/contentServer.ts";
import { makeTempFolder } from "../tempFolders.ts";
import { routing } from "./sync-routing.ts";

export const FOLDERS = { pictures: "Inspiration", videos: "Videos", articles: "Blog", quizzes: "Quizzes", others: "Others" } as const;

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function element(name: string, fields: Readonly<Record<string, string>>): string {
  const children = Object.entries(fields).map(([key, value]) => `<${key}>${escapeXml(value)}</${key}>`);
  return `<${name}>${children.join("")}</${name}>`;
}

export interface VideoItem { title: string; artist?: string; thumb: string; desc?: string; link?: string; duration?: string }
export interface ArticleItem { title: string; thumb: string; desc?: string; link: string }
export interface QuizItem { title: string; thumb: string; desc?: string; link: string }
export interface ListItem { title: string; desc?: string; answercount?: string }

/** Bytes of a file that stands for a picture; each one distinct. */
export function pictureBytes(name: string): Buffer {
  return Buffer.from(`picture:${name}`);
}

export class TestAccount {
  readonly dir = makeTempFolder("sync-account");

  /** Writes the root document. */
  root(version: string, options: { unsupported?: string; names?: Partial<typeof FOLDERS> } = {}): this {
    const names = { ...FOLDERS, ...options.names };
    const fields = {
      ApplicationContentVersion: version,
      ApplicationNotSupportedVersions: options.unsupported ?? "1.0,1.1",
      PictureFolderName: names.pictures,
      VideosFolderName: names.videos,
      ArticleFolderName: names.articles,
      QuizFolderName: names.quizzes,
      OthersFolderName: names.others,
    };
    return this.file("config.xml", `<?xml version="1.0"?>${element("config", fields)}`);
  }

  file(path: string, content: string | Buffer, modified?: Date): this {
    const full = join(this.dir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, content);
    if (modified) utimesSync(full, modified, modified);
    return this;
  }

  remove(path: string): this {
    rmSync(join(this.dir, path), { recursive: true, force: true });
    return this;
  }

  pictures(...names: string[]): this {
    for (const name of names) this.file(`${FOLDERS.pictures}/${name}`, pictureBytes(name));
    return this;
  }

  /** The pictures folder's document: a description for each picture title given. */
  pictureDescriptions(descriptions: Readonly<Record<string, string>>): this {
    const xml = Object.entries(descriptions).map(([title, desc]) => element("picture", { title, desc }));
    return this.document(FOLDERS.pictures, "config.xml", "pictures", xml);
  }

  /** Writes a folder's item document and a file for every name it lists in `files`. */
  document(folder: string, name: string, root: string, items: string[], files: readonly string[] = []): this {
    for (const file of files) this.file(`${folder}/${file}`, `file:${file}`);
    return this.file(`${folder}/${name}`, `<?xml version="1.0"?><${root}>${items.join("")}</${root}>`);
  }

  videos(items: VideoItem[], thumbs: readonly string[] = items.map((i) => i.thumb)): this {
    const xml = items.map((i) => element("video", { title: i.title, artist: i.artist ?? "", thumb: i.thumb, desc: i.desc ?? "", link: i.link ?? "", duration: i.duration ?? "" }));
    return this.document(FOLDERS.videos, "config.xml", "videos", xml, thumbs);
  }

  articles(items: ArticleItem[], files: readonly string[]): this {
    const xml = items.map((i) => element("blog", { title: i.title, thumb: i.thumb, desc: i.desc ?? "", link: i.link }));
    return this.document(FOLDERS.articles, "config.xml", "blogs", xml, files);
  }

  quizzes(items: QuizItem[], files: readonly string[] = items.flatMap((i) => [i.link, i.thumb])): this {
    const xml = items.map((i) => element("quiz", { title: i.title, thumb: i.thumb, desc: i.desc ?? "", link: i.link }));
    return this.document(FOLDERS.quizzes, "config.xml", "quizzes", xml, files);
  }

  lists(items: ListItem[]): this {
    const xml = items.map((i) => element("list", { title: i.title, desc: i.desc ?? "", answercount: i.answercount ?? "3" }));
    return this.document(FOLDERS.others, "mylists.xml", "lists", xml);
  }

  /** Every folder present, each with one item, version `version`. */
  small(version = "1"): this {
    return this.root(version)
      .pictures("Ask first.jpg")
      .videos([{ title: "Respect", thumb: "respect.jpg" }])
      .articles([{ title: "Guide", thumb: "guide.jpg", link: "guide.pdf" }], ["guide.jpg", "guide.pdf"])
      .quizzes([{ title: "Quiz", thumb: "quiz.jpg", link: "quiz.xml" }])
      .lists([{ title: "Things I value" }]);
  }
}


export type LaunchOutcome = "done" | "error" | "exited";

let latestRun: SyncRun | null = null;

/** The run of the latest launch. */
export function lastRun(): SyncRun {
  if (!latestRun) throw new Error("no launch yet");
  return latestRun;
}

/** One launch's sync: runs `downloadFiles` until it completes, ends in the error alert's routing, or exits. */
export async function launch(): Promise<LaunchOutcome> {
  const routedBefore = routing.calls;
  let completed = false;
  latestRun = Files.downloadFiles(() => {
    completed = true;
  });
  return vi.waitFor(
    () => {
      if (completed) return "done" as const;
      if (routing.calls > routedBefore) return "error" as const;
      if (nodeHost.exited) return "exited" as const;
      throw new Error("the sync is still running");
    },
    { timeout: 15_000, interval: 5 },
  );
}

/** Waits for every transaction requested so far. */
export async function settled(): Promise<void> {
  await DB.connectDB()
    ?.transaction(() => undefined)
    .catch(() => undefined);
}

/** All rows of a query, after every transaction requested so far. */
export async function rows(sql: string, values: SqlValue[] = []): Promise<SqlRow[]> {
  await settled();
  const db = DB.connectDB();
  if (!db) throw new Error("no store");
  return [...(await db.transaction((tx) => tx.execute(sql, values))).rows];
}

export function alerts(): { message: string; title: string | undefined }[] {
  return nodeHost.dialogs.map((d) => ({ message: d.message, title: d.title }));
}

/** The content server on `account`. */
export function serve(account: TestAccount): Promise<ContentServer> {
  return startContentServer({ contentDir: account.dir });
}

/** A fresh launch host (empty store and files) pointed at `server`. */
export function freshDevice(server: ContentServer): void {
  nodeHost.reset();
  nodeHost.setSettings(server.settings());
  server.clearLog();
  server.faults.clear();
}

/** The content server on `account` and a fresh device that has synced it once. */
export async function serveSynced(account: TestAccount): Promise<ContentServer> {
  const server = await serve(account);
  try {
    freshDevice(server);
    expect(await launch()).toBe("done");
    return server;
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** What the server saw, as "scheme path" lines without the origin. */
export function requests(server: ContentServer): { path: string; auth: string }[] {
  return server.log.map((entry) => ({ path: entry.path, auth: entry.auth ? `${entry.auth.scheme}${entry.auth.valid ? "" : " (refused)"}` : "none" }));
}

/** Records the widths painted on a stand-in progress bar. */
export function recordBar(): number[] {
  const painted: number[] = [];
  const bar = {
    style: {
      set width(value: string) {
        painted.push(Number.parseFloat(value));
      },
    },
  };
  vi.stubGlobal("document", { getElementById: (id: string) => (id === "download-progress" ? bar : null) });
  return painted;
}
