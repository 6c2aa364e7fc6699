// "Try again in 1 minute 5 seconds": the time left, rounded up to the second.

function part(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? "" : "s"}`;
}

export function tryAgainText(msLeft: number): string {
  const seconds = Math.max(1, Math.ceil(msLeft / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const parts =
    hours > 0
      ? [part(hours, "hour"), ...(minutes > 0 ? [part(minutes, "minute")] : [])]
      : [...(minutes > 0 ? [part(minutes, "minute")] : []), ...(rest > 0 ? [part(rest, "second")] : [])];
  return `Try again in ${parts.join(" ")}`;
}
