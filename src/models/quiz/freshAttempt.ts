// The attempt the quiz screen has just stored, which the results screen may
// show once without the PIN: the user is looking at the quiz they took. Any
// later showing (a reload, the history, a new launch) meets the lock. Held
// in this run's memory only.

/** The row being stored; null once it was not kept. */
type Pending = Promise<number | null>;

const handOver: { fresh: Pending | null } = { fresh: null };

/** The quiz screen hands over the attempt it is storing, before it moves on to the results. */
export function expectFreshAttempt(stored: Pending): void {
  handOver.fresh = stored;
}

/** The attempt just stored, once: a second call answers null. */
export function takeFreshAttempt(): Pending | null {
  const taken = handOver.fresh;
  handOver.fresh = null;
  return taken;
}
