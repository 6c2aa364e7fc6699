// What the sharing sheet asks of the sharing service, and the small rules
// around it: the Drive link rewrite, the old-Android swipe test, file types.
import { afterEach, describe, expect, it } from "vitest";
import { wearDisguise } from "../../src/common/disguise.ts";
import { swipesBetweenLibraries } from "../../src/views/androidSwipes.ts";
import { mimeTypeOf } from "../../src/views/fileTypes.ts";
import { driveViewLink, emailRequest, facebookRequest, twitterRequest } from "../../src/views/shareRequests.ts";

/**
 * Expected at the end of each e-mail body unless the disguise is on.
 */
const SIGNATURE = "<br><br><br><br>Sent from Mevora App.";
const ORIGIN = "https://docs.example.com";
/**
 * The link has the Drive download form under ORIGIN, which the Facebook and Twitter requests are
 * expected to turn into a view link.
 */
const picture = { title: "Kind words", path: "file:///s/.tarnvale/pictures/Kindwords.jpg", link: `${ORIGIN}/uc?id=P1` };
/**
 * The ampersands in the title and the link show where text is escaped: the body is HTML, the
 * subject is not.
 */
const video = { title: "Tea & consent", thumb: "file:///s/.tarnvale/videos/t.jpg", link: "https://videos.example.org/watch?v=1&t=2" };
const webArticle = { title: "Respect online", thumb: "file:///s/.tarnvale/articles/a.jpg", link: "https://blog.example.org/x", content: "https://blog.example.org/x" };
/**
 * The content is a file address, which makes this a stored article: it is attached to the e-mail,
 * whereas webArticle's content goes into the body.
 */
const fileArticle = {
  title: "Consent guide",
  thumb: "file:///s/.tarnvale/articles/g.jpg",
  link: `${ORIGIN}/uc?id=F7&export=download`,
  content: "file:///s/.tarnvale/articles/consent-guide.pdf",
};
const none = { to: null, cc: null, bcc: null };

describe("e-mail requests", () => {
  // The kind is null for a picture, which has no subject. An article counts as a web article when
  // its content contains "http" anywhere, so "see http-guide" goes into the body with the link
  // subject and nothing is attached.
  it.each([
    ["a picture", picture, null, { ...none, subject: null, body: "Kind words" + SIGNATURE, attachment: picture.path }],
    ["a video", video, "video", { ...none, subject: "Tea & consent - Check out this great link from Mevora", body: "https://videos.example.org/watch?v=1&amp;t=2" + SIGNATURE, attachment: null }],
    ["a web article", webArticle, "article", { ...none, subject: "Respect online - Check out this great link from Mevora", body: webArticle.content + SIGNATURE, attachment: null }],
    ["a stored article", fileArticle, "article", { ...none, subject: "Consent guide", body: SIGNATURE, attachment: fileArticle.content }],
    ["an article whose content merely contains http", { ...fileArticle, content: "see http-guide" }, "article", { ...none, subject: "Consent guide - Check out this great link from Mevora", body: "see http-guide" + SIGNATURE, attachment: null }],
  ] as const)("for %s", (_what, item, kind, expected) => {
    expect(emailRequest(item, kind)).toEqual(expected);
  });

  describe("while disguised", () => {
    // The disguise is state shared by the whole module. Left on, it would strip the signature from
    // the e-mail tests that follow.
    afterEach(() => wearDisguise(false));

    it.each([
      ["a picture", picture, null, { ...none, subject: null, body: "Kind words", attachment: picture.path }],
      ["a video", video, "video", { ...none, subject: "Tea & consent", body: "https://videos.example.org/watch?v=1&amp;t=2", attachment: null }],
      ["a web article", webArticle, "article", { ...none, subject: "Respect online", body: webArticle.content, attachment: null }],
      ["a stored article", fileArticle, "article", { ...none, subject: "Consent guide", body: "", attachment: fileArticle.content }],
    ] as const)("names nothing of the app for %s", async (_what, item, kind, expected) => {
      // Awaited before the request is built, because the request depends on the disguise at that
      // moment.
      await wearDisguise(true);
      expect(emailRequest(item, kind)).toEqual(expected);
    });
  });

  it("puts a title into the HTML body as text", () => {
    // The angle brackets become entities, so the title shows as text instead of creating an image
    // element; the rest of the title is unchanged.
    expect(emailRequest({ title: "<img src=x onerror=alert(1)>", path: "p" }, null).body).toBe("&lt;img src=x onerror=alert(1)&gt;" + SIGNATURE);
  });

  it("does not change the record it was given", () => {
    // A copy goes in, so the comparison is with an untouched fixture and not with the same object.
    const item = { ...fileArticle };
    twitterRequest(item, "article", ORIGIN);
    emailRequest(item, "article");
    expect(item).toEqual(fileArticle);
  });
});

