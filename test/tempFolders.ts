// Temporary folders of one test file, removed once its tests have run
// (test/removeTempFolders.ts), so that a run's profiles and copies of
// content do not pile up while it goes on.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const made: string[] = [];

export function makeTempFolder(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `mevora-${name}-`));
  made.push(dir);
  return dir;
}

export function removeTempFolders(): void {
  // A browser that a failed test left open may still be writing to its profile.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
}
