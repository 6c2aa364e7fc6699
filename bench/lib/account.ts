// A generated content account for the benchmarks: tiny real pictures, as
// many items as a large account holds.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A 1x1 PNG: a real picture that every browser draws.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
const PDF = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");

/**
 * How many items each library of the generated account gets. Zero pictures leaves no Inspiration
 * folder at all, because folders come into being only when a file is written into them; the other
 * libraries still get a config.xml with an empty root.
 */
export interface AccountSize {
  readonly pictures: number;
  readonly videos: number;
  readonly articles: number;
  readonly quizzes: number;
}

/**
 * `path` is relative to `dir` and may name folders that do not exist yet: the parent is made
 * first, and `recursive` keeps a folder that is already there from being an error. A file of the
 * same name is overwritten.
 */
function write(dir: string, path: string, content: string | Buffer): void {
  const full = join(dir, path);
  mkdirSync(join(full, ".."), { recursive: true });
  writeFileSync(full, content);
}

/**
 * Each record becomes one element and its keys become the child elements, in the order they were
 * written. `{ title: "List 0" }` as a `list` gives `<list><title>List 0</title></list>`. Values go
 * in unescaped, so callers must pass text free of `&` and `<`.
 */
function document(root: string, item: string, items: readonly Record<string, string>[]): string {
  const body = items.map((fields) => `<${item}>${Object.entries(fields).map(([k, v]) => `<${k}>${v}</${k}>`).join("")}</${item}>`);
  return `<?xml version="1.0"?><${root}>${body.join("")}</${root}>`;
}

/** Writes an account of `size` into a new temporary folder and returns it. */
export function generateAccount(size: AccountSize, version = "bench-1"): string {
  const dir = mkdtempSync(join(tmpdir(), "mevora-bench-account-"));
  write(
    dir,
    "config.xml",
    `<?xml version="1.0"?><config><ApplicationContentVersion>${version}</ApplicationContentVersion><ApplicationNotSupportedVersions>1.0</ApplicationNotSupportedVersions>` +
      "<PictureFolderName>Inspiration</PictureFolderName><VideosFolderName>Videos</VideosFolderName><ArticleFolderName>Blog</ArticleFolderName>" +
      "<QuizFolderName>Quizzes</QuizFolderName><OthersFolderName>Others</OthersFolderName></config>",
  );
  for (let i = 0; i < size.pictures; i++) write(dir, `Inspiration/Picture ${i}.png`, PNG);

  // `thumb` is both the text in the document and the file name written below, so an entry and its
  // picture can't drift apart.
  const videos = Array.from({ length: size.videos }, (_, i) => ({ title: `Video ${i}`, artist: "Tarnvale", thumb: `video-${i}.png`, desc: "A short film.", link: `https://video.example/${i}`, duration: "3:00" }));
  for (const v of videos) write(dir, `Videos/${v.thumb}`, PNG);
  write(dir, "Videos/config.xml", document("videos", "video", videos));

  // Half web links (thumbnail only), half PDF files (file, then thumbnail).
  const articles = Array.from({ length: size.articles }, (_, i) => ({ title: `Article ${i}`, thumb: `article-${i}.png`, desc: "A short read.", link: i % 2 === 0 ? `https://read.example/${i}` : `article-${i}.pdf` }));
  for (const a of articles) {
    write(dir, `Blog/${a.thumb}`, PNG);
    // An even article links to the web and gets no file; an odd one names a PDF that has to lie
    // beside its thumbnail. Of five articles, 1 and 3 get a PDF.
    if (!a.link.includes("http")) write(dir, `Blog/${a.link}`, PDF);
  }
  write(dir, "Blog/config.xml", document("blogs", "blog", articles));

  // `link` names the quiz's own document in the same folder, written in the loop below.
  const quizzes = Array.from({ length: size.quizzes }, (_, i) => ({ title: `Quiz ${i}`, thumb: `quiz-${i}.png`, desc: "Ten questions.", link: `quiz-${i}.xml` }));
  for (const q of quizzes) {
    write(dir, `Quizzes/${q.thumb}`, PNG);
    write(dir, `Quizzes/${q.link}`, "<quiz><question><text>Is it OK to ask first?</text></question></quiz>");
  }
  write(dir, "Quizzes/config.xml", document("quizzes", "quiz", quizzes));

  // Five lists whatever the account's size.
  write(dir, "Others/mylists.xml", document("lists", "list", Array.from({ length: 5 }, (_, i) => ({ title: `List ${i}`, desc: "Write them down.", answercount: "5" }))));
  return dir;
}
