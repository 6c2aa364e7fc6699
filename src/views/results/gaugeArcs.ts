// The score gauge's fill. The ring is painted by two half-square layers:
// with percent p, A = 90 + 3.6p (clockwise from straight up), and a layer
// "at direction D" covers the half of the square behind D, i.e. the
// directions strictly between D + 90 and D + 270.
//   p >= 50: right half purple underneath, the half behind A purple on top;
//   p <  50: the half behind A purple (the rest white), the left half
//            painted white on top.
// From 0 to 100 that is an arc of 3.6p from the top; outside that range
// (not clamped) the same layers give other arcs, worked out here so that
// any drawing of the arcs matches the layers exactly.

export const GAUGE_PURPLE = "#8879d8";
export const GAUGE_WHITE = "#fff";

/** A clockwise arc from `from` to `to` degrees, 0 <= from < to <= 360. */
export interface Arc {
  readonly from: number;
  readonly to: number;
}

export function gaugePercent(score: number, full: number | null): number {
  return full === null ? Number.NaN : (score / full) * 100;
}

export function gaugeAngle(percent: number): number {
  return 90 + (percent / 10) * 36;
}

function normalise(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

/** The half behind direction `d`, as arcs within one turn. */
function halfBehind(d: number): Arc[] {
  const from = normalise(d + 90);
  const to = from + 180;
  return to <= 360 ? [{ from, to }] : [{ from, to: 360 }, { from: 0, to: to - 360 }];
}

function merge(arcs: readonly Arc[]): Arc[] {
  const sorted = arcs.filter((a) => a.to > a.from).sort((a, b) => a.from - b.from);
  const merged: Arc[] = [];
  for (const arc of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && arc.from <= last.to) merged[merged.length - 1] = { from: last.from, to: Math.max(last.to, arc.to) };
    else merged.push(arc);
  }
  return merged;
}

function intersect(a: readonly Arc[], b: readonly Arc[]): Arc[] {
  const out: Arc[] = [];
  for (const x of a) {
    for (const y of b) {
      const from = Math.max(x.from, y.from);
      const to = Math.min(x.to, y.to);
      if (to > from) out.push({ from, to });
    }
  }
  return merge(out);
}

const RIGHT_HALF: readonly Arc[] = [{ from: 0, to: 180 }];

/** The purple arcs that the two layers leave, or null when nothing is drawn. */
export function purpleArcs(percent: number): Arc[] | null {
  if (!Number.isFinite(percent)) return null;
  const behindA = halfBehind(gaugeAngle(percent));
  return percent >= 50 ? merge([...RIGHT_HALF, ...behindA]) : intersect(RIGHT_HALF, behindA);
}

const round = (degrees: number): number => Math.round(degrees * 1000) / 1000;

/** A conic gradient with the arcs in purple and the rest of the ring white. */
export function gaugeBackground(arcs: readonly Arc[]): string {
  const stops: string[] = [];
  let at = 0;
  for (const arc of arcs) {
    if (arc.from > at) stops.push(`${GAUGE_WHITE} ${round(at)}deg ${round(arc.from)}deg`);
    stops.push(`${GAUGE_PURPLE} ${round(arc.from)}deg ${round(arc.to)}deg`);
    at = arc.to;
  }
  if (at < 360) stops.push(`${GAUGE_WHITE} ${round(at)}deg 360deg`);
  return `conic-gradient(${stops.join(", ")})`;
}

/** The arcs as text for the page, e.g. "0-90" or "0-180 270-360"; "" for none. */
export function describeArcs(arcs: readonly Arc[]): string {
  return arcs.map((a) => `${round(a.from)}-${round(a.to)}`).join(" ");
}
