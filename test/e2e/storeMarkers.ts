// Reading the browser store's files byte by byte, as someone holding the
// profile could: every file of the origin's private file system, read from a
// page of the origin that runs no app, once the app has let go of them.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Which of `markers` some file of the origin's private file system holds, in UTF-8 or UTF-16LE. */
export async function markersInStore(page: Page, origin: string, markers: readonly string[]): Promise<string[]> {
  await page.goto(`${origin}/settings.json`);
  let found: string[] | null = null;
  // The app's store worker lets go of its files as its page goes.
  await expect
    .poll(async () => {
      found = await page.evaluate(async (wanted) => {
        const texts: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
          for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            if (entry.kind === "directory") await walk(entry as FileSystemDirectoryHandle);
            else texts.push(new TextDecoder("latin1").decode(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
          }
        };
        try {
          await walk(await navigator.storage.getDirectory());
        } catch {
          return null;
        }
        if (texts.length === 0) return null;
        // Each byte read as one character: the markers' UTF-8 is themselves, their UTF-16LE each character and a zero.
        const forms = (marker: string): string[] => [marker, Array.from(marker, (c) => `${c}\u0000`).join("")];
        return wanted.filter((marker) => texts.some((text) => forms(marker).some((form) => text.includes(form))));
      }, markers);
      return found !== null;
    })
    .toBe(true);
  return found ?? [];
}
