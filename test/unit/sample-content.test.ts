/*
 * Checks that the sample content account is consistent in itself, reading its documents straight
 * from disk. The root document is parsed first, because it names the folders through which the
 * other documents are found. Small helpers then pull elements and texts out of the XML, and the
 * tests compare the names found there with real files, with the server's content tree and with the
 * titles in other documents. Sizes and the scoring of the quizzes are checked as well.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { DOMParser, type Document, type Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import { readContentTree } from "../../server/contentTree.ts";

// The embedded account must hang together: every name a document uses must
// be a file of the account, or the app silently drops the item.
const root = resolve(import.meta.dirname, "../../content/sample");

/**
 * Fails the running test if the parser reports anything above a warning, with the path as the
 * message. The root document is parsed while the tests are being collected, so an error there
 * stops the whole suite.
 */
function parse(path: string): Document {
  const errors: string[] = [];
  const doc = new DOMParser({ onError: (level, message) => void (level !== "warning" && errors.push(message)) }).parseFromString(
    readFileSync(path, "utf8"),
    "text/xml",
  );
  expect(errors, path).toEqual([]);
  return doc;
}

/**
 * Finds descendants at any depth, in document order, so a caller that wants direct children needs
 * childElements.
 */
function elements(scope: Document | Element, name: string): Element[] {
  return Array.from(scope.getElementsByTagName(name));
}

/**
 * Takes the first match at any depth. A missing element and an empty one both give "", so tests
 * that need the element must check for that.
 */
function textOf(scope: Document | Element, name: string): string {
  return elements(scope, name)[0]?.textContent ?? "";
}

/**
 * Drops the whitespace text between tags, leaving element nodes (type 1). An undefined parent
 * gives an empty list, so an absent optional list in a document counts as naming nothing.
 */
function childElements(element: Element | undefined): Element[] {
  return element === undefined ? [] : Array.from(element.childNodes).filter((node): node is Element => node.nodeType === 1);
}

const rootConfig = parse(join(root, "config.xml"));
const folder = (element: string): string => join(root, textOf(rootConfig, element));
const titlesOf = (path: string, item: string): string[] => elements(parse(path), item).map((entry) => textOf(entry, "title"));

