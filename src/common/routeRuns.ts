// Counts route runs, so that late work of a route can tell it was overtaken.
let latest = 0;

export function beginRouteRun(): void {
  latest += 1;
}

export function latestRouteRun(): number {
  return latest;
}