describe("Facebook and Twitter requests", () => {
  // These requests are built while the table is being set up, before any test runs, so the
  // disguise of the tests above has no effect on them. For the same reason an exception here would
  // stop the whole file from loading.
  it.each([
    ["picture on Facebook", facebookRequest(picture, null, ORIGIN), { message: "Kind words", image: picture.path, url: null, imageLink: `${ORIGIN}/file/d/P1` }],
    ["picture on Twitter", twitterRequest(picture, null, ORIGIN), { message: "Kind words", image: picture.path, url: null, imageLink: `${ORIGIN}/file/d/P1` }],
    ["picture whose link is no Drive download", facebookRequest({ ...picture, link: "https://elsewhere.example.org/p.jpg" }, null, ORIGIN), { message: "Kind words", image: picture.path, url: null, imageLink: null }],
    ["video on Facebook", facebookRequest(video, "video", ORIGIN), { message: null, image: null, url: video.link, imageLink: null }],
    ["video on Twitter", twitterRequest(video, "video", ORIGIN), { message: "Tea & consent", image: video.thumb, url: video.link, imageLink: null }],
    ["stored article on Facebook", facebookRequest(fileArticle, "article", ORIGIN), { message: null, image: null, url: `${ORIGIN}/file/d/F7&export=download`, imageLink: null }],
    ["stored article on Twitter", twitterRequest(fileArticle, "article", ORIGIN), { message: "Consent guide", image: fileArticle.thumb, url: `${ORIGIN}/file/d/F7&export=download`, imageLink: null }],
  ])("%s", (_what, request, expected) => {
    // A picture shares its local file and adds the Drive link as imageLink, or null when the link
    // is no Drive download. A video on Facebook sends its link alone, while Twitter also gets the
    // title and the thumbnail.
    expect(request).toEqual(expected);
  });
});

describe("the Drive link rewrite", () => {
  // Only a link that starts with the origin and "/uc?id=" changes, and only at that first place:
  // the second row keeps the address inside its next parameter. An origin with a trailing slash
  // gives the same result, and the "$" in the last origin is taken literally.
  it.each([
    [`${ORIGIN}/uc?id=ABC`, ORIGIN, `${ORIGIN}/file/d/ABC`],
    [`${ORIGIN}/uc?id=A&next=${ORIGIN}/uc?id=B`, ORIGIN, `${ORIGIN}/file/d/A&next=${ORIGIN}/uc?id=B`],
    [`${ORIGIN}/uc?id=ABC`, `${ORIGIN}/`, `${ORIGIN}/file/d/ABC`],
    ["https://other.example.com/uc?id=ABC", ORIGIN, "https://other.example.com/uc?id=ABC"],
    [`${ORIGIN}/open?id=ABC`, ORIGIN, `${ORIGIN}/open?id=ABC`],
    ["https://videos.example.org/x", ORIGIN, "https://videos.example.org/x"],
    ["https://$x.example/uc?id=1", "https://$x.example", "https://$x.example/file/d/1"],
  ])("%s becomes %s", (link, origin, expected) => {
    expect(driveViewLink(link, origin)).toBe(expected);
  });
});

describe("swipes between libraries", () => {
  // Versions below 5 want the swipe. Android 10 guards against comparing versions as text, where
  // "10" would sort before "5". Without digits right after "Android" and one blank, the answer is
  // false, as for a missing number, two blanks or a sign.
  it.each([
    ["Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) AppleWebKit/537.36", true],
    ["Mozilla/5.0 (Linux; U; Android 2.3.6; en-us)", true],
    ["Mozilla/5.0 (Linux; Android 5.0; Nexus 6)", false],
    ["Mozilla/5.0 (Linux; Android 10; K)", false],
    ["Mozilla/5.0 (Linux; Android ; broken)", false],
    ["Mozilla/5.0 (Linux; Android  4.4; two blanks)", false],
    ["Mozilla/5.0 (Linux; Android -1; signed)", false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X)", false],
    ["", false],
  ])("%s → %s", (userAgent, wanted) => {
    expect(swipesBetweenLibraries(userAgent)).toBe(wanted);
  });
});

describe("file types for the file opener", () => {
  // The extension is read without regard to letter case and without the query, so "notes.docx?x=1"
  // is a docx. A name without an extension falls back to the general binary type.
  it.each([
    ["file:///s/.tarnvale/articles/guide.pdf", "application/pdf"],
    ["file:///s/.tarnvale/articles/Guide.PDF", "application/pdf"],
    ["http://127.0.0.1/.tarnvale/articles/notes.docx?x=1", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["file:///s/.tarnvale/articles/readme.txt", "text/plain"],
    ["file:///s/.tarnvale/articles/noextension", "application/octet-stream"],
  ])("%s is %s", (address, mime) => {
    expect(mimeTypeOf(address)).toBe(mime);
  });
});
