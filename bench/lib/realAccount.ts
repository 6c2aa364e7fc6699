// A generated content account shaped like a real one, for the benchmarks:
// unique JPEG pictures of 20-61 kB with their descriptions, 6-16 kB
// thumbnails, real PDF articles and full quiz documents. Removed by `remove`.
import { linkSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PDFDocument, StandardFonts } from "pdf-lib";
import type { AccountSize } from "./account.ts";
import { ensurePictures, picturePath, thumbnailPath } from "./picturePool.ts";

export type { AccountSize };

/**
 * The caller owns the folder and must call `remove`. Pictures in it are hard links, so removing an
 * account leaves the pool's files in place for the next one.
 */
export interface Account {
  readonly dir: string;
  readonly size: AccountSize;
  /** Every picture's file name and byte count, as served. */
  readonly pictureBytes: ReadonlyMap<string, number>;
  remove(): void;
}

/** An account of `pictures` with the other libraries in the proportions of a large account. */
export function accountOf(pictures: number): AccountSize {
  // 1,000 pictures come with 200 videos, 200 articles and 50 quizzes. The caps are reached at
  // 10,000 pictures, so an account of 30,000 still has 2,000, 2,000 and 500.
  return {
    pictures,
    videos: Math.min(2000, Math.ceil(pictures / 5)),
    articles: Math.min(2000, Math.ceil(pictures / 5)),
    quizzes: Math.min(500, Math.ceil(pictures / 20)),
  };
}

function write(dir: string, path: string, content: string | Uint8Array): void {
  const full = join(dir, path);
  mkdirSync(join(full, ".."), { recursive: true });
  writeFileSync(full, content);
}

/**
 * A hard link shares the file's bytes, so a large account costs hardly any extra disk or time.
 * Both ends must be on one file system, which holds because the pool and the account both lie in
 * the temporary folder. Linking to a path that exists throws, and writing into a linked file would
 * change the pool's copy too.
 */
function link(dir: string, path: string, from: string): void {
  const full = join(dir, path);
  mkdirSync(join(full, ".."), { recursive: true });
  linkSync(from, full);
}

/**
 * `&` has to go first: replaced last, it would turn the `&lt;` just made into `&amp;lt;`. Quotes
 * can stay, because values are placed between tags and not in attributes.
 */
const escapeXml = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Values are escaped here, but the keys become element names as they are.
 */
