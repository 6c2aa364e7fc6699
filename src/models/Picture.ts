/**
 * Model `Picture`: one Inspiration picture, and the store operations of the
 * `pictures` table. All are static; reads answer with their records, none
 * (or undefined) when the store cannot answer.
 *
 *   Picture.getData()                        marks Inspiration seen, then the first page and every
 *                                            liked picture, newest first
 *   Picture.getNextPictures(page, size)      one page of the newest-first order (skips page × size)
 *   Picture.getPicture(id)                   the viewer's list around that picture: the liked ones
 *                                            when the gallery's Faves pane is on display, else all
 *   Picture.getPictureByTitle(title)         the first picture with exactly that title, or undefined
 *   Picture.setLiked(id, liked)              writes the liked flag (not awaited, failure ignored)
 *
 * Records (`PictureRecord`) hold `id` (Drive id), `title`, `path` (local
 * address of the file), `link` (Drive address), `liked` (0/1, or "0"/"1")
 * and `description` (the picture in words, from the folder's document; ""
 * when it gives none).
 */
import { read } from "../store/DB.ts";
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import type { SqlRow, SqlValue } from "../platform/index.ts";
import { writeLiked } from "./libraryRows.ts";
import { markLibrarySeen } from "./newContentChecker.ts";

export type LikedFlag = number | string;

export interface PictureRecord {
  id: string;
  title: string;
  path: string;
  link: string;
  liked: LikedFlag;
  description: string;
}

export interface PictureAttributes extends PictureRecord {
  modified: string;
}

const DEFAULTS: PictureAttributes = { id: "0", title: "Default", path: "default.jpg", link: "", liked: 0, description: "", modified: "" };

const ORDERED = "SELECT * FROM pictures ORDER BY key DESC";
const FAVES_PANE_ID = "pic-list-fav";
/** Thumbnails the gallery's Recent pane draws at first and adds with each page. */
export const GALLERY_PAGE_SIZE = 12;

/** A flag counts as liked when it reads "1". */
export function isLiked(flag: SqlValue | undefined): boolean {
  return String(flag) === "1";
}

function text(value: SqlValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function likedOf(value: SqlValue | undefined): LikedFlag {
  return typeof value === "number" || typeof value === "string" ? value : 0;
}

function recordOf(row: SqlRow): PictureRecord {
  return {
    id: text(row["id"], DEFAULTS.id),
    title: text(row["title"], DEFAULTS.title),
    path: text(row["path"], DEFAULTS.path),
    link: text(row["link"], ""),
    liked: likedOf(row["liked"]),
    description: text(row["description"], ""),
  };
}

// The gallery is on display with its Faves pane active.
function favesPaneShowing(): boolean {
  if (typeof document === "undefined") return false;
  const pane = document.getElementById(FAVES_PANE_ID);
  return pane !== null && pane.isConnected && pane.classList.contains("active");
}

export class Picture extends Model<PictureAttributes> {
  constructor(attributes: Partial<PictureAttributes> = {}) {
    super(DEFAULTS, attributes);
  }

  /** Marks Inspiration as seen in the checker. */
  static updateNewNotification(): void {
    markLibrarySeen("pictures");
  }

  /** The gallery's first page and every liked picture, newest first; the page comes first. */
  static getData(): Promise<PictureRecord[]> {
    Picture.updateNewNotification();
    return Picture.query(`SELECT * FROM (${ORDERED} LIMIT ?) UNION SELECT * FROM pictures WHERE liked = 1 ORDER BY key DESC`, [GALLERY_PAGE_SIZE]);
  }

  static getNextPictures(page: number, size: number): Promise<PictureRecord[]> {
    return Picture.query(`${ORDERED} LIMIT ? OFFSET ?`, [size, page * size]);
  }

  /**
   * The viewer's list around picture `id`: it, the next newer and the next
   * older picture, newest first; only liked ones when the gallery's Faves
   * pane is on display. Stepping and the grey end arrows need no more.
   */
  static getPicture(id: string): Promise<PictureRecord[]> {
    const only = favesPaneShowing() ? " AND liked = 1" : "";
    const current = `(SELECT key FROM pictures WHERE id = ?${only} LIMIT 1)`;
    return Picture.query(
      `SELECT * FROM (SELECT * FROM pictures WHERE key = ${current}` +
        ` UNION ALL SELECT * FROM (SELECT * FROM pictures WHERE key > ${current}${only} ORDER BY key ASC LIMIT 1)` +
        ` UNION ALL SELECT * FROM (SELECT * FROM pictures WHERE key < ${current}${only} ORDER BY key DESC LIMIT 1)) ORDER BY key DESC`,
      [id, id, id],
    );
  }

  static async getPictureByTitle(title: string): Promise<PictureRecord | undefined> {
    return (await Picture.query("SELECT * FROM pictures WHERE title = ?", [title]))[0];
  }

  /** Writes the flag; a failure leaves it as it was. */
  static setLiked(id: string, liked: 0 | 1): void {
    writeLiked("pictures", id, liked);
  }

  /** No pictures when the table cannot be read. */
  private static query(sql: string, values: readonly SqlValue[]): Promise<PictureRecord[]> {
    return read(sql, values, recordOf).catch(() => []);
  }
}
registerModel("Picture", Picture);
