// The renderer's memory as Chromium reports it over CDP after a garbage
// collection, and the renderer processes' resident size from /proc.
import { readdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";

export interface Memory {
  /** Bytes of the page's JavaScript heap in use. */
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
  /** Resident bytes of the profile's renderer processes, together. */
  readonly renderer: number;
}

// A child process rewrites its command line as one string, so the words are split on spaces too.
function rendererResident(userDataDir: string): number {
  const marker = `--user-data-dir=${userDataDir}`;
  let bytes = 0;
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, "utf8").split(/[\0 ]/);
      if (!args.includes("--type=renderer") || !args.includes(marker)) continue;
      bytes += Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${name}/status`, "utf8"))?.[1] ?? 0) * 1024;
    } catch {
      // The process ended while we looked.
    }
  }
  return bytes;
}

export async function memoryOf(page: Page, userDataDir: string): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
    return { heap: usedSize, nodes, listeners: jsEventListeners, renderer: rendererResident(userDataDir) };
  } finally {
    await cdp.detach();
  }
}
