// At most one sync at a time: a call while one runs joins it, and its
// completion is reported to every caller once.
type Done = () => void;

let waiting: Done[] | null = null;
let generation = 0;

/** The new run's number, or null when the call joined the run already going. */
export function beginRun(done: Done): number | null {
  if (waiting) {
    waiting.push(done);
    return null;
  }
  waiting = [done];
  generation += 1;
  return generation;
}

export function isRunning(): boolean {
  return waiting !== null;
}

/** Ends the current run without reporting completion (error, unsupported version). */
export function endRun(): void {
  waiting = null;
}

/** Ends run `run` and reports completion to every caller; a run that already ended reports nothing. */
export function completeRun(run: number): void {
  if (run !== generation || !waiting) return;
  const callers = waiting;
  waiting = null;
  for (const done of callers) done();
}
