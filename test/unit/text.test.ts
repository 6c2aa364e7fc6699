/*
 * Follows typed text on its way to the screen: line feeds become break tags, emoticon tokens
 * become image tags, and a weighted cut yields the short form. The display functions return the
 * result twice, as text that keeps typed markup unchanged and as HTML in which that markup is
 * escaped. Emoticon drawing depends on a table registered in module state, so it is filled before
 * the first test and restored after tests that replace it.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  diaryDisplay,
  lineBreaksToTags,
  listAnswerDisplay,
  listDescriptionHtml,
  typedTextHtml,
} from "../../src/common/displayMarkup.ts";
import { EMOTICONS, EMOTICON_IMAGE_FOLDER, registerEmoticons, renderEmoticons } from "../../src/common/emoticons.ts";
import {
  DIARY_BREAK_BUDGET,
  LIST_BREAK_BUDGET,
  shortForm,
  subStrWithoutBreakingTags,
} from "../../src/common/subStrWithoutBreakingTags.ts";

const SMILE = '<img src="images/smiley_001.png" title="happy, :)" alt="" class="smiley">';
const WINK = '<img src="images/smiley_012.png" title="winking, ;)" alt="" class="smiley">';
const letters = (n: number, ch = "a"): string => ch.repeat(n);

beforeAll(() => {
  registerEmoticons(EMOTICONS, EMOTICON_IMAGE_FOLDER);
});

describe("emoticon rendering", () => {
  it.each(EMOTICONS.map((row) => [row.text, row] as const))("draws %s inserted by the picker", (token, row) => {
    const tag = `<img src="images/${row.image}" title="${row.title}, ${token}" alt="" class="smiley">`;
    expect(renderEmoticons(` ${token} `)).toBe(` ${tag} `);
    // A tag containing "br" would count as a line break when the text is cut, so no image name or
    // title in the table may bring those letters in.
    expect(tag).not.toContain("br");
  });

  // A token is drawn only with whitespace or an end of the text on both sides. That whitespace
  // stays in the output, and one blank can serve two neighbouring tokens. A break tag is not
  // whitespace, so a token touching one stays as typed.
  it.each([
    ["two tokens one blank apart", ":) ;)", `${SMILE} ${WINK}`],
    ["the whitespace before a token", "so glad :)", `so glad ${SMILE}`],
    ["tabs and line feeds as whitespace", "\t:)\n;)", `\t${SMILE}\n${WINK}`],
    ["a token followed by a letter", ":)a", ":)a"],
    ["a token after a letter", "a:)", "a:)"],
    ["two tokens run together", ":):)", ":):)"],
    ["the lower-case tongue", ":p", ":p"],
    ["a token right before a break tag", "hi :)<br />", "hi :)<br />"],
    ["a token right after a break tag", "<br />:) hi", "<br />:) hi"],
  ])("handles %s", (_case, text, expected) => {
    expect(renderEmoticons(text)).toBe(expected);
  });

  describe("with another table", () => {
    afterEach(() => {
      registerEmoticons(EMOTICONS, EMOTICON_IMAGE_FOLDER);
    });

    it('writes " and < of the title as entities', () => {
      registerEmoticons([{ text: '<"3', image: "heart.png", title: 'say "love"' }], "img/");
      expect(renderEmoticons('<"3')).toBe('<img src="img/heart.png" title="say &quot;love&quot;, &lt;&quot;3" alt="" class="smiley">');
    });

    it("refuses a row whose tag would count as a line break", () => {
      // The folder name "library/" contains "br", which puts those letters into every tag built
      // from it.
      expect(() => registerEmoticons(EMOTICONS, "library/")).toThrow(/line break/);
    });
  });
});

describe("tag-aware truncation", () => {
  // A break weighs 21 and any other tag 1. Two letters and two breaks make 2 + 42 = 44, where the
  // diary stops; the list goes on for five more letters to 49. A break begun below 80 is still
  // taken whole, hence 78 + 21 = 99. Words may be split: 13 times "zebra " is 78, and "ze" fills
  // the 80.
  it.each([
    ["diary", DIARY_BREAK_BUDGET, "ab<br /><br />more text", "ab<br /><br />", 44],
    ["list", LIST_BREAK_BUDGET, "ab<br /><br />cdefg", "ab<br /><br />cdefg", 49],
    ["diary", DIARY_BREAK_BUDGET, `${letters(78)}<br />x`, `${letters(78)}<br />`, 99],
    ["diary", DIARY_BREAK_BUDGET, `${letters(79)}${SMILE}b`, `${letters(79)}${SMILE}`, 80],
    ["diary", DIARY_BREAK_BUDGET, "zebra ".repeat(20), "zebra ".repeat(13) + "ze", 80],
  ])("as the %s counts %j", (_owner, budget, text, prefix, weight) => {
    expect(subStrWithoutBreakingTags(text, 0, 80, budget)).toEqual({ prefix, weight });
  });

  // Characters after an unpaired bracket add no weight, so the limit of 80 is never reached and
  // the prefix is the entire text. In the first row only the 50 letters before the < count.
  it.each([
    ["an unpaired < ", `${letters(50)}<${letters(50, "b")}`, 50],
    ["an unpaired >", `>${letters(100)}`, 0],
    ["a < at the very end", `${letters(60)}<`, 60],
  ])("runs to the end of the text and no further after %s", (_case, text, weight) => {
    expect(subStrWithoutBreakingTags(text, 0, 80, DIARY_BREAK_BUDGET)).toEqual({ prefix: text, weight });
  });

  it("starts at the given position", () => {
    expect(subStrWithoutBreakingTags(`xy${letters(90)}`, 2, 80, DIARY_BREAK_BUDGET)).toEqual({ prefix: letters(80), weight: 80 });
    // A start beyond the end of the text yields an empty prefix instead of failing.
    expect(subStrWithoutBreakingTags("abc", 5, 80, DIARY_BREAK_BUDGET)).toEqual({ prefix: "", weight: 0 });
  });

  it("never cuts an emoji in half", () => {
    // The emoji takes two UTF-16 units, the 80th and 81st here. A cut by units would leave half of
    // it, so the prefix takes both and drops only the b.
    expect(shortForm(`${letters(79)}😀b`, DIARY_BREAK_BUDGET)).toBe(`${letters(79)}😀`);
  });
});

describe("short forms of entries", () => {
  describe.each([
    ["diary entry", diaryDisplay],
    ["list answer", listAnswerDisplay],
  ])("a %s", (_kind, display) => {
    // An empty short form means that there is none: weight 40 gives none, 41 is the first to give
    // one, and letters past 80 are dropped. The full HTML is not shortened.
    it.each([
      [40, ""],
      [41, letters(41)],
      [80, letters(80)],
      [81, letters(80)],
      [200, letters(80)],
    ])("of %i letters has the short form of its first letters (or none)", (length, short) => {
      const shown = display(letters(length));
      expect(shown.shortText).toBe(short);
      expect(shown.shortHtml).toBe(short);
      expect(shown.html).toBe(letters(length));
    });
  });

  it("cuts a diary entry right after its second line break", () => {
    // The mixed line endings still make two breaks, and their weight of 44 is above 40, so a short
    // form exists.
    const shown = diaryDisplay("ab\n\r\nmore text");
    expect(shown.text).toBe("ab<br /><br />more text");
    expect(shown.shortText).toBe("ab<br /><br />");
    expect(shown.shortHtml).toBe("ab<br /><br />");
  });

  it("shows the same text as a list answer whole (weight 49)", () => {
    const shown = listAnswerDisplay("ab\n\ncdefg");
    expect(shown.shortText).toBe("ab<br /><br />cdefg");
    expect(shown.html).toBe("ab<br /><br />cdefg");
  });

  it("counts a picker emoticon as one character and keeps its tag whole", () => {
    const shown = diaryDisplay(`${letters(38)} :) ${letters(50, "b")}`);
    expect(shown.text).toBe(`${letters(38)} ${SMILE} ${letters(50, "b")}`);
    // The sum is 38 letters, a blank, 1 for the emoticon, another blank and 39 letters: 80.
    expect(shown.shortText).toBe(`${letters(38)} ${SMILE} ${letters(39, "b")}`);
    expect(shown.shortHtml).toBe(shown.shortText);
  });

  it("does not draw emoticons in list answers", () => {
    expect(listAnswerDisplay(" :) ").html).toBe(" :) ");
  });

  // Line feeds become break tags before emoticons are drawn, so a token at a line's edge touches a
  // tag and not whitespace. Drawing first would turn these tokens into images.
  it.each([
    ["at the end of a line", "so good :)\nyes", "so good :)<br />yes"],
    ["at the start of a line", "yes\n:) good", "yes<br />:) good"],
    ["with a blank before the break", "so good :) \nyes", `so good ${SMILE} <br />yes`],
  ])("leaves a token %s as typed unless a blank separates it", (_case, typed, html) => {
    expect(diaryDisplay(typed).html).toBe(html);
  });

  it.each([
    "so good :)\nyes",
    ":) ;)\r\n:-o x-( B-)\n\n:P :p",
    "<br />:) <b>:)</b> :) & ;)",
    ":-/\n:-/ :-/",
  ])("keeps the display text of %j equal to the plain derivation", (typed) => {
    expect(diaryDisplay(typed).text).toBe(renderEmoticons(lineBreaksToTags(typed)));
  });
});

describe("drawing what the user typed", () => {
  it.each([
    ["<b>x</b>", "&lt;b&gt;x&lt;/b&gt;"],
    ["<br />", "&lt;br /&gt;"],
    ["<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ["&amp; \"quoted\" 'single'", "&amp;amp; &quot;quoted&quot; &#39;single&#39;"],
    ["<b>:) </b>", `&lt;b&gt;:) &lt;/b&gt;`],
    ["hi <3 :) \nbye", `hi &lt;3 ${SMILE} <br />bye`],
  ])("shows %j as its characters", (typed, html) => {
    expect(diaryDisplay(typed).html).toBe(html);
    // List answers share the escaping and the breaks but keep the token. A string pattern replaces
    // only the first match, which is enough while no row draws more than one emoticon.
    expect(listAnswerDisplay(typed).html).toBe(html.replace(SMILE, ":)"));
    // `text` still holds typed markup unescaped; only the HTML fields are meant for inserting as
    // markup.
    expect(listAnswerDisplay(typed).text).toBe(lineBreaksToTags(typed));
  });

  it("counts a typed break tag as a break but draws it as text", () => {
    // Weighing works on the text, where a typed tag looks the same as one made from a line feed.
    // The HTML keeps them apart and escapes the typed one.
    const shown = diaryDisplay("ab<br /><br />more text");
    expect(shown.shortText).toBe("ab<br /><br />");
    expect(shown.shortHtml).toBe("ab&lt;br /&gt;&lt;br /&gt;");
  });

  // In both rows the 80th character is the < that opens a generated tag: 78 letters, > and <, or
  // 77 letters, >, a blank and <. Ending there would show half a tag, so the short form stops
  // before it.
  it.each([
    ["a line break", `${letters(78)}>\nrest`, `${letters(78)}&gt;`],
    ["an emoticon", `${letters(77)}> :) rest`, `${letters(77)}&gt; `],
  ])("leaves out %s whose tag the short form cuts after a stray >", (_case, typed, shortHtml) => {
    const shown = diaryDisplay(typed);
    expect(shown.shortText.endsWith("<")).toBe(false);
    expect(shown.text.startsWith(shown.shortText)).toBe(true);
    expect(shown.shortHtml).toBe(shortHtml);
  });

  it("draws an unpaired < with the rest of a long entry whole, as text", () => {
    const typed = `${letters(50)}<${letters(50, "b")}`;
    const shown = diaryDisplay(typed);
    expect(shown.shortText).toBe(typed);
    expect(shown.shortHtml).toBe(`${letters(50)}&lt;${letters(50, "b")}`);
  });

  it("turns only line feeds (with an optional carriage return) into breaks", () => {
    // A carriage return without a line feed stays in the text as it is.
    expect(lineBreaksToTags("a\r\nb\nc\rd")).toBe("a<br />b<br />c\rd");
    // Typed tags come out escaped while the generated breaks remain tags, so escaping must not
    // touch the breaks. A line feed at the end also gives one.
    expect(typedTextHtml("<i>a</i>\r\nb\n")).toBe("&lt;i&gt;a&lt;/i&gt;<br />b<br />");
  });

  it("draws a downloaded list description as text", () => {
    // Unlike typed text, a description keeps its line feed and gets no break tag.
    expect(listDescriptionHtml('Things <script>alert("x")</script>\nyou like')).toBe(
      "Things &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;\nyou like",
    );
  });
});
