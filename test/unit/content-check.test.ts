/*
 * Pins down what the content check reports, by making one slip at a time in a copy of a small
 * fixture folder and comparing the whole list of findings with the expected one. Two unchanged
 * folders come first and must give no findings. Each slip then goes through folderWith, which
 * copies the fixture and applies the change, and found, which runs the check and cuts every
 * finding down to four fields. The last two tests take such a folder through the ways a person
 * meets the check: the command-line tool with its exit code and JSON, and the report page served
 * over HTTP.
 */
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { startContentServer } from "../../server/contentServer.ts";
import { checkContent } from "../../server/contentCheck/checkContent.ts";
import { summaryLine } from "../../server/contentCheck/Findings.ts";
import { reportHtml } from "../../server/contentCheck/reportHtml.ts";

const projectRoot = resolve(import.meta.dirname, "../..");
/**
 * The slips are made in copies, so this folder stays as it is for the next test. The line numbers
 * expected below count lines in its documents: adding or removing a line there shifts them.
 */
const CLEAN = resolve(projectRoot, "test/fixtures/content-check");

/**
 * Folders made by the running test. The hook below takes them out with splice(0), which empties
 * the list as it hands them over, so no folder is removed twice.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the clean folder with one slip made in it. */
function folderWith(slip: (dir: string) => void): string {
  // mkdtempSync adds a random ending, so two tests never share a copy.
  const dir = mkdtempSync(join(tmpdir(), "mevora-check-"));
  // Noted before the copy and the slip run, so the folder is removed even when one of them throws.
  made.push(dir);
  cpSync(CLEAN, dir, { recursive: true });
  slip(dir);
  return dir;
}

/**
 * Replaces the first occurrence only, since the pattern is a string. A case that needs every
 * occurrence changed, such as the quiz without questions, writes the file itself.
 */
function edit(dir: string, file: string, from: string, to: string): void {
  const path = join(dir, file);
  const text = readFileSync(path, "utf8");
  // Without this, a fixture whose wording had changed would leave the copy unedited, and the case
  // would fail with a puzzling list of findings instead of pointing at the missing text.
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
}

/**
 * The line is null for a finding that belongs to a file or folder as a whole, such as a missing
 * document or a gap between bands.
 */
type Expected = readonly [severity: "error" | "warning", code: string, file: string, line: number | null];

/**
 * Keeps the order in which the check gives its findings, so the expected lists depend on that
 * order too. Other fields of a finding are dropped and not compared here.
 */
function found(dir: string): Expected[] {
  return checkContent(dir).findings.map((f) => [f.severity, f.code, f.file, f.line] as const);
}

