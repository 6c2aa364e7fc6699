/**
 * Model `Quiz`: one quiz of the Quizzes library, the user's scores and the
 * recommendation a score leads to. All static; answers come through the
 * callback, a failing statement is ignored.
 *
 *   Quiz.getData(cb)                          marks Quizzes seen, then every quiz, lowest id first
 *   Quiz.getQuiz(id, cb, unavailable?)        the quiz's questions and title, read from its document
 *   Quiz.storeScore(title, score, answered?, stored?)  adds the attempt, with how many questions it answered
 *   Quiz.getLastResult(cb)                    the newest score, the full score and its recommendation
 *   Quiz.getQuizRecommended(title, score, cb) the full score and the band's recommendation
 *   Quiz.getRecomConFrmScore(doc, band, cb)   the recommendation of one band
 *   Quiz.getRecomPictures / getRecomVideos / getRecomArticles(band, cb)   its three lists
 *
 * Quiz records (`QuizRecord`): `id`, `title`, `thumb` (local address),
 * `link` (local address of the quiz document), `desc`.
 */
import { DB } from "../store/DB.ts";
import { readStore } from "../store/readStore.ts";
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import { Tools, errorCallback, toMomentText } from "../common/tools.ts";
import { platform, type SqlRow } from "../platform/index.ts";
import { Article, type ArticleRecord } from "./Article.ts";
import { idOf, textOf } from "./libraryRows.ts";
import { markLibrarySeen } from "./newContentChecker.ts";
import { Picture, type PictureRecord } from "./Picture.ts";
import { bandElement, fullScore, listedTitles, recommendationText, selectBand, type BandName, type RecommendedList } from "./quiz/bands.ts";
import { readQuestions, type QuestionRecord } from "./quiz/questions.ts";
import { Video, type VideoRecord } from "./Video.ts";

export interface QuizRecord {
  id: number;
  title: string;
  thumb: string;
  link: string;
  desc: string;
}

export interface Recommendation {
  readonly text: string;
  readonly picture: readonly PictureRecord[];
  readonly video: readonly VideoRecord[];
  readonly article: readonly ArticleRecord[];
}

/** How much of a quiz one attempt answered. */
export interface AnsweredCount {
  readonly answered: number;
  readonly questions: number;
}

export interface QuizResult {
  /** The newest attempt's row, null when there is none. */
  readonly attempt: number | null;
  /** The newest stored score, 0 when there is none. */
  readonly score: number;
  /** How many of its questions the newest attempt answered; null for none, or one stored before this was kept. */
  readonly answered: AnsweredCount | null;
  /** The full score, or null when the document gives none. */
  readonly highScore: number | null;
  readonly recommendation: Recommendation | null;
}

const DEFAULTS: QuizRecord = { id: 0, title: "", thumb: "", link: "", desc: "" };


function recordOf(row: SqlRow): QuizRecord {
  return { id: idOf(row), title: textOf(row, "title"), thumb: textOf(row, "thumb"), link: textOf(row, "link"), desc: textOf(row, "desc") };
}

function answeredOf(row: SqlRow): AnsweredCount | null {
  const answered = row["answered"];
  const questions = row["questions"];
  return typeof answered === "number" && typeof questions === "number" ? { answered, questions } : null;
}

/** The quiz document behind a local address, or null when it cannot be read. */
function readDocument(link: string, done: (doc: Document | null) => void): void {
  platform.files.readText(link).then(
    (text) => done(text === null ? null : platform.parseXml(text)),
    () => done(null),
  );
}

type TitleLookup<R> = (title: string, callback: (record: R | 0) => void) => void;

/**
 * One lookup per listed title, joined by counting; every lookup answers (0
 * when its table cannot be read), and the list keeps the document's order.
 */
function lookUpTitles<R>(band: Element, list: RecommendedList, lookup: TitleLookup<R>, callback: (records: R[]) => void): void {
  const titles = listedTitles(band, list);
  if (titles.length === 0) {
    callback([]);
    return;
  }
  const answers: (R | 0 | undefined)[] = titles.map(() => undefined);
  let answered = 0;
  titles.forEach((title, i) => {
    lookup(title, (record) => {
      answers[i] = record;
      answered += 1;
      if (answered === titles.length) callback(answers.filter((a): a is R => a !== undefined && a !== 0));
    });
  });
}

export class Quiz extends Model<QuizRecord> {
  constructor(attributes: Partial<QuizRecord> = {}) {
    super(DEFAULTS, attributes);
  }

  /** Marks Quizzes as seen in the checker. */
  static updateNewNotification(): void {
    markLibrarySeen("quizzes");
  }

  static getData(callback: (quizzes: QuizRecord[]) => void): void {
    Quiz.updateNewNotification();
    readStore<QuizRecord[]>(
      [],
      (tx, settle) => tx.executeSql("SELECT * FROM quizzes ORDER BY id ASC", [], (_tx, result) => settle(result.rows.map(recordOf))),
      callback,
    );
  }

