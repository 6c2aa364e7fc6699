// Counts route runs, so that late work of a route can tell it was overtaken.
class RouteRuns {
  latest = 0;
}
const runs = new RouteRuns();

export function beginRouteRun(): void {
  runs.latest += 1;
}

export function latestRouteRun(): number {
  return runs.latest;
}
