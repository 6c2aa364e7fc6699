// One new content row each, in a transaction of its own that may commit
// with relaxed durability: content can always be fetched again. A row the
// store refuses (an id already present) rejects.
import type { SqlValue } from "../../platform/index.ts";
import { CONTENT_WRITE, write } from "../../store/DB.ts";

export interface NewPicture {
  /** The gallery's place on a first import; later pictures take the next key. */
  readonly key: number | null;
  readonly id: string;
  readonly title: string;
  readonly modified: string;
  readonly path: string;
  readonly link: string;
  readonly description: string | null;
}

export interface NewVideo {
  readonly id: number;
  readonly title: string;
  readonly artist: string;
  readonly thumb: string;
  readonly desc: string;
  readonly link: string;
  readonly duration: string;
  readonly modified: string;
}

export interface NewArticle {
  readonly id: number;
  readonly title: string;
  readonly thumb: string;
  readonly desc: string;
  readonly link: string;
  readonly content: string;
  readonly modified: string;
}

export interface NewQuiz {
  readonly id: number;
  readonly title: string;
  readonly thumb: string;
  readonly desc: string;
  readonly link: string;
  readonly modified: string;
}

// The statement's own result is the function's: the row and its COMMIT go in one message.
function insert(sql: string, values: readonly SqlValue[]): Promise<void> {
  return write((tx) => tx.execute(sql, values), CONTENT_WRITE).then(() => undefined);
}

export function insertPicture(p: NewPicture): Promise<void> {
  if (p.key === null) {
    return insert("INSERT INTO pictures (id, title, modified, path, link, liked, description) VALUES (?, ?, ?, ?, ?, 0, ?)", [
      p.id, p.title, p.modified, p.path, p.link, p.description,
    ]);
  }
  return insert("INSERT INTO pictures (key, id, title, modified, path, link, liked, description) VALUES (?, ?, ?, ?, ?, ?, 0, ?)", [
    p.key, p.id, p.title, p.modified, p.path, p.link, p.description,
  ]);
}

export function insertVideo(v: NewVideo): Promise<void> {
  return insert('INSERT INTO videos (id, title, artist, thumb, "desc", link, duration, liked, modified) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)', [
    v.id, v.title, v.artist, v.thumb, v.desc, v.link, v.duration, v.modified,
  ]);
}

export function insertArticle(a: NewArticle): Promise<void> {
  return insert('INSERT INTO articles (id, title, thumb, "desc", link, content, liked, modified) VALUES (?, ?, ?, ?, ?, ?, 0, ?)', [
    a.id, a.title, a.thumb, a.desc, a.link, a.content, a.modified,
  ]);
}

export function insertQuiz(q: NewQuiz): Promise<void> {
  return insert('INSERT INTO quizzes (id, title, thumb, "desc", link, modified) VALUES (?, ?, ?, ?, ?, ?)', [
    q.id, q.title, q.thumb, q.desc, q.link, q.modified,
  ]);
}
