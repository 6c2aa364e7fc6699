// Writes the sample account's PDF articles: plain one-page documents in
// Helvetica, small enough to read on a phone. Run: npx tsx tools/make-sample-pdfs.ts
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";

/**
 * Builds each PDF by hand as one string, with no PDF library. An article's title and wrapped
 * paragraphs become a stream of text operators, which is then placed among numbered objects,
 * followed by a table of their byte positions and a trailer. Lengths and positions are counted in
 * Latin-1, the encoding the finished file is written in, so article text has to stay within that
 * character set. An article makes exactly one page, however long its text is.
 */
interface Article {
  readonly file: string;
  readonly title: string;
  readonly paragraphs: readonly string[];
}

const blog = resolve(import.meta.dirname, "../content/sample/Blog");
/**
 * Page size and margin are in PDF points, 72 to the inch, with y counted upwards from the bottom
 * edge.
 */
const WIDTH = 420;
const HEIGHT = 595;
const MARGIN = 36;

function escapePdfText(text: string): string {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so all three need a
  // backslash in front. One pass over the text keeps the added backslashes from being escaped
  // again: (a) becomes \(a\).
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

// Helvetica's average advance is about half the font size; good enough to wrap.
function wrap(text: string, size: number): string[] {
  // At size 10.5 this is 348 / 5.25, so 66 characters a line.
  const perLine = Math.floor((WIDTH - 2 * MARGIN) / (size * 0.5));
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    // The 1 is the joining space: after 60 characters a word of 5 still fits in 66, one of 6
    // starts a new line. A word longer than the limit is not split and gets a line to itself.
    if (line !== "" && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else {
      line = line === "" ? word : `${line} ${word}`;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

function pageContent(article: Article): string {
  // Td puts the title's baseline at 36, 549. The title is not wrapped, so it has to fit the width
  // at size 17.
  const parts: string[] = ["BT", `/F2 17 Tf 0.36 0.29 0.72 rg ${MARGIN} ${HEIGHT - MARGIN - 10} Td`];
  // TL sets the 14 point line step that every T* moves down by; without it the step is zero and
  // the lines would print over each other.
  parts.push(`(${escapePdfText(article.title)}) Tj`, "0.15 0.15 0.2 rg /F1 10.5 Tf 14 TL T*");
  for (const paragraph of article.paragraphs) {
    for (const line of wrap(paragraph, 10.5)) parts.push(`T* (${escapePdfText(line)}) Tj`);
    // This extra step leaves one blank line after a paragraph. About 36 steps fit between the
    // title and the bottom margin, counting text lines, blank lines and the footer.
    parts.push("T*");
  }
  parts.push("0.45 0.45 0.5 rg /F1 8.5 Tf T* (Mevora by Tarnvale. If you are in danger now, call your local emergency number.) Tj", "ET");
  return parts.join("\n");
}

function pdfOf(article: Article): Buffer {
  const content = pageContent(article);
  // An object's number is its place in this list plus one, and references such as `4 0 R` are
  // written out by hand, so inserting or moving an entry means renumbering them. The document
  // information has to stay last, because the trailer finds it by the list's length.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>`,
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Title (${escapePdfText(article.title)}) /Author (Tarnvale) /Producer (Mevora sample tools) >>`,
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The position is taken before the object is appended, so it points at the object's first
    // byte; the first one is 9, just after the header line.
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers expect entries of exactly 20 bytes, hence the ten padded digits and the space before
  // the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  // Size is 8 for seven objects, as it also counts the free entry 0.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

const articles: readonly Article[] = [
  {
    file: "consent-guide.pdf",
    title: "A short guide to consent",
    paragraphs: [
      "Consent means everyone involved agrees, freely and clearly, to what is happening. It applies to hugs, kisses, photos, sharing messages and sex.",
      "Consent is given freely. A yes that comes from pressure, guilt, fear, or being asked again and again is not a real yes.",
      "Consent is specific. Saying yes to one thing is not saying yes to everything else.",
      "Consent can change. Anyone can change their mind at any time, even halfway through, and that has to be respected straight away.",
      "Someone who is asleep, very drunk or high, or scared cannot give consent.",
      "Checking in is easy: \"Is this okay?\", \"Do you want to stop?\", \"How are you feeling?\". Listen to the words and watch for signs someone is unsure. If you are not sure, stop and ask.",
      "If something happened without your consent, it is not your fault. You can talk to someone you trust or a support line.",
    ],
  },
  {
    file: "healthy-or-controlling.pdf",
    title: "Healthy or controlling?",
    paragraphs: [
      "Every relationship has ups and downs. What matters is how you treat each other, especially when things are hard.",
      "Healthy: you both feel free to see friends and family, you can say no without fear, you talk through disagreements, you each have privacy, and you feel like yourself.",
      "Warning signs: checking your phone or demanding passwords, telling you what to wear or who to see, extreme jealousy, put-downs dressed up as jokes, threats, pressure to send photos or do sexual things, and making you feel it is all your fault.",
      "Control often starts small and grows. If you notice these signs, you are not overreacting. Trust what you feel.",
      "You deserve to feel safe and respected. Talking to a friend, a trusted adult or a support line can help you work out what to do next.",
    ],
  },
  {
    file: "When a friend needs you.gdoc.pdf",
    title: "When a friend needs you",
    paragraphs: [
      "If a friend tells you something is wrong in their relationship, how you respond can make a big difference.",
      "Listen without judging. Let them talk. Try not to interrupt or tell them what they should have done.",
      "Believe them and tell them it is not their fault.",
      "Do not criticise the person who is hurting them; your friend may still care about them, and may stop talking to you.",
      "Help them think about safety and who else could help: a trusted adult, a school counsellor or a support line.",
      "If they are in immediate danger, call the emergency number. Looking after a friend can be heavy, so look after yourself too.",
    ],
  },
];

// The target folder has to exist already, since nothing here creates it.
for (const article of articles) writeFileSync(resolve(blog, article.file), pdfOf(article));