// The clean folder has to pass for the cases further down to mean anything: a finding it already
// had would turn up in every one of them.
describe("the content check", () => {
  it.each([
    ["the sample account", resolve(projectRoot, "content/sample")],
    ["the small clean folder", CLEAN],
  ])("passes %s with no error and no warning", (_name, dir) => {
    const report = checkContent(dir);
    expect(report.findings).toEqual([]);
    expect(summaryLine(report)).toBe("0 errors, 0 warnings");
  });

  // Each row holds a name, the slip and the complete list expected. One slip can have two effects:
  // renaming v1.jpg to V1.jpg leaves the document naming a missing file and the folder holding an
  // unused one. The quiz's bands start as 0 to 1, 2 to 2 and 3 to 3. Ending the first at 0 leaves
  // a score of 1 in no band, starting the second at 1 puts that score in two, and an unreadable
  // bound on the third also leaves 3 uncovered.
  const cases: readonly [string, (dir: string) => void, readonly Expected[]][] = [
    ["no root document", (d) => rmSync(join(d, "config.xml")), [["error", "root-missing", "config.xml", null]]],
    ["two root documents", (d) => cpSync(join(d, "config.xml"), join(d, ".dup/config.xml")), [["error", "root-twice", ".dup/config.xml", null]]],
    ["a root document that is not XML", (d) => edit(d, "config.xml", "</OthersFolderName>", "</Others>"), [["error", "not-xml", "config.xml", 9]]],
    ["a root document without its version", (d) => edit(d, "config.xml", "<ApplicationContentVersion>2027.1</ApplicationContentVersion>", ""), [["error", "element-missing", "config.xml", null]]],
    ["an empty content version", (d) => edit(d, "config.xml", "2027.1</", "</"), [["error", "version-zero", "config.xml", 3]]],
    ["a root document without a folder name", (d) => edit(d, "config.xml", "<OthersFolderName>Others</OthersFolderName>", ""), [["error", "element-missing", "config.xml", null]]],
    ["a folder name that names no folder", (d) => edit(d, "config.xml", ">Others<", ">others<"), [["error", "folder-missing", "config.xml", 9]]],
    ["a folder without its document", (d) => rmSync(join(d, "Others/mylists.xml")), [["error", "document-missing", "Others/mylists.xml", null]]],
    ["a document that is not XML", (d) => edit(d, "Others/mylists.xml", "Who could you go to?", "You & me"), [["error", "not-xml", "Others/mylists.xml", 5]]],
    ["an item without an element the import needs", (d) => edit(d, "Others/mylists.xml", "<answercount>3</answercount>", ""), [["error", "element-missing", "Others/mylists.xml", 3]]],
    ["a thumbnail that names no file", (d) => renameSync(join(d, "Videos/v1.jpg"), join(d, "Videos/V1.jpg")), [["error", "file-missing", "Videos/config.xml", 3], ["warning", "file-unused", "Videos/V1.jpg", null]]],
    ["a link that names no file", (d) => edit(d, "Blog/config.xml", "<link>consent-guide.pdf", "<link>consent guide.pdf"), [["error", "file-missing", "Blog/config.xml", 3], ["warning", "file-unused", "Blog/consent-guide.pdf", null]]],
    ["bands that leave a gap", (d) => edit(d, "Quizzes/consent.xml", "<lowerpoints>0,1<", "<lowerpoints>0,0<"), [["error", "band-gap", "Quizzes/consent.xml", null]]],
    ["bands that stop below the score the answers can reach", (d) => edit(d, "Quizzes/consent.xml", "<answer>a,2<", "<answer>a,3<"), [["error", "band-gap", "Quizzes/consent.xml", null]]],
    ["bands that overlap", (d) => edit(d, "Quizzes/consent.xml", "<mediumpoints>2,2<", "<mediumpoints>1,2<"), [["error", "band-overlap", "Quizzes/consent.xml", null]]],
    ["a band bound that is not a plain decimal", (d) => edit(d, "Quizzes/consent.xml", "<highpoints>3,3<", "<highpoints>3,three<"), [["error", "band-bound", "Quizzes/consent.xml", 17], ["error", "band-gap", "Quizzes/consent.xml", null]]],
    ["a recommended title that names nothing", (d) => edit(d, "Quizzes/consent.xml", "<item>Kind words.jpg<", "<item>Kind Words.jpg<"), [["error", "recommended-missing", "Quizzes/consent.xml", 21]]],
    ["a points text that does not begin with a number", (d) => edit(d, "Quizzes/consent.xml", "<answer>b,2<", "<answer>b,two<"), [["error", "points-not-number", "Quizzes/consent.xml", 7]]],
    ["a title repeated within a library", (d) => edit(d, "Others/mylists.xml", "</lists>", "<list><title>People I can talk to</title><answercount>1</answercount></list></lists>"), [["warning", "title-repeated", "Others/mylists.xml", 8]]],
    ["names stored at one path", (d) => {
      // The second name differs from the first only by a space, which is enough for the two to
      // clash.
      cpSync(join(d, "Videos/v1.jpg"), join(d, "Videos/v 1.jpg"));
      // The new video names the copied file, so the copy is not reported as unused and the clash
      // is the only finding.
      edit(d, "Videos/config.xml", "</videos>", "<video><title>Again</title><artist>A</artist><thumb>v 1.jpg</thumb><desc>D.</desc><link>https://video.example/again</link><duration>1:00</duration></video></videos>");
    }, [["warning", "path-clash", "Videos/config.xml", null]]],
    // Each picture's file is named by its id as well.
    ["pictures whose names differ only in spaces", (d) => {
      // The same kind of clash in names as for the videos, but here no finding is expected.
      cpSync(join(d, "Inspiration/Kind words.jpg"), join(d, "Inspiration/Kindwords.jpg"));
      // Describes the added picture, which would otherwise be reported as undescribed.
      edit(d, "Inspiration/config.xml", "</pictures>", "<picture><title>Kindwords.jpg</title><desc>Kind words.</desc></picture></pictures>");
    }, []],
    ["a version list with blanks after commas", (d) => edit(d, "config.xml", "1.0,1.1", "1.0, 1.1"), [["warning", "version-blanks", "config.xml", 4]]],
    ["an unsupported list holding the content version", (d) => edit(d, "config.xml", "1.0,1.1", "1.0,2027.1"), [["warning", "version-own", "config.xml", 4]]],
    ["an unsupported list holding the current app", (d) => edit(d, "config.xml", "1.0,1.1", "1.0,1.5"), [["warning", "version-current-app", "config.xml", 4]]],
    ["a file that no document names", (d) => cpSync(join(d, "Videos/v1.jpg"), join(d, "Videos/old.jpg")), [["warning", "file-unused", "Videos/old.jpg", null]]],
    ["a picture too large for a phone", (d) => writeFileSync(join(d, "Inspiration/Big.jpg"), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1_200_000)])), [["warning", "picture-large", "Inspiration/Big.jpg", null], ["warning", "picture-undescribed", "Inspiration/Big.jpg", null]]],
    ["a picture the pictures' document does not describe", (d) => edit(d, "Inspiration/config.xml", "<desc>If something feels wrong, speak up. Someone will listen.</desc>", "<desc> </desc>"), [["warning", "picture-undescribed", "Inspiration/Speak up.jpg", null]]],
    ["pictures without the pictures' document", (d) => rmSync(join(d, "Inspiration/config.xml")), [["warning", "picture-undescribed", "Inspiration/Kind words.jpg", null], ["warning", "picture-undescribed", "Inspiration/Speak up.jpg", null]]],
    ["a description of no picture", (d) => edit(d, "Inspiration/config.xml", "<title>Speak up.jpg</title>", "<title>Speak Up.jpg</title>"), [["warning", "picture-undescribed", "Inspiration/Speak up.jpg", null], ["warning", "description-unused", "Inspiration/config.xml", 7]]],
    ["a pictures' document that is not XML", (d) => edit(d, "Inspiration/config.xml", "</pictures>", "</picture>"), [["warning", "not-xml", "Inspiration/config.xml", 10], ["warning", "picture-undescribed", "Inspiration/Kind words.jpg", null], ["warning", "picture-undescribed", "Inspiration/Speak up.jpg", null]]],
    ["a picture that is a page in disguise", (d) => writeFileSync(join(d, "Inspiration/Trick.jpg"), "<html><script>alert(1)</script></html>"), [["warning", "not-a-picture", "Inspiration/Trick.jpg", null]]],
    ["a quiz without questions", (d) => writeFileSync(join(d, "Quizzes/consent.xml"), readFileSync(join(d, "Quizzes/consent.xml"), "utf8").replaceAll("question>", "note>")), [["warning", "quiz-no-questions", "Quizzes/consent.xml", null]]],
    ["a link that is not https", (d) => edit(d, "Videos/config.xml", "https://video.example", "http://video.example"), [["warning", "link-not-https", "Videos/config.xml", 3]]],
  ];

  it.each(cases)("finds %s, and only that", (_name, slip, expected) => {
    // Compares the full list, so a slip that sets off an additional finding fails as surely as one
    // that goes unnoticed.
    expect(found(folderWith(slip))).toEqual(expected);
  });

  it("exits non-zero on an error and gives the report as JSON", async () => {
    const dir = folderWith((d) => edit(d, "Quizzes/consent.xml", "<answer>b,2<", "<answer>b,two<"));
    // Runs the tool in a process of its own, because the exit code is part of what is tested. The
    // tsx loader lets Node run the TypeScript source, and the working directory lets it be found
    // among the project's packages.
    const run = promisify(execFile)(process.execPath, ["--import", "tsx", resolve(projectRoot, "tools/check-content.ts"), dir, "--json"], { cwd: projectRoot });
    // The promisified execFile rejects when the process exits non-zero. Both outcomes are turned
    // into a value: a run that wrongly succeeds gives null, which fails the next expectation.
    const failure: unknown = await run.then(() => null, (e: unknown) => e);
    expect(failure).toMatchObject({ code: 1 });
    // The rejection's error also carries what the process printed before it ended.
    const { stdout } = failure as { stdout: string };
    const report = JSON.parse(stdout) as { errors: number; warnings: number; findings: { code: string; line: number }[] };
    expect(report).toMatchObject({ errors: 1, warnings: 0, findings: [{ code: "points-not-number", line: 7 }] });
  });

  it("shows the preview's report page with the folder's texts escaped", async () => {
    // The entities are needed to keep the document valid XML. Once parsed, the item is a real img
    // tag as text; it names no picture, so it becomes an error whose text reaches the page.
    const dir = folderWith((d) => edit(d, "Quizzes/consent.xml", "<item>Kind words.jpg<", "<item>&lt;img src=x onerror=alert(1)&gt;<"));
    const server = await startContentServer({ contentDir: dir, checkPage: () => reportHtml(checkContent(dir)) });
    try {
      const response = await fetch(`${server.origin}/check`);
      expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
      const page = await response.text();
      expect(page).toContain("1 error, 0 warnings");
      // The text must be escaped again on its way into the page. The next line makes sure no
      // unescaped copy stands elsewhere on it.
      expect(page).toContain("&lt;img src=x onerror=alert(1)&gt;");
      expect(page).not.toContain("<img");
    } finally {
      // Closes the server when an expectation fails as well, so it does not outlive the test.
      await server.close();
    }
  });
});