function document(root: string, item: string, items: readonly Record<string, string>[]): string {
  const body = items.map((fields) => `  <${item}>\n${Object.entries(fields).map(([k, v]) => `    <${k}>${escapeXml(v)}</${k}>`).join("\n")}\n  </${item}>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${body.join("\n")}\n</${root}>\n`;
}

const PARAGRAPHS = [
  "Respect means listening to each other and taking a no as an answer, every time.",
  "A partner who checks your phone or tells you who to see is not showing love but control.",
  "Talk to someone you trust when something feels wrong: a friend, a teacher or a helpline.",
  "Consent can change at any moment, and asking first is always the right thing to do.",
  "Healthy relationships leave room for your friends, your family and your own plans.",
];

/**
 * Two pages of text. The article and page numbers in the lines make every PDF's content different.
 */
async function articlePdf(i: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Article ${i}`);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < 2; p++) {
    const page = pdf.addPage([595, 842]);
    page.drawText(`Article ${i}: part ${p + 1}`, { x: 50, y: 780, size: 20, font });
    // PDF coordinates start at the bottom of the page, so each line's `y` is 24 lower: 740 for the
    // first, 644 for the fifth.
    PARAGRAPHS.forEach((text, line) => page.drawText(`${line + 1}. ${text} (${i}.${p})`, { x: 50, y: 740 - line * 24, size: 10, font }));
  }
  return pdf.save();
}

/**
 * The questions and the point ranges belong together: five answers of `a,2` add up to 10, where
 * the last range ends. Change one with the other.
 */
function quizDocument(i: number): string {
  const questions = Array.from({ length: 5 }, (_, q) => {
    // The choice's position picks its element name, `a`, `b` or `c`, and the answers below refer
    // to these letters.
    const choices = ["Yes, always", "No", "Only if they said so before"].map((c, k) => `        <${"abc"[k]}>${c} (${i}.${q})</${"abc"[k]}>`).join("\n");
    return `    <question>\n      <title>Question ${q + 1} of quiz ${i}: is it okay to ask first?</title>\n      <choices>\n${choices}\n      </choices>\n      <answer>a,2</answer>\n      <answer>c,1</answer>\n    </question>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<quizdocument>\n  <questions>\n${questions.join("\n")}\n  </questions>\n  <lowerpoints>0,3</lowerpoints>\n  <mediumpoints>4,6</mediumpoints>\n  <highpoints>7,8</highpoints>\n  <highestpoints>9,10</highestpoints>\n</quizdocument>\n`;
}

/**
 * Padded so that sorting by name is sorting by number, up to 99,999: 42 gives "Picture 00042.jpg".
 * The same name serves as file name, as title in the document and as key of `pictureBytes`.
 */
const pictureName = (i: number): string => `Picture ${String(i).padStart(5, "0")}.jpg`;

/** Writes an account of `size` into a new temporary folder. */
export async function generateRealAccount(size: AccountSize, version = "bench-1"): Promise<Account> {
  // One for each video, article and quiz, exactly as many as the `thumb` counter below uses up.
  const thumbnails = size.videos + size.articles + size.quizzes;
  // Must be finished before any linking, since a link needs its source file. It also comes before
  // the folder is made, so a failure here leaves no account behind.
  await ensurePictures(size.pictures, thumbnails);
  const dir = mkdtempSync(join(tmpdir(), "mevora-bench-account-"));
  try {
    write(
      dir,
      "config.xml",
      `<?xml version="1.0" encoding="UTF-8"?>\n<config><ApplicationContentVersion>${version}</ApplicationContentVersion><ApplicationNotSupportedVersions>1.0</ApplicationNotSupportedVersions>` +
        "<PictureFolderName>Inspiration</PictureFolderName><VideosFolderName>Videos</VideosFolderName><ArticleFolderName>Blog</ArticleFolderName>" +
        "<QuizFolderName>Quizzes</QuizFolderName><OthersFolderName>Others</OthersFolderName></config>\n",
    );
    const pictureBytes = new Map<string, number>();
    for (let i = 0; i < size.pictures; i++) {
      link(dir, `Inspiration/${pictureName(i)}`, picturePath(i));
      // The size is read from the pool's file, which is the very file the link leads to.
      pictureBytes.set(pictureName(i), statSync(picturePath(i)).size);
    }
    // The title is the full file name, which ties a description to its picture. The number at the
    // end keeps descriptions unique although the five paragraphs repeat.
    write(dir, "Inspiration/config.xml", document("pictures", "picture", Array.from({ length: size.pictures }, (_, i) => ({ title: pictureName(i), desc: `${PARAGRAPHS[i % PARAGRAPHS.length] ?? ""} (${i})` }))));

    // Runs on through all three libraries, so no two entries of an account share a thumbnail. With
    // 200 videos, 200 articles and 50 quizzes, the articles start at 200 and the quizzes at 400.
    let thumb = 0;
    // Durations vary with the number: video 75 gets "4:15", from 1 + 75 % 9 and 75 % 60.
    const videos = Array.from({ length: size.videos }, (_, i) => ({ title: `Video ${i}`, artist: "Tarnvale picks", thumb: `video-${i}.jpg`, desc: PARAGRAPHS[i % PARAGRAPHS.length] ?? "", link: `https://video.example/watch?v=${i}`, duration: `${1 + (i % 9)}:${String(i % 60).padStart(2, "0")}` }));
    for (const v of videos) link(dir, `Videos/${v.thumb}`, thumbnailPath(thumb++));
    write(dir, "Videos/config.xml", document("videos", "video", videos));

    // Half web links (thumbnail only), half PDF files (file, then thumbnail).
    const articles = Array.from({ length: size.articles }, (_, i) => ({ title: `Article ${i}`, thumb: `article-${i}.jpg`, desc: PARAGRAPHS[(i + 2) % PARAGRAPHS.length] ?? "", link: i % 2 === 0 ? `https://read.example/${i}` : `article-${i}.pdf` }));
    for (const [i, a] of articles.entries()) {
      link(dir, `Blog/${a.thumb}`, thumbnailPath(thumb++));
      // Only the odd articles reach this. The PDFs are made one at a time, so no more than one is
      // held in memory.
      if (!a.link.startsWith("https:")) write(dir, `Blog/${a.link}`, await articlePdf(i));
    }
    write(dir, "Blog/config.xml", document("blogs", "blog", articles));

    const quizzes = Array.from({ length: size.quizzes }, (_, i) => ({ title: `Quiz ${i}`, thumb: `quiz-${i}-thumb.jpg`, desc: "Five quick questions.", link: `quiz-${i}.xml` }));
    for (const [i, q] of quizzes.entries()) {
      link(dir, `Quizzes/${q.thumb}`, thumbnailPath(thumb++));
      write(dir, `Quizzes/${q.link}`, quizDocument(i));
    }
    write(dir, "Quizzes/config.xml", document("quizzes", "quiz", quizzes));

    write(dir, "Others/mylists.xml", document("lists", "list", Array.from({ length: 5 }, (_, i) => ({ title: `List ${i}`, desc: "Write them down.", answercount: "5" }))));
    return { dir, size, pictureBytes, remove: () => rmSync(dir, { recursive: true, force: true }) };
  } catch (e) {
    // The caller gets no `Account` when this fails and so could not remove the half-written folder
    // itself.
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
