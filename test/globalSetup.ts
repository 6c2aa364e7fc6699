// One temporary folder per test run. Every test, content server, browser
// profile and the browser itself put their temporary files under it (it is
// the runners' TMPDIR), and it is removed when the run ends, passed or
// failed. A run that was killed leaves its folder behind; the next run
// removes those whose process has gone.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const RUN_FOLDER = /^mevora-test-(\d+)-/;

// Vitest calls this once per project: the first call makes the folder, the
// last teardown removes it.
interface RunFolder {
  readonly path: string;
  readonly outerTmpdir: string | undefined;
  users: number;
}
const shared = globalThis as { mevoraRunFolder?: RunFolder };

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function removeFoldersOfEndedRuns(dir: string): void {
  for (const name of readdirSync(dir)) {
    const pid = RUN_FOLDER.exec(name)?.[1];
    if (pid !== undefined && !isRunning(Number(pid))) rmSync(join(dir, name), { recursive: true, force: true });
  }
}

export default function setup(): () => void {
  if (!shared.mevoraRunFolder) {
    const outer = tmpdir();
    removeFoldersOfEndedRuns(outer);
    shared.mevoraRunFolder = {
      path: mkdtempSync(join(outer, `mevora-test-${process.pid}-`)),
      outerTmpdir: process.env["TMPDIR"],
      users: 0,
    };
    process.env["TMPDIR"] = shared.mevoraRunFolder.path;
  }
  const run = shared.mevoraRunFolder;
  run.users += 1;
  return () => {
    run.users -= 1;
    if (run.users > 0) return;
    if (run.outerTmpdir === undefined) delete process.env["TMPDIR"];
    else process.env["TMPDIR"] = run.outerTmpdir;
    rmSync(run.path, { recursive: true, force: true, maxRetries: 3 });
    delete shared.mevoraRunFolder;
  };
}
