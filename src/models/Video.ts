/**
 * Model `Video`: one video of the Videos library, and the store operations
 * of the `videos` table. All static; reads answer with their records, none (or
 * undefined) when the store cannot answer.
 *
 *   Video.getData()                  marks Videos seen, then the first page and every liked
 *                                      video, highest id first
 *   Video.getNextVideos(id)        the next page: the videos below that id
 *   Video.getVideoByTitle(title)   the first video with exactly that title (case-sensitive), or undefined
 *   Video.setLiked(id, liked)          writes the liked flag (not awaited, failure ignored)
 *
 * Records (`VideoRecord`): `id`, `title`, `artist`, `thumb` (local address),
 * `link` (web address), `desc`, `duration`, `liked` (0/1, or "0"/"1").
 */
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import type { SqlRow } from "../platform/index.ts";
import { idOf, likedOf, readFirstPageAndLiked, readPageBefore, readByTitle, textOf, writeLiked } from "./libraryRows.ts";
import { markLibrarySeen } from "./newContentChecker.ts";

export interface VideoRecord {
  id: number;
  title: string;
  artist: string;
  thumb: string;
  link: string;
  desc: string;
  duration: string;
  liked: number | string;
}

const DEFAULTS: VideoRecord = { id: 0, title: "", artist: "", thumb: "", link: "", desc: "", duration: "", liked: 0 };

function recordOf(row: SqlRow): VideoRecord {
  return {
    id: idOf(row),
    title: textOf(row, "title"),
    artist: textOf(row, "artist"),
    thumb: textOf(row, "thumb"),
    link: textOf(row, "link"),
    desc: textOf(row, "desc"),
    duration: textOf(row, "duration"),
    liked: likedOf(row),
  };
}

export class Video extends Model<VideoRecord> {
  constructor(attributes: Partial<VideoRecord> = {}) {
    super(DEFAULTS, attributes);
  }

  static updateNewNotification(): void {
    markLibrarySeen("videos");
  }

  static getData(): Promise<VideoRecord[]> {
    Video.updateNewNotification();
    return readFirstPageAndLiked("videos", recordOf);
  }

  static getNextVideos(beforeId: number): Promise<VideoRecord[]> {
    return readPageBefore("videos", beforeId, recordOf);
  }

  static getVideoByTitle(title: string): Promise<VideoRecord | undefined> {
    return readByTitle("videos", title, recordOf);
  }

  static setLiked(id: number | string, liked: 0 | 1): void {
    writeLiked("videos", id, liked);
  }
}
registerModel("Video", Video);
