// What any launch of the app must do at least: load the app's own bundle
// (its scripts and styles, as its start page names them, parsed but not run)
// and open the app's store with its first statement answered, side by side.
import { openBrowserDatabase } from "../../src/platform/browser/openBrowserDatabase.ts";

function load(tag: "link", attributes: Record<string, string>): Promise<void> {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return new Promise((done, fail) => {
    element.addEventListener("load", () => done());
    element.addEventListener("error", () => fail(new Error(`${attributes["href"] ?? ""} did not load`)));
    document.head.append(element);
  });
}

async function loadBundle(): Promise<void> {
  const start = new URL("../../index.html", location.href);
  const page = new DOMParser().parseFromString(await (await fetch(start)).text(), "text/html");
  const absolute = (path: string): string => new URL(path, start).href;
  const scripts = [...page.querySelectorAll<HTMLScriptElement>("script[type=module][src]")].map((s) => s.getAttribute("src") ?? "");
  const preloads = [...page.querySelectorAll("link[rel=modulepreload][href]")].map((l) => l.getAttribute("href") ?? "");
  const styles = [...page.querySelectorAll("link[rel=stylesheet][href]")].map((l) => l.getAttribute("href") ?? "");
  if (scripts.length === 0) throw new Error("The start page names no module script");
  await Promise.all([
    ...[...scripts, ...preloads].map((src) => load("link", { rel: "modulepreload", href: absolute(src) })),
    ...styles.map((href) => load("link", { rel: "stylesheet", href: absolute(href) })),
  ]);
}

async function openStore(): Promise<void> {
  const db = openBrowserDatabase({ name: "tarnvale", version: "1.0", description: "Tarnvale Mevora Database", size: 2097152 });
  if (!db) throw new Error("The store did not open");
  await db.transaction((tx) => tx.execute("PRAGMA user_version"));
}

/** Both at once, as the least a launch must do; when each was done is kept on the page. */
export async function launchFloor(): Promise<number> {
  const done = (what: string) => () => document.documentElement.setAttribute(`data-${what}`, String(performance.now()));
  await Promise.all([loadBundle().then(done("bundle-loaded")), openStore().then(done("store-opened"))]);
  return performance.now();
}
