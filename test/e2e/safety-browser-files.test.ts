import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { QUIZ_FIXTURE, choose, openAt } from "./quiz-steps.ts";
import { makeTempFolder } from "../tempFolders.ts";

// The browser's own files (the profile's session and tab files, which keep
// a page's form state to restore it, and its history) hold nothing typed
// into the app, however the screen was left: read byte by byte once the
// browser has closed and written them, in UTF-8 and in UTF-16LE (the form
// state's own encoding).

interface Screen {
  readonly name: string;
  readonly fragment: string;
  readonly ready: string;
  /** Types `marker` into the screen's fields, leaving it unsaved. */
  readonly type: (page: Page, marker: string) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  { name: "a diary entry", fragment: "my-diary", ready: "#diary-text", type: (page, marker) => page.fill("#diary-text", marker) },
  { name: "a list answer", fragment: "mylistitem/1", ready: "#add-list-input", type: (page, marker) => page.fill("#add-list-input", marker) },
  {
    name: "a new event",
    fragment: "myCalendarEvent",
    ready: "#myEventNotes",
    async type(page, marker) {
      await page.fill("#myEventTitle", `${marker}-title`);
      await page.fill("#myEventLocation", `${marker}-place`);
      await page.fill("#myEventNotes", `${marker}-notes`);
    },
  },
];

type Leaving = "the header's back arrow" | "the browser's Back" | "the quick exit";
const LEAVING: readonly Leaving[] = ["the header's back arrow", "the browser's Back", "the quick exit"];

let neutral: Server;
let neutralUrl: string;
let server: ContentServer;
let userDataDir: string;
let browser: LaunchedBrowser | null = null;
let page: Page;

beforeAll(async () => {
  neutral = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end("<!doctype html><title>Weather</title><h1>Weather today</h1>");
  });
  await new Promise<void>((done) => neutral.listen(0, "127.0.0.1", done));
  neutralUrl = `http://127.0.0.1:${(neutral.address() as AddressInfo).port}/weather`;
  server = await startServer({ contentDir: fixture(QUIZ_FIXTURE), settings: { quickExitUrl: neutralUrl } });
  userDataDir = makeTempFolder("profile");
});

afterEach(async () => {
  await browser?.close();
  browser = null;
});

afterAll(async () => {
  await server?.close();
  await new Promise((done) => neutral?.close(done));
});

async function launch(): Promise<void> {
  browser = await launchBrowser({ userDataDir });
  page = browser.page;
}

/** The files in which the browser keeps what it restores and remembers of the tabs. */
function browserFiles(): string[] {
  const profile = join(userDataDir, "Default");
  const sessions = join(profile, "Sessions");
  const files = existsSync(sessions) ? readdirSync(sessions).map((name) => join(sessions, name)) : [];
  for (const name of ["History", "History-journal", "History-wal"]) {
    if (existsSync(join(profile, name))) files.push(join(profile, name));
  }
  return files;
}

/** Closes the browser, which writes its files, and answers which of `markers` they hold. */
async function markersInBrowserFiles(markers: readonly string[]): Promise<string[]> {
  await browser?.close();
  browser = null;
  const files = browserFiles();
  // A browser that wrote no session file would let this test pass for nothing.
  expect(files.some((file) => file.includes("Session_") || file.includes("Tabs_"))).toBe(true);
  const contents = files.map((file) => readFileSync(file));
  return markers.filter((marker) =>
    contents.some((bytes) => bytes.includes(Buffer.from(marker, "utf8")) || bytes.includes(Buffer.from(marker, "utf16le"))),
  );
}

async function leave(how: Leaving, screen: Screen): Promise<void> {
  if (how === "the header's back arrow") {
    await page.locator("#back_menu").click();
    await page.locator(screen.ready).waitFor({ state: "detached" });
  } else if (how === "the browser's Back") {
    await page.goBack();
  } else {
    await page.getByRole("button", { name: "Quick exit", exact: true }).click();
    await page.waitForURL(neutralUrl);
  }
  // The browser writes its session files a little after a change.
  await page.waitForTimeout(3_000);
}

describe("no typed text in the browser's own files", () => {
  it.each(SCREENS.flatMap((screen) => LEAVING.map((how) => [screen.name, how, screen] as const)))(
    "%s typed and left by %s",
    async (_name, how, screen) => {
      const marker = `TYPEDMARKER-${screen.fragment.replace(/\W/g, "")}-${LEAVING.indexOf(how)}`;
      await launch();
      await openAt(page, server.origin, screen.fragment, screen.ready);
      await screen.type(page, marker);
      await leave(how, screen);
      expect(await markersInBrowserFiles([marker])).toEqual([]);
    },
  );

  it("an event's notes, saved, then erased with My Matters", async () => {
    const marker = "ERASEDMARKER-notes";
    await launch();
    await openAt(page, server.origin, "myCalendarEvent", "#myEventNotes");
    await page.fill("#myEventNotes", marker);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await dialogs(page).click("OK", "Success");
    await page.evaluate(() => {
      location.hash = "privacy";
    });
    await page.click("#erase_mymatters");
    await dialogs(page).click("Erase", "Erase My Matters?");
    await page.getByText("My Matters is erased.").waitFor();
    await page.waitForTimeout(3_000);
    expect(await markersInBrowserFiles([marker])).toEqual([]);
  });

  it("a quiz's chosen answers, left by the browser's Back, are not kept as the page's form state", async () => {
    await launch();
    await openAt(page, server.origin, "quizzes", ".quiz-entry");
    await page.locator(".quiz-entry", { hasText: "Bands quiz" }).click();
    await page.locator(".choice-tick").first().waitFor();
    await choose(page, "Pick a score", "Five");
    await page.goBack();
    await page.waitForTimeout(3_000);
    // The tick boxes' group is named after the question; form state would keep it with the choice.
    expect(await markersInBrowserFiles(["question-0"])).toEqual([]);
  });
});