describe("the sample account", () => {
  it("names five folders that lie in its root, and a version the app runs", () => {
    const names = ["PictureFolderName", "VideosFolderName", "ArticleFolderName", "QuizFolderName", "OthersFolderName"];
    for (const name of names) expect(statSync(folder(name)).isDirectory(), name).toBe(true);
    expect(textOf(rootConfig, "ApplicationContentVersion")).not.toBe("");
    // Splitting on commas compares whole entries: a listed 1.50 would not count as 1.5.
    expect(textOf(rootConfig, "ApplicationNotSupportedVersions").split(",")).not.toContain("1.5");
  });

  it("holds small pictures, some with spaces in their names, each described in words by the folder's document", () => {
    // config.xml lies among the pictures but describes them, so it is left out of the count and
    // the comparison.
    const pictures = readdirSync(folder("PictureFolderName")).filter((name) => name !== "config.xml");
    expect(pictures.length).toBeGreaterThanOrEqual(36);
    const described = elements(parse(join(folder("PictureFolderName"), "config.xml")), "picture");
    // Comparing sorted lists instead of sets catches a picture without a description, a
    // description without a picture and a title described twice.
    expect(described.map((picture) => textOf(picture, "title")).sort()).toEqual([...pictures].sort());
    for (const picture of described) expect(textOf(picture, "desc").trim(), textOf(picture, "title")).not.toBe("");
    for (const name of pictures) {
      expect(name).toMatch(/\.jpg$/);
      expect(statSync(join(folder("PictureFolderName"), name)).size, name).toBeLessThan(60_000);
    }
    expect(pictures.some((name) => name.includes(" "))).toBe(true);
  });

  it.each([
    ["VideosFolderName", "video", ["thumb"]],
    ["ArticleFolderName", "blog", ["thumb", "link"]],
    ["QuizFolderName", "quiz", ["thumb", "link"]],
  ])("lists in %s only files the folder holds", (folderName, item, fields) => {
    const dir = folder(folderName);
    // Uses the titles the server would list, since the app looks files up by those: a Drive
    // document is titled without its file ending. The slash after dir keeps out a sibling folder
    // whose name merely begins the same way.
    const titles = readContentTree(root)
      .filter((entry) => entry.absolutePath.startsWith(`${dir}/`))
      .map((entry) => entry.title);
    const items = elements(parse(join(dir, "config.xml")), item);
    expect(items.length).toBeGreaterThan(0);
    for (const entry of items) {
      for (const field of fields) {
        const name = textOf(entry, field);
        // A link containing http is a web page and has no file in the account.
        if (field === "link" && name.includes("http")) continue;
        expect(titles, `${item} ${textOf(entry, "title")}`).toContain(name);
      }
    }
  });

  it("has web, PDF and Drive document articles", () => {
    const tree = readContentTree(root);
    const links = elements(parse(join(folder("ArticleFolderName"), "config.xml")), "blog").map((entry) => textOf(entry, "link"));
    const kindOf = (link: string): string =>
      link.includes("http") ? "web" : (tree.find((entry) => entry.title === link)?.kind ?? "missing");
    // The set must match exactly, so a link to a title that does not exist would add "missing" and
    // fail.
    expect(new Set(links.map(kindOf))).toEqual(new Set(["web", "file", "document"]));
    for (const entry of tree.filter((item) => item.absolutePath.endsWith(".pdf"))) {
      // Latin-1 maps each byte to one character, so the pattern can run over binary content and
      // still check the first and last bytes.
      expect(readFileSync(entry.absolutePath, "latin1")).toMatch(/^%PDF-1\.\d[\s\S]*%%EOF\n$/);
    }
  });

  it("recommends only pictures, videos and articles of this account, in four bands with ranges", () => {
    const pictures = readdirSync(folder("PictureFolderName"));
    const videos = titlesOf(join(folder("VideosFolderName"), "config.xml"), "video");
    const articles = titlesOf(join(folder("ArticleFolderName"), "config.xml"), "blog");
    const quizzes = elements(parse(join(folder("QuizFolderName"), "config.xml")), "quiz");
    expect(quizzes.length).toBeGreaterThanOrEqual(2);
    const layouts = new Set<string>();
    for (const quiz of quizzes) {
      const doc = parse(join(folder("QuizFolderName"), textOf(quiz, "link")));
      for (const question of elements(doc, "question")) {
        // The tag names of the choices serve as their keys, and an answer such as "a,3" refers to
        // one by the part before the comma.
        const keys = childElements(elements(question, "choices")[0]).map((choice) => choice.tagName);
        // Two choices count as buttons and any other number as ticks; both kinds must occur across
        // the quizzes.
        layouts.add(keys.length === 2 ? "buttons" : "ticks");
        for (const answer of elements(question, "answer")) expect(keys).toContain(answer.textContent?.split(",")[0]);
      }
      let full = 0;
      for (const band of ["lower", "medium", "high", "highest"]) {
        const [min, max] = textOf(doc, `${band}points`).split(",").map(Number);
        expect(Number.isFinite(min) && Number.isFinite(max), `${band}points`).toBe(true);
        // Overwritten for each band, so after the loop it holds the upper end of the last one,
        // highest.
        full = max ?? 0;
        const element = elements(doc, band)[0];
        expect(element, band).toBeDefined();
        // Narrows the type for the lines below; the expectation above does not do that for the
        // compiler.
        if (element === undefined) continue;
        expect(textOf(element, "text")).not.toBe("");
        const named = (list: string): string[] => childElements(elements(element, list)[0]).map((child) => child.textContent ?? "");
        expect(pictures).toEqual(expect.arrayContaining(named("inspirations")));
        expect(videos).toEqual(expect.arrayContaining(named("videos")));
        expect(articles).toEqual(expect.arrayContaining(named("blogs")));
      }
      // Adds up the best single answer of each question: answers "a,3" and "b,1" add 3. An answer
      // without points counts 1, and the 0 keeps a question without answers from giving minus
      // infinity.
      const most = elements(doc, "question").reduce((sum, question) => {
        const points = elements(question, "answer").map((answer) => parseInt(answer.textContent?.split(",")[1] || "1", 10));
        return sum + Math.max(0, ...points);
      }, 0);
      // The best possible total must equal the top of the highest band, so that a full score can
      // be reached and not exceeded.
      expect(most, textOf(quiz, "title")).toBe(full);
    }
    expect(layouts).toEqual(new Set(["buttons", "ticks"]));
  });

  it("keeps lists with a title and a count, and stays small", () => {
    const lists = elements(parse(join(folder("OthersFolderName"), "mylists.xml")), "list");
    expect(lists.length).toBeGreaterThanOrEqual(5);
    for (const list of lists) expect(textOf(list, "answercount")).toMatch(/^\d+$/);
    expect(lists.some((list) => textOf(list, "desc").includes("\n"))).toBe(true);
    // Folders are skipped, so the total counts the bytes of the files alone.
    const total = readContentTree(root).reduce((sum, entry) => sum + (entry.kind === "folder" ? 0 : statSync(entry.absolutePath).size), 0);
    expect(total).toBeLessThan(3_000_000);
  });
});
