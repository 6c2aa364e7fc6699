/**
 * Model `Quiz`: one quiz of the Quizzes library, the user's scores and the
 * recommendation a score leads to. All static and async; a read the store
 * cannot answer counts as finding nothing.
 *
 *   Quiz.getData()                            marks Quizzes seen, then every quiz, lowest id first
 *   Quiz.getQuiz(id)                          the quiz's questions and title, read from its document
 *   Quiz.storeScore(title, score, answered?)  adds the attempt, with how many questions it answered; answers its row id
 *   Quiz.getLastResult()                      the newest score, the full score and its recommendation
 *   Quiz.getQuizRecommended(title, score)     the full score and the band's recommendation
 *   Quiz.getRecomConFrmScore(doc, band)       the recommendation of one band
 *   Quiz.getRecomPictures / getRecomVideos / getRecomArticles(band)   its three lists
 *
 * Quiz records (`QuizRecord`): `id`, `title`, `thumb` (local address),
 * `link` (local address of the quiz document), `desc`.
 */
import { read, write } from "../store/DB.ts";
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import { Tools, toMomentText } from "../common/dates.ts";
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
async function readDocument(link: string): Promise<Document | null> {
  const text = await platform.files.readText(link).catch(() => null);
  return text === null ? null : platform.parseXml(text);
}

/** The first row of a query; undefined when there is none or the store cannot answer. */
async function firstRow(sql: string, values: readonly (string | number)[]): Promise<SqlRow | undefined> {
  return (await read(sql, values, (row) => row).catch(() => []))[0];
}

/** One lookup per listed title, all at once; the list keeps the document's order and leaves out titles not found. */
async function lookUpTitles<R extends object>(band: Element, list: RecommendedList, lookup: (title: string) => Promise<R | undefined>): Promise<R[]> {
  const found: (R | undefined)[] = await Promise.all(listedTitles(band, list).map(lookup));
  return found.filter((record) => record !== undefined);
}

export interface QuizQuestions {
  readonly questions: QuestionRecord[];
  readonly title: string;
}

export class Quiz extends Model<QuizRecord> {
  constructor(attributes: Partial<QuizRecord> = {}) {
    super(DEFAULTS, attributes);
  }

  /** Marks Quizzes as seen in the checker. */
  static updateNewNotification(): void {
    markLibrarySeen("quizzes");
  }

  static getData(): Promise<QuizRecord[]> {
    Quiz.updateNewNotification();
    return read("SELECT * FROM quizzes ORDER BY id ASC", [], recordOf).catch(() => []);
  }

  /** The questions and title of the quiz with that id; undefined when the quiz is gone or its document cannot be read. */
  static async getQuiz(id: string | number): Promise<QuizQuestions | undefined> {
    const row = await firstRow("SELECT * FROM quizzes WHERE id = ?", [id]);
    if (!row) return undefined;
    const quiz = recordOf(row);
    const doc = await readDocument(quiz.link);
    return doc === null ? undefined : { questions: readQuestions(doc), title: quiz.title };
  }

  /**
   * The attempt, in a transaction of its own; the score is the points alone,
   * whatever was left unanswered. Answers the new row's id once it is
   * committed, or null when it was not kept.
   */
  static storeScore(quizTitle: string, score: number, answered: AnsweredCount | null = null): Promise<number | null> {
    return write((tx) =>
      tx.execute("INSERT INTO scores (quiz, score, timestamp, answered, questions) VALUES (?, ?, ?, ?, ?)", [
        quizTitle,
        score,
        toMomentText(Tools.getCurrentDateTime()),
        answered?.answered ?? null,
        answered?.questions ?? null,
      ]),
    ).then(
      (inserted) => inserted.insertId ?? null,
      () => null,
    );
  }

  /** The newest attempt; without one (or without the table) a score of 0 and nothing more. */
  static async getLastResult(): Promise<QuizResult> {
    const row = await firstRow("SELECT * FROM scores ORDER BY id DESC LIMIT 1", []);
    if (!row) return { attempt: null, score: 0, answered: null, highScore: null, recommendation: null };
    const score = Number(row["score"]);
    const { highScore, recommendation } = await Quiz.getQuizRecommended(textOf(row, "quiz"), score);
    return { attempt: idOf(row), score, answered: answeredOf(row), highScore, recommendation };
  }

  /** Full score and recommendation; both null when the quiz or its document is gone. */
  static async getQuizRecommended(quizTitle: string, score: number): Promise<{ highScore: number | null; recommendation: Recommendation | null }> {
    const gone = { highScore: null, recommendation: null };
    const row = await firstRow("SELECT * FROM quizzes WHERE title = ?", [quizTitle]);
    if (!row) return gone;
    const doc = await readDocument(recordOf(row).link);
    if (doc === null) return gone;
    const highScore = fullScore(doc);
    const band = selectBand(doc, score);
    if (band === null || bandElement(doc, band) === null) return { highScore, recommendation: null };
    return { highScore, recommendation: await Quiz.getRecomConFrmScore(doc, band) };
  }

  /** The band's text, then its pictures, videos and articles, one list after the other. */
  static async getRecomConFrmScore(doc: Document, bandName: BandName): Promise<Recommendation> {
    const band = bandElement(doc, bandName);
    if (band === null) return { text: "", picture: [], video: [], article: [] };
    const text = recommendationText(band);
    const picture = await Quiz.getRecomPictures(band);
    const video = await Quiz.getRecomVideos(band);
    const article = await Quiz.getRecomArticles(band);
    return { text, picture, video, article };
  }

  static getRecomPictures(band: Element): Promise<PictureRecord[]> {
    return lookUpTitles(band, "inspirations", (title) => Picture.getPictureByTitle(title));
  }

  static getRecomVideos(band: Element): Promise<VideoRecord[]> {
    return lookUpTitles(band, "videos", (title) => Video.getVideoByTitle(title));
  }

  static getRecomArticles(band: Element): Promise<ArticleRecord[]> {
    return lookUpTitles(band, "blogs", (title) => Article.getArticleByTitle(title));
  }
}
registerModel("Quiz", Quiz);