  /**
   * The questions and title of the quiz with that id. When the quiz is gone
   * or its document cannot be read, `callback` is not called and
   * `unavailable` is, so that the screen can say so.
   */
  static getQuiz(id: string | number, callback: (questions: QuestionRecord[], title: string) => void, unavailable?: () => void): void {
    readStore<SqlRow | null>(
      null,
      (tx, settle) => tx.executeSql("SELECT * FROM quizzes WHERE id = ?", [id], (_tx, result) => settle(result.rows[0] ?? null)),
      (row) => {
        if (row === null) {
          unavailable?.();
          return;
        }
        const quiz = recordOf(row);
        readDocument(quiz.link, (doc) => {
          if (doc === null) unavailable?.();
          else callback(readQuestions(doc), quiz.title);
        });
      },
    );
  }

  /**
   * The attempt, in a transaction of its own; the score is the points alone,
   * whatever was left unanswered. `stored` hears the new row once it is
   * committed, or null when it was not kept.
   */
  static storeScore(quizTitle: string, score: number, answered: AnsweredCount | null = null, stored?: (attempt: number | null) => void): void {
    const db = DB.connectDB();
    if (!db) {
      stored?.(null);
      return;
    }
    let attempt: number | null = null;
    db.transaction(
      (tx) => {
        tx.executeSql(
          "INSERT INTO scores (quiz, score, timestamp, answered, questions) VALUES (?, ?, ?, ?, ?)",
          [quizTitle, score, toMomentText(Tools.getCurrentDateTime()), answered?.answered ?? null, answered?.questions ?? null],
          (_tx, result) => {
            attempt = result.insertId ?? null;
          },
          errorCallback,
        );
      },
      () => stored?.(null),
      () => stored?.(attempt),
    );
  }

  /** The newest attempt; without one (or without the table) a score of 0 and nothing more. */
  static getLastResult(callback: (result: QuizResult) => void): void {
    readStore<SqlRow | null>(
      null,
      (tx, settle) => tx.executeSql("SELECT * FROM scores ORDER BY id DESC LIMIT 1", [], (_tx, result) => settle(result.rows[0] ?? null)),
      (row) => {
        if (row === null) {
          callback({ attempt: null, score: 0, answered: null, highScore: null, recommendation: null });
          return;
        }
        const attempt = idOf(row);
        const score = Number(row["score"]);
        const answered = answeredOf(row);
        Quiz.getQuizRecommended(textOf(row, "quiz"), score, (highScore, recommendation) => {
          callback({ attempt, score, answered, highScore, recommendation });
        });
      },
    );
  }

  /** Full score and recommendation; both null when the quiz or its document is gone. */
  static getQuizRecommended(
    quizTitle: string,
    score: number,
    callback: (highScore: number | null, recommendation: Recommendation | null) => void,
  ): void {
    const gone = (): void => callback(null, null);
    readStore<SqlRow | null>(
      null,
      (tx, settle) => tx.executeSql("SELECT * FROM quizzes WHERE title = ?", [quizTitle], (_tx, result) => settle(result.rows[0] ?? null)),
      (row) => {
        if (row === null) {
          gone();
          return;
        }
        readDocument(recordOf(row).link, (doc) => {
          if (doc === null) {
            gone();
            return;
          }
          const highScore = fullScore(doc);
          const band = selectBand(doc, score);
          if (band === null || bandElement(doc, band) === null) {
            callback(highScore, null);
            return;
          }
          Quiz.getRecomConFrmScore(doc, band, (recommendation) => callback(highScore, recommendation));
        });
      },
    );
  }

  /** The band's text, then its pictures, videos and articles, one list after the other. */
  static getRecomConFrmScore(doc: Document, bandName: BandName, callback: (recommendation: Recommendation) => void): void {
    const band = bandElement(doc, bandName);
    if (band === null) {
      callback({ text: "", picture: [], video: [], article: [] });
      return;
    }
    const text = recommendationText(band);
    Quiz.getRecomPictures(band, (picture) => {
      Quiz.getRecomVideos(band, (video) => {
        Quiz.getRecomArticles(band, (article) => callback({ text, picture, video, article }));
      });
    });
  }

  static getRecomPictures(band: Element, callback: (pictures: PictureRecord[]) => void): void {
    lookUpTitles(band, "inspirations", (title, found: (r: PictureRecord | 0) => void) => Picture.getPictureByTitle(title, found), callback);
  }

  static getRecomVideos(band: Element, callback: (videos: VideoRecord[]) => void): void {
    lookUpTitles(band, "videos", (title, found: (r: VideoRecord | 0) => void) => Video.getVideoByTitle(title, found), callback);
  }

  static getRecomArticles(band: Element, callback: (articles: ArticleRecord[]) => void): void {
    lookUpTitles(band, "blogs", (title, found: (r: ArticleRecord | 0) => void) => Article.getArticleByTitle(title, found), callback);
  }
}
registerModel("Quiz", Quiz);
